/*
 * Checks the card list against permission objects and the column height against sums worked out by
 * hand. The cards come out in the order of toolList whatever is granted, so the expected arrays
 * are positional.
 */
import { describe, expect, it } from 'vitest';
import { toolCards, toolColumnHeight } from './tools';

const BASE = '/static/image/kovra/';

describe('toolbox cards', () => {
  it('opens the tools the user holds and locks the others', () => {
    // video_audit is one of the kinds of examine, so that card opens. Without proofread the other
    // takes the suffix and the lock picture.
    const cards = toolCards({ examine: true, video_audit: true }, BASE);
    expect(cards.map((c) => [c.title, c.open, c.img])).toEqual([
      ['智能审校', true, `${BASE}tool_examine.webp`],
      ['文档校对(暂未开通)', false, `${BASE}tool_proofread_lock.webp`],
    ]);
    expect(cards.map((c) => c.tool.url)).toEqual(['/pages/toolBox/examine', '/pages/toolBox/online']);
  });

  it('locks both tools when the permission object is empty', () => {
    expect(toolCards({}, BASE).every((c) => !c.open)).toBe(true);
  });
});

describe('toolbox column height', () => {
  // screen height - h (design px of a 414-wide screen) - the 108-unit tab bar + status bar, worked out by hand
  it.each([
    ['android', false, 414, 896, 30, 612.384], // 896 - 254 - 59.616 + 30
    ['ios', true, 414, 896, 30, 606.384], // 896 - 260 - 59.616 + 30
    ['ios', false, 414, 896, 30, 638.284], // 896 - 228.1 - 59.616 + 30
    ['android', false, 390, 844, 24, 572.5646], // 844 - 239.2754 - 56.16 + 24
  ])('%s (notch %s) at %i×%i, status bar %i: %f px', (platform, notch, screenWidth, screenHeight, statusBarHeight, px) => {
    // Three digits allow a difference below 0.0005, enough for the rounded hand results.
    expect(toolColumnHeight({ platform, notch, screenWidth, screenHeight, statusBarHeight })).toBeCloseTo(px, 3);
  });
});
