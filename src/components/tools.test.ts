import { describe, expect, it } from 'vitest';
import { toolCards, toolColumnHeight } from './tools';

const BASE = '/static/image/kovra/';

describe('toolbox cards', () => {
  it('opens the tools the user holds and locks the others', () => {
    const cards = toolCards({ examine: true }, BASE);
    expect(cards.map((c) => [c.title, c.open, c.img])).toEqual([
      ['智能审校', true, `${BASE}tool_examine.png`],
      ['文档校对(暂未开通)', false, `${BASE}tool_proofread_lock.png`],
    ]);
    expect(cards.map((c) => c.tool.url)).toEqual(['/pages/toolBox/examine', '/pages/toolBox/online']);
  });

  it('locks both tools when the permission object is empty', () => {
    expect(toolCards({}, BASE).every((c) => !c.open)).toBe(true);
  });
});

describe('toolbox column height', () => {
  it.each([
    ['android', false, 254],
    ['ios', true, 260],
    ['ios', false, 228.1],
  ])('%s (notch %s) takes h = %s', (platform, notch, h) => {
    const info = { platform, notch, screenWidth: 414, screenHeight: 896, statusBarHeight: 30 };
    expect(toolColumnHeight(info)).toBeCloseTo(896 - h - (108 * 414) / 750 + 30, 6);
  });
});
