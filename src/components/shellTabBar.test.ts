/*
 * Checks the functions of the tab bar module by value: the order of the bar, the plan a switch
 * gives for a key, a permission object and an edition, whether the sentiment panel exists, and the
 * heights around the web view. Nothing is mounted and no state passes between cases, so each table
 * row can be read and changed alone. The first switch table runs as 'kovra' and the second as
 * 'bik', because only 'bik' gives a plan whose webView is not null.
 */
import { describe, expect, it } from 'vitest';
import { hasSentimentPanel, planSwitch, shellHeights, tabBar, type TabKey } from './shellTabBar';

const ALL = {
  library: true,
  policy: true,
  inspection_overview: true,
  sentiment_overview: true,
};

describe('tab bar', () => {
  it('lists the tabs in bar order with their keys: the toolbox stands before the library', () => {
    expect(tabBar.map((t) => [t.key, t.text, t.ref])).toEqual([
      [0, '巡检', 'inspection'],
      [1, '舆情', 'sentiment'],
      [2, '首页', 'home'],
      [4, '工具箱', 'toolBox'],
      [3, '文库', 'library'],
    ]);
  });
});

describe('planSwitch', () => {
  // A key that is present but holds false, 0, '' or null counts as not granted, while 1 and 'yes'
  // count as granted. The home and toolbox rows use ALL, so their null comes from the tab key and
  // not from a missing permission.
  it.each<[string, TabKey, Record<string, unknown>, string | null]>([
    ['inspection with its module', 0, { inspection_overview: true }, 'inspection'],
    ['inspection without it', 0, { library: true, sentiment_overview: 1 }, null],
    ['sentiment with its module', 1, { sentiment_overview: 1 }, 'sentiment'],
    ['sentiment granted as false', 1, { sentiment_overview: false }, null],
    ['sentiment granted as 0', 1, { sentiment_overview: 0 }, null],
    ['library by books', 3, { library: true }, 'library'],
    ['library by policies', 3, { policy: 'yes' }, 'library'],
    ['library with neither', 3, { library: '', policy: null }, null],
    ['home never calls', 2, ALL, null],
    ['toolbox never calls', 4, ALL, null],
    ['nothing granted', 0, {}, null],
  ])('%s', (_name, key, permission, callAll) => {
    const plan = planSwitch(key, permission, 'kovra');
    expect(plan.showIndex).toBe(key);
    expect(plan.callAll).toBe(callAll);
    expect(plan.webView).toBeNull();
  });

  it.each<[TabKey, Record<string, unknown>, string | null, 'open' | 'close' | null]>([
    [1, { sentiment_overview: true }, null, 'open'],
    // without the module the tab shows its tips; there is no page to open and nothing to close
    [1, {}, null, null],
    [0, ALL, 'inspection', 'close'],
    [2, ALL, null, 'close'],
    [3, ALL, 'library', 'close'],
    [4, {}, null, 'close'],
  ])('bik: key %s opens the web page only for 舆情 with the module', (key, permission, callAll, webView) => {
    expect(planSwitch(key, permission, 'bik')).toEqual({ showIndex: key, callAll, webView });
  });

  it('keeps the sentiment panel in bik only for users who would otherwise see nothing', () => {
    expect(hasSentimentPanel({ sentiment_overview: true }, 'bik')).toBe(false);
    expect(hasSentimentPanel({}, 'bik')).toBe(true);
    expect(hasSentimentPanel({ sentiment_overview: true }, 'kovra')).toBe(true);
  });
});

describe('shellHeights', () => {
  // Zero and undefined fall back to 20 and 60. Only ios adds half a pixel to the bar, so 83 gives
  // 83.5.
  it.each([
    [44, 56, 'android', 44, 56],
    [0, 56, 'web', 20, 56],
    [undefined, undefined, 'android', 20, 60],
    [47, 83, 'ios', 47, 83.5],
  ])('status %s, bar %s on %s', (sb, tb, platform, wantSb, wantTb) => {
    expect(shellHeights(sb, tb, platform)).toEqual({ statusBarHeight: wantSb, tabBarHeight: wantTb });
  });
});
