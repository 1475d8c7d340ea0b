// What the unit list and the unit page show for an account, by its platform code.

/** Label of an account row in the unit list (other codes show none). */
export function accountLabel(platform: unknown): string {
  switch (platform) {
    case 1:
      return '网页';
    case 2:
      return '微信';
    case 3:
      return '新浪微博';
    case 4:
      return '抖音';
    case 5:
      return '快手';
    default:
      return '';
  }
}

/** Height of the status-bar spacer of an own top bar: 5 px less once the bar is taller than 20 px. */
export function spacerHeight(statusBarHeight: number): number {
  return statusBarHeight > 20 ? statusBarHeight - 5 : statusBarHeight;
}

export interface AccountHeader {
  /** the platform's own name beside its icon, '' for none */
  platformName: string;
  /** "抖音号 :dy123" style line, '' for none */
  idLine: string;
  /** the figures row, null for none */
  figures: { label: string; value: number | string }[] | null;
  /** weibo: the "视频累计播放量" line (its count is always 0) */
  playLine: boolean;
  /** content drawn as a grid of clips rather than a list */
  grid: boolean;
}

/**
 * A count as Chinese apps write it: as it is below ten thousand, then in 万 and 亿 with one decimal (63.3万,
 * 1.2亿; a trailing .0 dropped). What is not a number is shown as it came.
 */
export function figure(v: unknown): number | string {
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n)) return v as number | string;
  if (n < 10_000) return v as number | string;
  const [unit, size] = n >= 100_000_000 ? ['亿', 100_000_000] : ['万', 10_000];
  return `${String(Math.floor((n / size) * 10) / 10).replace(/\.0$/, '')}${unit}`;
}

export function accountHeader(acc: {
  platform?: unknown;
  platformId?: unknown;
  fansNum?: unknown;
  followNum?: unknown;
  forwardLikeNum?: unknown;
}): AccountHeader {
  const p = acc.platform;
  const names: Record<number, string> = { 1: '网页', 2: '微信公众号', 3: '新浪微博', 4: '抖音', 5: '快手' };
  const platformName = typeof p === 'number' ? (names[p] ?? '') : '';
  const idLine = p === 4 || p === 5 ? `${p === 4 ? '抖音号' : '快手号'} :${acc.platformId ?? ''}` : '';
  const figures =
    p === 3 || p === 4
      ? [
          { label: '粉丝', value: figure(acc.fansNum) },
          { label: '关注', value: figure(acc.followNum) },
          { label: p === 3 ? '转评赞' : '获赞', value: figure(acc.forwardLikeNum) },
        ]
      : null;
  return { platformName, idLine, figures, playLine: p === 3, grid: p === 4 || p === 5 };
}

/** The "置顶" badge of a clip: pinned unless `onTop` is 0 or missing. */
export function isPinned(onTop: unknown): boolean {
  return onTop !== undefined && onTop !== null && onTop !== '' && Number(onTop) !== 0;
}
