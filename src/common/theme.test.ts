// Reading a theme token's value for the places that need a colour rather than CSS.
import { afterEach, describe, expect, it } from 'vitest';
import { themeColour } from './theme';

// Removes both sources of a token, the test sheets and the inline style on the root element; a
// value left by one test would hide the fallback in another.
afterEach(() => {
  document.head.querySelectorAll('style[data-theme-test]').forEach((n) => n.remove());
  document.documentElement.removeAttribute('style');
});

function theme(css: string): void {
  const style = document.createElement('style');
  // Appears in the document as the attribute `data-theme-test`, which the clean-up selects by.
  style.dataset.themeTest = '';
  style.textContent = css;
  document.head.append(style);
}

describe('themeColour', () => {
  it('reads the value the stylesheet gives the token, without the spaces around it', () => {
    theme(':root { --app-avatar-fill:  #ffffff ; }');
    expect(themeColour('--app-avatar-fill', 'black')).toBe('#ffffff');
  });

  it('follows a token changed at run time (an inline override wins over the sheet)', () => {
    theme(':root { --app-brand: #da2429; }');
    document.documentElement.style.setProperty('--app-brand', '#123456');
    expect(themeColour('--app-brand')).toBe('#123456');
  });

  // With no sheet or only another token the lookup gives an empty value, so `||` passes on the
  // fallback, itself '' when the caller names none.
  it.each([
    ['the theme is not loaded', ''],
    ['the token is missing', ':root { --app-other: #000000; }'],
  ])('falls back when %s', (_, css) => {
    if (css) theme(css);
    expect(themeColour('--app-avatar-fill', 'white')).toBe('white');
    expect(themeColour('--app-avatar-fill')).toBe('');
  });
});
