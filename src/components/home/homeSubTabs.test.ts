/*
 * Checks how the user's modules and the screen shape the home tab: which sub-tabs exist and in
 * what order, whether the strip shows, and how many pixels the swiper gets.
 */
import { describe, expect, it } from 'vitest';
import { buildTabs, showsStrip, swiperHeight } from './homeSubTabs';

/**
 * Builds the permission test that the functions take, true for the listed keys alone.
 */
const holder = (...keys: string[]) => (k: string) => keys.includes(k);

describe('home sub-tabs', () => {
  it.each([
    [[], ['精选'], false],
    [['home_recommend'], ['精选'], false],
    [['political_news'], ['精选', '行业资讯', '地方要闻'], true],
    [['content_matrix'], ['精选', '内容矩阵'], true],
    [['home_recommend', 'political_news', 'content_matrix'], ['精选', '行业资讯', '地方要闻', '内容矩阵'], true],
  ])('modules %o give %o (strip %s)', (keys, names, strip) => {
    expect(buildTabs(holder(...keys)).map((t) => t.name)).toEqual(names);
    expect(showsStrip(holder(...keys))).toBe(strip);
  });

  // In the iOS row the bars are 180 - 10 + 140 = 310 units, so 844 - 47 - 161.2 leaves 635.8.
  it.each([
    // 390 wide, 844 high: bars of 288 / 198 / 310 design units are 149.76 / 102.96 / 161.2 px
    [{ platform: 'android', notch: false, statusBarHeight: 0 }, ['home_recommend', 'political_news'], 694.24],
    [{ platform: 'android', notch: false, statusBarHeight: 24 }, ['political_news'], 717.04],
    [{ platform: 'ios', notch: true, statusBarHeight: 47 }, ['home_recommend', 'content_matrix'], 635.8],
  ] as const)('swiper height for %o with %o', (sys, keys, px) => {
    expect(swiperHeight({ screenHeight: 844, screenWidth: 390, ...sys }, holder(...keys))).toBeCloseTo(px, 6);
  });
});
