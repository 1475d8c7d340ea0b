// Memory per opened article with audio and video: the heap after garbage collection and the number of live
// documents, over 20 opens (each shown, then taken down as leaving the page does), the way it used to go
// (before: the sanitiser's throwaway document stayed alive through its media elements) and through ServerHtml
// (after). Aims: heap growth <= 5 KiB per open after GC; the document count stays flat.
// Run: `npm run bench memory`. CHROME_PATH points at a Chromium.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { benchBundle } from './hostile-baseline/bundle';

const OPENS = Number(process.env.BENCH_OPENS ?? 20);
// The engine keeps compiling and caching for the first few dozen opens; that is no growth per open.
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 40);

const ARTICLE =
  '<p>导语：本期节目介绍网络安全周的活动安排。</p>' +
  '<audio controls><source src="https://f.example/a.mp3" type="audio/mpeg"></audio>' +
  '<p>'.concat('活动内容与安排说明，'.repeat(80), '</p>') +
  '<video src="https://f.example/v.mp4" poster="" controls></video>' +
  '<p><img src="https://f.example/i.png" width="640" style="width:640px">图片说明</p>'.repeat(6) +
  '<video><source src="https://f.example/w.mp4"></video><audio src="https://f.example/b.mp3"></audio>';

interface Figures {
  heap: number;
  documents: number;
  nodes: number;
}

async function measure(cdp: CDPSession): Promise<Figures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const dom = await cdp.send('Memory.getDOMCounters');
  const value = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: value('JSHeapUsedSize'), documents: dom.documents, nodes: dom.nodes };
}

async function openOnce(page: Page, which: 'before' | 'after'): Promise<void> {
  await page.evaluate(
    ([w, html]) => {
      type Api = { showBefore(b: HTMLElement, h: string): void; showAfter(b: HTMLElement, h: string): boolean; hideAfter(b: HTMLElement): void };
      const api = (window as unknown as { Bench: Api }).Bench;
      const box = document.createElement('div');
      document.body.append(box);
      if (w === 'before') api.showBefore(box, html);
      else api.showAfter(box, html);
      void box.offsetHeight;
      // leaving the page: v-html just dropped its element; ServerHtml lets go of its media first
      if (w === 'before') box.remove();
      else api.hideAfter(box);
    },
    [which, ARTICLE] as const,
  );
}

async function run(which: 'before' | 'after'): Promise<{ perOpen: number; documents: [number, number]; nodes: [number, number] }> {
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', args: ['--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: await benchBundle() });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // a few opens first: the code's own first-use allocations (compiled code, caches of the engine) are no growth
    for (let i = 0; i < WARM_UP; i++) await openOnce(page, which);
    await page.waitForTimeout(200);
    const start = await measure(cdp);
    for (let i = 0; i < OPENS; i++) await openOnce(page, which);
    // media elements that were still fetching stay alive until the fetch ends: let them
    await page.waitForTimeout(Number(process.env.BENCH_SETTLE_MS ?? 1500));
    const end = await measure(cdp);
    return { perOpen: (end.heap - start.heap) / OPENS, documents: [start.documents, end.documents], nodes: [start.nodes, end.nodes] };
  } finally {
    await browser.close();
  }
}

const kib = (b: number): string => `${(b / 1024).toFixed(1)} KiB`;

const before = await run('before');
const after = await run('after');
console.log(`${WARM_UP} warm-up opens, then ${OPENS} opens: heap growth per open (after GC) | live documents | live DOM nodes`);
for (const [name, f] of [['before', before], ['after ', after]] as const) {
  console.log(`${name} | ${kib(f.perOpen)} | ${f.documents[0]} -> ${f.documents[1]} | ${f.nodes[0]} -> ${f.nodes[1]}`);
}
const met = after.perOpen <= 5 * 1024 && after.documents[1] <= after.documents[0];
console.log(met ? 'aims met: <= 5 KiB per open, documents flat' : 'AIM MISSED: heap or documents grow');
