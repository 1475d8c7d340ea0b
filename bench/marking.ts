// Marking findings in shown content: 300 and 600 findings in a 200 KB body, in Chromium at 4x CPU slowdown,
// through the violation detail's marking module (search near each offset, one painting pass, tidy). Beside it in
// the same run: a naive highlighter that walks the whole body once per finding, and mark.js, given the findings
// as ranges (their exact offsets) and as terms (every occurrence of each word); and the marking module of an earlier
// commit (BENCH_BEFORE_REV, read from git history), run right after the current one on a fresh body each time. The
// body is laid out the way the app lays out a long body (blocks off screen left out of layout), the same for all.
// Aim: 300 findings under 150 ms, and 600 taking less than 2.5 times as long as 300.
// Run: `npm run bench marking`. CHROME_PATH points at a Chromium; BENCH_TERMS=0 leaves out mark.js with terms
// (minutes at 600 findings); BENCH_BEFORE=0 leaves out the earlier commit.
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { median, slowPageWith } from './slowPage';
import { makeBody, type Planted } from './largeBody';

const COUNTS = [300, 600] as const;
const RUNS = 5;
const SLOWDOWN = 4;
// the marking before a finding standing at its offset was marked without a scan of the body
const BEFORE_REV = process.env.BENCH_BEFORE_REV || 'c41c133';

/** The baseline: for each finding, walk the whole body, join its text, search near the offset, wrap. */
function naiveMark(root: HTMLElement, findings: Array<{ id: number; content: string; beginAt: number }>): void {
  for (const f of findings) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    const starts: number[] = [];
    let text = '';
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      nodes.push(n as Text);
      starts.push(text.length);
      text += (n as Text).data;
    }
    let best = -1;
    for (let i = text.indexOf(f.content); i >= 0; i = text.indexOf(f.content, i + f.content.length)) {
      if (best < 0 || Math.abs(i - f.beginAt) <= Math.abs(best - f.beginAt)) best = i;
    }
    if (best < 0) continue;
    const end = best + f.content.length;
    for (let k = 0; k < nodes.length; k++) {
      const node = nodes[k] as Text;
      const s = starts[k] as number;
      const e = s + node.data.length;
      if (e <= best || s >= end) continue;
      let piece = node;
      if (best > s) piece = piece.splitText(best - s);
      if (end < e) piece.splitText(end - Math.max(s, best));
      const span = document.createElement('span');
      span.className = 'marker';
      span.setAttribute('data-selector', String(f.id));
      piece.parentNode?.insertBefore(span, piece);
      span.appendChild(piece);
    }
  }
}

