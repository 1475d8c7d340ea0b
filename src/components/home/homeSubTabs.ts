// The sub-tabs of the home tab and the height of their swiper, from the user's modules and the screen.
import type { SystemInfo } from '@/platform';

export type HomeTabCode = 'home_recommend' | 'industry_info' | 'local_news' | 'content_matrix';

export interface HomeTab {
  name: string;
  code: HomeTabCode;
}

export function buildTabs(has: (key: string) => boolean): HomeTab[] {
  const tabs: HomeTab[] = [{ name: '精选', code: 'home_recommend' }];
  if (has('political_news')) {
    tabs.push({ name: '行业资讯', code: 'industry_info' }, { name: '地方要闻', code: 'local_news' });
  }
  if (has('content_matrix')) tabs.push({ name: '内容矩阵', code: 'content_matrix' });
  return tabs;
}

/** The strip is only worth showing when there is more than 精选. */
export function showsStrip(has: (key: string) => boolean): boolean {
  return has('political_news') || has('content_matrix');
}

/**
 * px between the bars: the screen less the status bar, the top bar (and strip) and the bottom tab bar, the
 * last two in design units of 1/750 of the screen width.
 */
export function swiperHeight(info: Pick<SystemInfo, 'screenHeight' | 'screenWidth' | 'statusBarHeight' | 'platform' | 'notch'>, has: (key: string) => boolean): number {
  let top = has('home_recommend') && showsStrip(has) ? 180 : 90;
  if (info.platform === 'ios') top -= 10;
  const bottom = info.notch ? 140 : 108;
  return info.screenHeight - (info.statusBarHeight + ((top + bottom) * info.screenWidth) / 750);
}
