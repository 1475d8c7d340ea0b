// A blank Chromium page holding a bundle of the app's modules, its CPU slowed down as a mid-range phone's.
import type { Browser, Page } from 'playwright-core';

export async function slowPageWith(browser: Browser, code: string, slowdown: number): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  // tsx keeps function names with a helper that the page does not have
  await page.addScriptTag({ content: 'window.__name = (f) => f;' });
  await page.addScriptTag({ content: code });
  await slowCpu(page, slowdown);
  return page;
}

/** Slows the page's CPU down `rate` times through CDP. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** Deterministic filler: the same seed gives the same numbers in [0, 1) and the same CJK characters. */
export function seededFiller(seed: number): { rnd: () => number; cjk: () => string } {
  let s = seed;
  const rnd = () => {
    s = (s * 1103515245 + 12345) >>> 0;
    return s / 2 ** 32;
  };
  return { rnd, cjk: () => String.fromCharCode(0x4e00 + Math.floor(rnd() * 0x5000)) };
}
