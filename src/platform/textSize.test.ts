/*
 * Checks how the system body font becomes the root font size, first as plain arithmetic and then
 * through the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followSystemTextSize, rootSizeFor } from './textSize';

afterEach(() => {
  // The root element is shared by the tests, so a size left on it would leak into the next one.
  document.documentElement.style.fontSize = '';
  vi.restoreAllMocks();
});

describe('system text size', () => {
  it.each([
    ['the default Dynamic Type size', 17, '16px'],
    ['the largest standard size', 23, '21.65px'],
    ['an accessibility size, bounded', 60, '48px'],
    ['the smallest size, bounded', 14, '13.6px'],
    ['no reading', Number.NaN, null],
    ['a zero reading', 0, null],
  ])('%s: body %s px gives root %s', (_name, body, root) => {
    // For example 23 / 17 * 16 = 21.647, rounded to 21.65, while 60 / 17 is about 3.53 and is held
    // at 3, giving 48.
    expect(rootSizeFor(body)).toBe(root);
  });

  it('sets the root from the system body font on iOS only, and again on coming back', () => {
    let body = '20.4px';
    // The stub reads `body` on each call, so assigning it later acts as a changed system setting.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(() => ({ fontSize: body }) as CSSStyleDeclaration);
    followSystemTextSize(document, 'android');
    expect(document.documentElement.style.fontSize).toBe('');
    followSystemTextSize(document, 'ios');
    expect(document.documentElement.style.fontSize).toBe('19.2px');
    body = '34px';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.documentElement.style.fontSize).toBe('32px');
    expect(document.body.children).toHaveLength(0);
  });
});
