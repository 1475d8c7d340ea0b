// Where the content scrolls to show a selected mark needs real layout, so these cases run the modules in
// Chromium; they are skipped where no Chromium is installed.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * This one path decides both whether the suite runs at all and which binary is launched.
 */
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

let browser: Browser | undefined;
let page: Page;

/**
 * These names must equal the export names in the bundle's entry below: they are looked up on
 * `window.marks`, and a name found there by no module would skip the call and leave the scroller
 * at 0.
 */
type Variant = 'docMark' | 'examineMark' | 'violationsMark';

/**
 * Lays out a scrolling page whose content has `gap` px of space before the first line, runs the variant with
 * each value in turn (the marks painted between them) and reports the scroller's position.
 */
async function scrolled(variant: Variant, gap: number, html: string, values: unknown[]): Promise<number> {
  // The callback runs inside the page, so it can't close over anything here; the variant, gap,
  // html and values are passed in as serialised data.
  return page.evaluate(
    async ({ variant, gap, html, values }) => {
      // Replacing the body gives each case a fresh scroller at 0. The 3000 px filler leaves room
      // to scroll: with a 1000 px gap and one 20 px line, the 400 px box could otherwise reach
      // only 620, short of the expected 900.
      document.body.innerHTML =
        `<div id="scroller" style="height:400px;overflow-y:auto"><div style="height:${gap}px"></div>` +
        `<div id="contentHighlight" style="line-height:20px;font-size:16px">${html}</div><div style="height:3000px"></div></div>`;
      const el = document.getElementById('contentHighlight') as HTMLElement;
      const modules = (window as unknown as { marks: Record<string, { onChange(v: unknown, o: unknown, el: HTMLElement): void }> }).marks;
      for (const v of values) {
        modules[variant]?.onChange(v, undefined, el);
        // Lets a task pass after each value, so work queued by one change can run before the next
        // change, and before the position is read.
        await new Promise((r) => setTimeout(r, 0));
      }
      return (document.getElementById('scroller') as HTMLElement).scrollTop;
    },
    { variant, gap, html, values },
  );
}

describe.skipIf(!existsSync(chromePath))('scrolling to the selected mark', () => {
  beforeAll(async () => {
    const dir = resolve('src/render');
    // Bundles the three modules in memory; as an IIFE named `marks` they become a global of the
    // page. The entry has no path of its own, so `resolveDir` is what its relative imports resolve
    // against.
    const out = await build({
      stdin: {
        contents:
          "export { default as docMark } from './docMark'; export { default as examineMark } from './examineMark';" +
          " export { default as violationsMark } from './violationsMark';",
        resolveDir: dir,
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'marks',
      target: 'es2022',
      alias: { '@': resolve('src') },
    });
    browser = await chromium.launch({ executablePath: chromePath });
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"></body></html>');
    // The script is added once for all cases, which works because each case replaces only the
    // body's content and not the window holding `marks`.
    await page.addScriptTag({ content: out.outputFiles[0]?.text ?? '' });
  }, 30000);
  afterAll(async () => {
    // `browser` is still undefined when the setup failed before the launch.
    await browser?.close();
  });

  // Here the mark is already in the HTML, while the text below is plain and 错字 starts at offset 3
  // in it, the position the cases give.
  const docText = '<p style="margin:0"><span class="marker" data-selector="#e-1">错字</span>在此</p>';
  const examineText = '<p style="margin:0">这里有错字在此</p>';

  // The last column follows `scrollTargetOf`: a top of about 150 or 180 is not over 200 and gives
  // 0, while 1000 gives 900.
  it.each([
    ['record detail, a mark near the top', 'docMark', 150, docText, [{ currentObj: { pos: '#e-1', level: 1 } }], 0],
    ['record detail, a mark at 1000 px', 'docMark', 1000, docText, [{ currentObj: { pos: '#e-1', level: 1 } }], 900],
    [
      'smart review, a mark at 1000 px',
      'examineMark',
      1000,
      examineText,
      [{ markList: [{ errWord: '错字', pos: '#p-3', level: 2, mergePoint: ['#p-3'] }], currentObj: '' }, { markList: [], currentObj: { errWord: '错字', pos: '#p-3', level: 2, mergePoint: ['#p-3'] } }],
      900,
    ],
    [
      'smart review, selected in the same change as the list',
      'examineMark',
      1000,
      examineText,
      [{ markList: [{ word: '错字', start_index: 3 }], currentObj: { word: '错字', start_index: 3 } }],
      900,
    ],
    [
      'violation detail, a mark near the top',
      'violationsMark',
      180,
      examineText,
      [{ audioObj: {}, markList: [{ id: 1, content: '错字', beginAt: 3 }], currentObj: {} }, { audioObj: {}, markList: [], currentObj: { id: 1, content: '错字' } }],
      0,
    ],
  ] as const)('%s', async (_name, variant, gap, html, values, expected) => {
    // a mark's box sits a pixel or two into its line, depending on the font
    expect(Math.abs((await scrolled(variant, gap, html, [...values])) - expected)).toBeLessThanOrEqual(2);
  });

  it.each([
    ['smart review scrolls to the first merged occurrence', 'examineMark', 1000],
    ['the violation detail scrolls to the last merged occurrence', 'violationsMark', 1000 + 60 * 20],
  ] as const)('%s', async (_name, variant, top) => {
    // three occurrences on lines 0, 30 and 60 of the content
    const line = (s: string) => `<div style="height:20px">${s}</div>`;
    // Joined without separators, 错字 starts at text offsets 4, 118 and 241, so the merge offsets 3,
    // 200 and 400 below are not exact starts.
    const lines = Array.from({ length: 61 }, (_, i) => line(i % 30 === 0 ? `第${i}行的错字` : `第${i}行`)).join('');
    const merged =
      variant === 'examineMark'
        ? { errWord: '错字', pos: '#p-0', level: 1, mergePoint: ['#p-3', '#p-200', '#p-400'] }
        : { id: 7, content: '错字', violateType: 1, mergePoint: ['#a', '#b', '#c'], mergeBeginAt: [3, 200, 400] };
    // The first value lists the finding with nothing selected; the second selects it with an empty
    // list.
    const values =
      variant === 'examineMark'
        ? [{ markList: [merged], currentObj: '' }, { markList: [], currentObj: merged }]
        : [{ audioObj: {}, markList: [merged], currentObj: {} }, { audioObj: {}, markList: [], currentObj: merged }];
    expect(Math.abs((await scrolled(variant, 1000, lines, values)) - (top - 100))).toBeLessThanOrEqual(2);
  });
});
