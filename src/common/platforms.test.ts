// Platform icons and names of media accounts.
import { describe, expect, it } from 'vitest';
import { getPlatformIconOrName } from './platforms';

describe('getPlatformIconOrName', () => {
  // 62 and 68 have a name but no icon, so an empty src alone does not mean an unknown code. The
  // text '1' and the absent 63 give both fields empty.
  it.each<[unknown, string, string]>([
    [1, '网页', '/static/image/platform/web.svg'],
    [2, '微信', '/static/image/platform/wechat.svg'],
    [61, '企鹅号', '/static/image/platform/penguin.svg'],
    [62, '移动客户端', ''],
    [67, '微信小程序', '/static/image/platform/miniprogram.svg'],
    [68, '手机报', ''],
    ['1', '', ''],
    [63, '', ''],
    [undefined, '', ''],
  ])('%j', (code, name, src) => {
    expect(getPlatformIconOrName(code)).toEqual({ name, src });
  });
});
