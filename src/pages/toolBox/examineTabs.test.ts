/*
 * Checks that tablistOf gives the expected sub-tab titles, in order, for a kind and platform,
 * including none for text.
 */
import { describe, expect, it } from 'vitest';
import { tablistOf } from './examineTabs';

describe('resource sub-tabs', () => {
  it.each([
    ['audio', 'ios', ['链接下载']],
    ['audio', 'android', ['本地音频']],
    ['image', 'ios', ['链接下载', '本地图片']],
    ['textarea', 'web', []],
  ] as const)('of %s on %s', (type, platform, titles) => expect(tablistOf(type, platform).map((t) => t.title)).toEqual(titles));
});