/** The marking module under `src` bundled as the page global `globalName`. */
async function bundle(src: string, globalName: string): Promise<string> {
  const out = await build({
    entryPoints: [join(src, 'render/violationsMark.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    target: 'es2022',
    alias: { '@': src },
  });
  return out.outputFiles[0]?.text ?? '';
}

/** The module as it was at `rev`, its sources read from git history into a temporary folder. */
async function bundleBefore(rev: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-marking-'));
  try {
    execFileSync('sh', ['-c', `git archive ${JSON.stringify(rev)} src | tar -x -C ${JSON.stringify(dir)}`], { stdio: ['ignore', 'ignore', 'pipe'] });
    return await bundle(join(dir, 'src'), 'markingBefore');
  } catch (e) {
    throw new Error(`bench: cannot read src at ${rev} from git history (a shallow clone?); BENCH_BEFORE=0 runs without it`, { cause: e });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Figures {
  module: number;
  /** the earlier commit's module, NaN without it */
  before: number;
  naive: number;
  ranges: number;
  terms: number;
  marked: number;
  naiveMarked: number;
}

async function once(page: Page, html: string, findings: Planted[], count: number, withTerms: boolean): Promise<Figures> {
  return page.evaluate(
    async ({ html, list, naiveSrc, withTerms }) => {
      const naive = new Function(`return (${naiveSrc})`)() as (r: HTMLElement, f: unknown[]) => void;
      const settle = () => new Promise((r) => setTimeout(r, 0));
      interface Marking {
        initAudioMark(v: unknown, el: HTMLElement): void;
      }
      const w = window as unknown as { marking: Marking; markingBefore?: Marking };
      interface MarkJs {
        markRanges(r: Array<{ start: number; length: number }>, o: { done: () => void }): void;
        mark(t: string[], o: Record<string, unknown>): void;
      }
      const fresh = () => {
        document.body.innerHTML = '<div id="contentHighlight" class="long-body"></div>';
        const el = document.getElementById('contentHighlight') as HTMLElement;
        el.innerHTML = html;
        void el.offsetHeight;
        return el;
      };
      let el = fresh();
      await settle();
      const markList = list.map((f) => ({ ...f, violateType: 2, dataType: 0, platform: 1, mergePoint: [], mergeBeginAt: [] }));
      let t0 = performance.now();
      w.marking.initAudioMark({ audioObj: {}, currentObj: {}, markList }, el);
      await settle();
      void el.offsetHeight; // the marks laid out, as the user sees them
      const module = performance.now() - t0;
      const marked = new Set(Array.from(el.querySelectorAll('[data-hl]')).map((s) => s.getAttribute('data-selector'))).size;
      let before = NaN;
      if (w.markingBefore) {
        el = fresh();
        await settle();
        t0 = performance.now();
        w.markingBefore.initAudioMark({ audioObj: {}, currentObj: {}, markList }, el);
        await settle();
        void el.offsetHeight;
        before = performance.now() - t0;
      }
      el = fresh();
      await settle();
      t0 = performance.now();
      naive(el, list);
      void el.offsetHeight;
      const naiveMs = performance.now() - t0;
      const naiveMarked = new Set(Array.from(el.querySelectorAll('[data-selector]')).map((s) => s.getAttribute('data-selector'))).size;
      const Mark = (window as unknown as { Mark: new (el: HTMLElement) => MarkJs }).Mark;
      const withMarkJs = async (how: (m: MarkJs, done: () => void) => void): Promise<number> => {
        const box = fresh();
        await settle();
        const t = performance.now();
        await new Promise<void>((resolve) => how(new Mark(box), resolve));
        void box.offsetHeight;
        return performance.now() - t;
      };
      const ranges = await withMarkJs((m, done) => m.markRanges(list.map((f) => ({ start: f.beginAt, length: f.content.length })), { done }));
      // tens of seconds a pass: once per count
      const terms = withTerms
        ? await withMarkJs((m, done) => m.mark(list.map((f) => f.content), { separateWordSearch: false, acrossElements: true, diacritics: false, done }))
        : NaN;
      return { module, before, naive: naiveMs, ranges, terms, marked, naiveMarked };
    },
    { html, list: findings.slice(0, count), naiveSrc: naiveMark.toString(), withTerms },
  );
}

async function main(): Promise<void> {
  const { html, findings } = makeBody();
  const src = fileURLToPath(new URL('../src', import.meta.url));
  const code = (await bundle(src, 'marking')) + (process.env.BENCH_BEFORE !== '0' ? `\n${await bundleBefore(BEFORE_REV)}` : '');
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    const page = await slowPageWith(browser, code, SLOWDOWN);
    // the long-body rule of components/ServerHtml.vue
    await page.addStyleTag({ content: '.long-body > * { content-visibility: auto; contain-intrinsic-size: auto 120px }' });
    await page.addScriptTag({ path: fileURLToPath(new URL('../node_modules/mark.js/dist/mark.min.js', import.meta.url)) });
    console.log(`body: ${html.length} characters of HTML, ${findings.length} planted findings, CPU slowdown ${SLOWDOWN}x, median of ${RUNS}`);
    const result: Record<number, { module: number; before: number; naive: number; ranges: number; terms: number }> = {};
    for (const n of COUNTS) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once(page, html, findings, n, i === 0 && process.env.BENCH_TERMS !== '0'));
      const m = median(runs.map((r) => r.module));
      const e = median(runs.map((r) => r.before));
      const b = median(runs.map((r) => r.naive));
      const mr = median(runs.map((r) => r.ranges));
      const mt = runs[0]?.terms ?? NaN;
      result[n] = { module: m, before: e, naive: b, ranges: mr, terms: mt };
      console.log(
        `${n} findings: module ${m.toFixed(1)} ms (${runs[0]?.marked} marked), earlier (${BEFORE_REV}) ${e.toFixed(1)} ms, naive ${b.toFixed(1)} ms (${runs[0]?.naiveMarked} marked), ` +
          `mark.js ranges ${mr.toFixed(1)} ms (${(mr / m).toFixed(1)}x the module), mark.js terms ${mt.toFixed(0)} ms, one pass (${(mt / m).toFixed(0)}x)`,
      );
    }
    const [a, z] = COUNTS;
    const r = result;
    const ratio = (r[z]?.module ?? NaN) / (r[a]?.module ?? NaN);
    const naiveRatio = (r[z]?.naive ?? NaN) / (r[a]?.naive ?? NaN);
    const beforeRatio = (r[z]?.before ?? NaN) / (r[a]?.before ?? NaN);
    console.log(`ratio ${z}/${a}: module ${ratio.toFixed(2)}, earlier ${beforeRatio.toFixed(2)}, naive ${naiveRatio.toFixed(2)}`);
    const ok = (r[a]?.module ?? Infinity) < 150 && ratio < 2.5;
    console.log(`aim (300 under 150 ms, ratio under 2.5): ${ok ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
  }
}

await main();
