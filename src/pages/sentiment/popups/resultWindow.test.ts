import { describe, expect, it } from 'vitest';
import { popupScrollHeight, serifFontFace, wordChips } from './resultWindow';

describe('the words window', () => {
  it('lists the received words in order with their counts; anything else is an empty window', () => {
    expect(wordChips({ 交通拥堵: 4, '12345(热线)': '2' })).toEqual([
      { word: '交通拥堵', count: 4 },
      { word: '12345(热线)', count: 2 },
    ]);
    expect(wordChips(null)).toEqual([]);
    expect(wordChips(['a'])).toEqual([]);
  });

  it.each([
    ['android', 0.3],
    ['ios', 0.31],
  ])('chips area on %s: the window share less the header', (platform, r) => {
    expect(popupScrollHeight({ screenHeight: 844, screenWidth: 390, platform })).toBeCloseTo(844 * r - Math.floor((137.5 * 390) / 750));
  });

  it.each([
    ['https://cdn.example.test/fonts/serif.woff2', true],
    ['/static/fonts/serif.otf', true],
    ['', false],
    ['https://x.test/a.woff2");} body{display:none', false],
    ['javascript:alert(1)', false],
  ])('font address %s is used: %s', (url, used) => {
    const css = serifFontFace(url);
    expect(Boolean(css)).toBe(used);
    if (used) expect(css).toContain(`url("${url}")`);
  });
});
