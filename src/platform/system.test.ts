/*
 * Checks the two parts of `system` that hang on the browser: the route an address takes out of the
 * app, and the height a keyboard covers. Stubs record anchor clicks and calls to open, so nothing
 * is really opened.
 */
import { describe, expect, it } from 'vitest';
import { keyboardOverlap, system } from './system';
import { recordAnchorClicks, stubOpen } from './browserStubs';

const clicks = recordAnchorClicks();

describe('system.openURL in a browser', () => {
  it.each([
    ['mailto: goes to the mail handler without a tab', 'mailto:help@example.com', true, 'link'],
    ['tel: goes to the phone handler without a tab', 'tel:10086', true, 'link'],
    ['https opens a tab', 'https://example.com/a', true, 'tab'],
    ['https blocked by the browser rejects', 'https://example.com/b', false, 'rejects'],
    ['other schemes are refused', 'javascript:alert(1)', true, 'rejects'],
  ])('%s', async (_name, url, opens, outcome) => {
    const { open } = stubOpen(opens);
    const result = system.openURL(url);
    if (outcome === 'rejects') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBeUndefined();
    expect(clicks.map((c) => c.href)).toEqual(outcome === 'link' ? [url] : []);
    // A blocked tab still counts as one call, since the rejection comes from its result; a refused
    // scheme throws before either route is tried.
    expect(open).toHaveBeenCalledTimes(outcome === 'tab' || url.startsWith('https') ? 1 : 0);
  });
});

describe('keyboardOverlap', () => {
  it.each([
    ['web view not resized: the keyboard covers its height', 300, 800, 800, 300],
    ['web view shrunk by the keyboard: nothing is covered', 300, 800, 500, 0],
    ['shrunk by part of it: the rest is covered', 300, 800, 700, 200],
  ])('%s', (_name, keyboard, full, now, covered) => {
    // In the last case the web view gave up 800 - 700 = 100 px, so 200 of the keyboard's 300 px
    // still cover the app.
    expect(keyboardOverlap(keyboard, full, now)).toBe(covered);
  });
});
