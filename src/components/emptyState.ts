// The pictures of an empty or failed screen (Vant's own set) and the line each one says by default.
export type EmptyKind = 'default' | 'search' | 'network' | 'error';

export const EMPTY_TEXTS: Readonly<Record<EmptyKind, string>> = Object.freeze({
  default: '暂无数据',
  search: '没有找到相关内容',
  network: '当前无网络',
  error: '服务暂无法使用',
});
