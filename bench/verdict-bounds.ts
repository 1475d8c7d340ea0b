// A hostile text-review verdict: a 10 MB text with 60,000 findings and 60,000 repeated proofreading errors,
// taken from the socket frame to the screen in Chromium at 4x CPU slowdown, step by step as the smart review
// does it: parse the frame, build the bounded result, put the text through the server-HTML path, mark the
// findings. Each step is timed on its own, and the longest task the browser saw is reported.
// The bounded verdict runs twice: all steps in one task (as the screen did it first), and in steps with the
// browser's turns between them (as the screen does it now). The unbounded run (every finding, the whole text)
// runs beside them as the baseline; BENCH_BEFORE=0 skips it.
// Aim: the bounded case, in steps, with no task over 200 ms.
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
        `export { buildResObjInSteps } from '@/pages/toolBox/examineResult';`,
        `export { stepPause } from '@/render/steps';`,
        `export { parseInSteps } from '@/pages/toolBox/frameParse';`,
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
  /** the longest task of the run (tasks under 50 ms are not reported by the browser: 0 then) */
  longest: number;
  marks: number;
  listed: number;
}

type Mode = 'unbounded' | 'one task' | 'in steps';

async function once(page: Page, frame: string, mode: Mode): Promise<Figures> {
  return page.evaluate(
    async ({ frame, mode }) => {
      const settle = () => new Promise((r) => setTimeout(r, 0));
      type Built = { resObj: Record<string, unknown[]>; value?: string };
      const v = (window as unknown as {
        verdict: {
          buildResObj(r: unknown, text: boolean, limits?: object): Built;
          buildResObjInSteps(r: unknown, text: boolean, pause: () => Promise<void>, limits?: object): Promise<Built>;
          stepPause(start?: number): () => Promise<void>;
          parseInSteps(text: string, pause: () => Promise<void>): Promise<unknown>;
          prepareServerHtml(h: string, o: object, d: Document): { fragment: DocumentFragment };
          jsMarkInit(v: unknown, el: HTMLElement): Promise<void>;
        };
      }).verdict;
      document.body.innerHTML = '<div id="contentHighlight"></div>';
      const el = document.getElementById('contentHighlight') as HTMLElement;
      await settle();
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
      observer.observe({ type: 'longtask' });
      const bounded = mode !== 'unbounded';
      const stepped = mode === 'in steps';
      const limits = bounded ? {} : { perKind: Infinity, chars: Infinity };
      // the frame comes as a task of its own, as a socket message does
      const run = () =>
        new Promise<number[]>((done) =>
          setTimeout(async () => {
            const t0 = performance.now();
            const arrived = Date.now();
            const pause = stepped ? v.stepPause(arrived) : async () => undefined;
            const record = stepped ? await v.parseInSteps(frame, pause) : (JSON.parse(frame) as unknown);
            const t1 = performance.now();
            const { resObj, value } = stepped ? await v.buildResObjInSteps(record, true, pause, limits) : v.buildResObj(record, true, limits);
            const t2 = performance.now();
            // the whole text reaches the parser in the unbounded run, as it did before the bound
            el.replaceChildren(v.prepareServerHtml(value ?? '', bounded ? {} : { maxChars: Infinity }, document).fragment);
            void el.offsetHeight;
            const t3 = performance.now();
            await pause();
            const markList = [...(resObj.textResult ?? []), ...(resObj.proofreadResult ?? [])];
            await v.jsMarkInit({ markList, currentObj: '' }, el);
            // the last searches paint in the microtasks after the last step
            await Promise.resolve();
            void el.offsetHeight;
            const t4 = performance.now();
            done([t1 - t0, t2 - t1, t3 - t2, t4 - t3, t4 - t0, markList.length]);
          }, 0),
        );
      const [parse = 0, build = 0, show = 0, mark = 0, total = 0, listed = 0] = await run();
      await new Promise((r) => setTimeout(r, 100));
      tasks.push(...observer.takeRecords().map((e) => e.duration));
      observer.disconnect();
      return {
        parse,
        build,
        show,
        mark,
        total,
        longest: Math.max(0, ...tasks),
        marks: new Set(Array.from(el.querySelectorAll('[data-hl]')).map((m) => m.getAttribute('data-selector'))).size,
        listed,
      };
    },
    { frame, mode },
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
    const sides: [Mode, number][] = [
      ['one task', RUNS],
      ['in steps', RUNS],
    ];
    if (process.env.BENCH_BEFORE !== '0') sides.push(['unbounded', 1]);
    const longest: Partial<Record<Mode, number>> = {};
    for (const [mode, runs] of sides) {
      const all: Figures[] = [];
      for (let i = 0; i < runs; i++) all.push(await once(page, frame, mode));
      const m = (k: keyof Figures) => median(all.map((r) => r[k]));
      longest[mode] = m('longest');
      const name = mode === 'unbounded' ? mode : `bounded, ${mode}`;
      console.log(
        `${name} (median of ${runs}): parse ${ms(m('parse'))}, build ${ms(m('build'))}, show ${ms(m('show'))}, mark ${ms(m('mark'))}; ` +
          `total ${ms(m('total'))}, longest task ${ms(m('longest'))}; ${m('listed')} findings to mark, ${m('marks')} marks`,
      );
    }
    const worst = longest['in steps'] ?? NaN;
    console.log(`aim (bounded, in steps, no task over 200 ms): ${worst < 200 ? 'met' : 'NOT met'} (longest ${ms(worst)})`);
  } finally {
    await browser.close();
  }
}

await main();
