// A hostile text-review verdict: a 10 MB text with 60,000 findings and 60,000 repeated proofreading errors,
// taken from the socket frame to the screen in Chromium at 4x CPU slowdown, step by step as the smart review
// does it: parse the frame, build the bounded result, put the text through the server-HTML path, mark the
// findings. Each step is timed on its own and, as if they all ran in one task, together.
// The unbounded run (every finding, the whole text) runs beside it as the baseline; BENCH_BEFORE=0 skips it.
// Aim: the bounded case under 200 ms, as one task.
// Run: `npm run bench verdict`. CHROME_PATH points at a Chromium.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { median, seededFiller, slowPageWith } from './slowPage';

// the whole frame is about 10 MB: the findings take some 8 MB of it, the text the rest
const FRAME_CHARS = 10 * 1024 * 1024;
const FINDINGS = 60_000;
const RUNS = 5;
const SLOWDOWN = 4;

/** The socket frame: a deterministic text of filler with a planted word every few dozen characters. */
function makeFrame(): string {
  const { rnd, cjk } = seededFiller(20260301);
  const parts: string[] = [];
  const found: { word: string; start_index: number; names: { name: string }[] }[] = [];
  let length = 0;
  let offset = 0;
  let n = 0;
  while (n < FINDINGS || length + FINDINGS * 160 < FRAME_CHARS) {
    const filler = Array.from({ length: 20 + Math.floor(rnd() * 40) }, cjk).join('');
    const piece = n < FINDINGS ? `<p>${filler}<a href="#text-${n}">博彩</a></p>` : `<p>${filler}</p>`;
    if (n < FINDINGS) found.push({ word: '博彩', start_index: offset + filler.length, names: [{ name: '涉赌' }] });
    parts.push(piece);
    length += piece.length;
    offset += filler.length + (n < FINDINGS ? 2 : 0);
    n++;
  }
  const errors = Array.from({ length: FINDINGS }, (_, i) => ({
    errWord: i % 2 ? '再接再励' : `按装${i % 500}`,
    corWord: [i % 2 ? '再接再厉' : '安装'],
    pos: `#word-${i}`,
    level: 1 + (i % 3),
    inspectType: '错别字',
  }));
  return JSON.stringify({
    code: 0,
    content: parts.join(''),
    textResult: JSON.stringify([{ results2: found }]),
    logVerifyEntity: { wordResult: JSON.stringify(errors), tipResult: '[]' },
  });
}

async function bundle(): Promise<string> {
  const src = fileURLToPath(new URL('../src', import.meta.url));
  const out = await build({
    stdin: {
      contents: [
        `export { buildResObj } from '@/pages/toolBox/examineResult';`,
        `export { prepareServerHtml } from '@/common/sanitize';`,
        `export { jsMarkInit } from '@/render/examineMark';`,
      ].join('\n'),
      resolveDir: src,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'verdict',
    target: 'es2022',
    alias: { '@': src },
    logLevel: 'silent',
  });
  return out.outputFiles[0]?.text ?? '';
}

interface Figures {
  parse: number;
  build: number;
  show: number;
  mark: number;
  total: number;
  marks: number;
  listed: number;
}

async function once(page: Page, frame: string, bounded: boolean): Promise<Figures> {
  return page.evaluate(
    async ({ frame, bounded }) => {
      const settle = () => new Promise((r) => setTimeout(r, 0));
      const v = (window as unknown as {
        verdict: {
          buildResObj(r: unknown, text: boolean, limits?: object): { resObj: Record<string, unknown[]>; value?: string };
          prepareServerHtml(h: string, o: object, d: Document): { fragment: DocumentFragment };
          jsMarkInit(v: unknown, el: HTMLElement): void;
        };
      }).verdict;
      document.body.innerHTML = '<div id="contentHighlight"></div>';
      const el = document.getElementById('contentHighlight') as HTMLElement;
      await settle();
      const limits = bounded ? {} : { perKind: Infinity, chars: Infinity };
      const t0 = performance.now();
      const record = JSON.parse(frame) as unknown;
      const t1 = performance.now();
      const { resObj, value } = v.buildResObj(record, true, limits);
      const t2 = performance.now();
      // the whole text reaches the parser in the unbounded run, as it did before the bound
      el.replaceChildren(v.prepareServerHtml(value ?? '', bounded ? {} : { maxChars: Infinity }, document).fragment);
      void el.offsetHeight;
      const t3 = performance.now();
      const markList = [...(resObj.textResult ?? []), ...(resObj.proofreadResult ?? [])];
      v.jsMarkInit({ markList, currentObj: '' }, el);
      // the search answers in promises: the marks are painted once they have run
      await settle();
      void el.offsetHeight;
      const t4 = performance.now();
      return {
        parse: t1 - t0,
        build: t2 - t1,
        show: t3 - t2,
        mark: t4 - t3,
        total: t4 - t0,
        marks: new Set(Array.from(el.querySelectorAll('[data-hl]')).map((m) => m.getAttribute('data-selector'))).size,
        listed: markList.length,
      };
    },
    { frame, bounded },
  );
}

const ms = (x: number) => `${x.toFixed(0)} ms`;

async function main(): Promise<void> {
  const frame = makeFrame();
  const code = await bundle();
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    const page = await slowPageWith(browser, code, SLOWDOWN);
    console.log(`frame: ${(frame.length / 1024 / 1024).toFixed(1)} MB, ${FINDINGS} text findings and ${FINDINGS} proofreading errors, CPU slowdown ${SLOWDOWN}x`);
    const sides: [string, boolean, number][] = [['bounded', true, RUNS]];
    if (process.env.BENCH_BEFORE !== '0') sides.push(['unbounded', false, 1]);
    const totals: Record<string, number> = {};
    for (const [name, bounded, runs] of sides) {
      const all: Figures[] = [];
      for (let i = 0; i < runs; i++) all.push(await once(page, frame, bounded));
      const m = (k: keyof Figures) => median(all.map((r) => r[k]));
      totals[name] = m('total');
      console.log(
        `${name} (median of ${runs}): parse ${ms(m('parse'))}, build ${ms(m('build'))}, show ${ms(m('show'))}, mark ${ms(m('mark'))}; ` +
          `total ${ms(m('total'))}; ${m('listed')} findings to mark, ${m('marks')} marks`,
      );
    }
    const steps = totals.bounded ?? NaN;
    console.log(`aim (bounded, all steps as one task, under 200 ms): ${steps < 200 ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
  }
}

await main();
