// Publishing channels by the server's platform code. Codes are numbers: a code given as text matches nothing.

export interface PlatformInfo {
  /** icon address, "" when the channel has none */
  src: string;
  name: string;
}

const ICONS = '/static/image/platform/';

const TABLE: ReadonlyMap<number, PlatformInfo> = new Map<number, PlatformInfo>([
  [1, { name: '网页', src: `${ICONS}web.svg` }],
  [2, { name: '微信', src: `${ICONS}wechat.svg` }],
  [3, { name: '微博', src: `${ICONS}weibo.svg` }],
  [4, { name: '抖音', src: `${ICONS}douyin.svg` }],
  [5, { name: '快手', src: `${ICONS}kuaishou.svg` }],
  [60, { name: '头条号', src: `${ICONS}toutiao.svg` }],
  [61, { name: '企鹅号', src: `${ICONS}penguin.svg` }],
  [62, { name: '移动客户端', src: '' }],
  [64, { name: '微信视频号', src: `${ICONS}channels.svg` }],
  [65, { name: '哔哩哔哩', src: `${ICONS}bilibili.svg` }],
  [66, { name: '西瓜', src: `${ICONS}xigua.svg` }],
  [67, { name: '微信小程序', src: `${ICONS}miniprogram.svg` }],
  [68, { name: '手机报', src: '' }],
]);

export function getPlatformIconOrName(code: unknown): PlatformInfo {
  const row = typeof code === 'number' ? TABLE.get(code) : undefined;
  return row ? { ...row } : { src: '', name: '' };
}
