// Hostile or huge server bodies: how long one takes from the server's text to shown (prepared, sanitised,
// inserted and laid out), the way it used to go (before) and through ServerHtml (after), at 100 KB and 1 MB.
// Aims: 1 MB of each kind under 1 s after; t(1 MB) / t(100 KB) <= 12.
// Run: `npm run bench hostile`. CHROME_PATH points at a Chromium; BENCH_BEFORE=0 skips the slow baseline.
import { chromium, type Page } from 'playwright-core';
import { benchBundle } from './hostile-baseline/bundle';

const KB = 1024;
const SIZES = [100 * KB, 1024 * KB];

const KINDS: Array<[string, string]> = [
  ['nested unclosed div', '<div>'],
  ['unclosed audio/source', '<audio><source src="https://f.example/a.mp3">'],
  ['unclosed video, no ">"', '<video'],
  ['unclosed video elements', '<video src="https://f.example/v.mp4" poster="">'],
  ['nested unclosed b/i/font', '<b><i><font color="red">'],
  ['unclosed table cells', '<table><tr><td>'],
  ['unclosed a', '<a href="https://x.example/">a'],
  ['ordinary paragraphs', '<p style="color:#333;text-align:center">段落文字，<b>加粗</b>与<img src="https://f.example/i.png" width="600">。</p>'],
];

const fill = (unit: string, size: number): string => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

async function time(page: Page, which: 'before' | 'after', body: string): Promise<number> {
  return page.evaluate(
    ([w, html]) => {
      const api = (window as unknown as { Bench: { showBefore(b: HTMLElement, h: string): void; showAfter(b: HTMLElement, h: string): boolean } }).Bench;
      const box = document.getElementById('box') as HTMLElement;
      box.replaceChildren();
      const t0 = performance.now();
      if (w === 'before') api.showBefore(box, html);
      else api.showAfter(box, html);
      void box.offsetHeight;
      const ms = performance.now() - t0;
      box.replaceChildren();
      return ms;
    },
    [which, body] as const,
  );
}

const fmt = (ms: number | undefined): string => (ms === undefined ? '—' : ms >= 1000 ? `${(ms / 1000).toFixed(1)} s` : `${ms.toFixed(0)} ms`);

async function main(): Promise<void> {
  const withBefore = process.env.BENCH_BEFORE !== '0';
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  let failed = false;
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body><div id="box" style="width:360px"></div></body></html>');
    await page.addScriptTag({ content: await benchBundle({ before: withBefore }) });
    page.setDefaultTimeout(0);
    console.log('kind | before 100 KB | before 1 MB | after 100 KB | after 1 MB | after ratio');
    for (const [name, unit] of KINDS) {
      const t: Record<string, number | undefined> = {};
      for (const size of SIZES) {
        const body = fill(unit, size);
        const key = size === SIZES[0] ? 'small' : 'large';
        // a warm-up pass, then the best of three: the figures are of the code, not of the first compile
        await time(page, 'after', body);
        t[`after-${key}`] = Math.min(await time(page, 'after', body), await time(page, 'after', body), await time(page, 'after', body));
        if (withBefore) t[`before-${key}`] = await time(page, 'before', body);
      }
      const small = t['after-small'] ?? 0;
      const large = t['after-large'] ?? 0;
      const ratio = small > 0 ? large / Math.max(small, 1) : 0;
      console.log(`${name} | ${fmt(t['before-small'])} | ${fmt(t['before-large'])} | ${fmt(small)} | ${fmt(large)} | ${ratio.toFixed(1)}`);
      if (large >= 1000 || ratio > 12) failed = true;
    }
    console.log(failed ? 'AIM MISSED: a 1 MB body over 1 s or a ratio over 12' : 'aims met: every 1 MB body under 1 s, every ratio <= 12');
  } finally {
    await browser.close();
  }
}

await main();
