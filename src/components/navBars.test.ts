/*
 * Calls the bar rules with plain values, so no component is mounted. The first-level cases build a
 * whole layout for a brand and look at one part of it at a time: logo, product mark, then the two
 * widths. The inner-page cases feed a colour string through the arrow, text and background rules,
 * and the last block turns design units into pixels for two screens.
 */
import { describe, expect, it } from 'vitest';
import { backArrow, barColour, barHeightRpx, barTextColour, firstLevelLayout, visibleHeight } from './navBars';

/**
 * Ends in a slash because the layout and arrow functions append the file name directly to it.
 */
const BASE = '/static/image/kovra/';

describe('first-level bar', () => {
  it.each([
    ['a stored unit logo', 'https://cdn.example/unit.png', 'https://cdn.example/unit.png'],
    ['no stored logo', '', `${BASE}logo.webp`],
  ])('left logo with %s', (_name, stored, want) => {
    expect(firstLevelLayout('kovra', stored, BASE).logoSrc).toBe(want);
  });

  // The layout takes these marks from brandInfo, so an edit to a brand's bar settings shows up
  // here as well.
  it.each([
    ['kovra', { kind: 'text', text: 'Vantrel' }],
    ['tolu', { kind: 'text', text: 'Orrimel' }],
    ['pesa', { kind: 'text', text: 'Orrimel' }],
    ['bik', { kind: 'image', src: `${BASE}logo_01.webp` }],
    ['nim', { kind: 'image', src: `${BASE}logo_01.webp` }],
  ])('product mark of %s', (brand, mark) => {
    expect(firstLevelLayout(brand, '', BASE).mark).toEqual(mark);
  });

  it('sizes the two areas by edition', () => {
    expect(firstLevelLayout('kovra', '', BASE)).toMatchObject({
      leftWidth: 'calc(260 * var(--rpx))',
      rightWidth: 'calc(420 * var(--rpx))',
    });
    expect(firstLevelLayout('nim', '', BASE)).toMatchObject({
      leftWidth: 'calc(320 * var(--rpx))',
      rightWidth: 'calc(360 * var(--rpx))',
    });
  });

  it('is 80 design units high on iOS and 90 elsewhere', () => {
    expect([barHeightRpx('ios'), barHeightRpx('android'), barHeightRpx('web')]).toEqual([80, 90, 90]);
  });
});

describe('inner-page bar', () => {
  // Colours are compared as exact strings, so "#FFF" finds no arrow although it names the same
  // white as "#fff".
  it.each([
    ['#fff', `${BASE}back_white.webp`],
    ['#666', `${BASE}back_grey.webp`],
    ['#333', ''],
    ['#FFF', ''],
  ])('back arrow for colour %s', (color, want) => {
    expect(backArrow(color, BASE)).toBe(want);
  });

  it.each([
    ['#fff', 'var(--app-text-inverse)'],
    ['#666', 'var(--app-text-2)'],
    ['var(--app-text)', 'var(--app-text)'],
  ])('draws the text of colour %s in %s', (color, want) => {
    expect(barTextColour(color)).toBe(want);
  });

  it('uses the brand colour unless a colour is given', () => {
    // An empty string counts as no colour given, while "transparent" is a non-empty string and
    // therefore wins over the brand colour.
    expect(barColour('', '#DA2429')).toBe('#DA2429');
    expect(barColour('transparent', '#DA2429')).toBe('transparent');
  });
});

describe('height left below the bars', () => {
  it.each([
    // 90 design units of a 390 px wide screen are 46.8 px
    ['android', { platform: 'android', screenWidth: 390, screenHeight: 844, statusBarHeight: 24 }, 844 - 46.8 - 24],
    // iOS bars are 80 units
    ['ios', { platform: 'ios', screenWidth: 375, screenHeight: 812, statusBarHeight: 44 }, 812 - 40 - 44],
  ])('%s', (_name, info, px) => {
    // Compared to six decimals because the height is a floating-point result; in the iOS row the
    // bar takes 80 × 375 / 750 = 40 px.
    expect(visibleHeight(info)).toBeCloseTo(px, 6);
  });
});
