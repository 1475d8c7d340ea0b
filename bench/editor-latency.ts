// Typing in the smart review's editor while it holds close to 3000 characters: how long from a key going down
// until its counter shows the new count, painted (the frame after the counter changed). Baseline in the same
// run and page: a plain <textarea> with a counter updated on input. CPU slowed down 4× through CDP.
// Run: `npm run bench editor` (builds first). BENCH_DIST points at another build; CHROME_PATH at a Chromium.
import type { Page } from 'playwright-core';
import { launchChromium, phoneContext, signIn, slowCpu, startDemoServer } from './phone';

const SLOWDOWN = 4;
const SAMPLES = 60;
const HELD = 2995;
const GOAL_MS = 50;

declare global {
  interface Window {
    __lat?: { pending: number | null; samples: number[] };
  }
}

/** Installs the probe: key-down time (the event's own stamp) to the frame after `counter` changed. */
async function probe(page: Page, counterSelector: string): Promise<void> {
  await page.evaluate((sel) => {
    const counter = document.querySelector(sel);
    if (!counter) throw new Error(`no counter ${sel}`);
    const state = { pending: null as number | null, samples: [] as number[] };
    window.__lat = state;
    document.addEventListener('keydown', (e) => (state.pending = e.timeStamp), { capture: true });
    new MutationObserver(() => {
      const start = state.pending;
      if (start === null) return;
      state.pending = null;
      requestAnimationFrame(() => setTimeout(() => state.samples.push(performance.now() - start), 0));
    }).observe(counter, { childList: true, characterData: true, subtree: true });
  }, counterSelector);
}

async function typeSamples(page: Page): Promise<number[]> {
  for (let i = 0; i < SAMPLES; i++) {
    // one character in, one out: the count moves between HELD and HELD + 1 and the limit is never reached
    await page.keyboard.press(i % 2 === 0 ? 'a' : 'Backspace');
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => window.__lat?.samples ?? []);
}

function pct(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
}

async function main(): Promise<void> {
  const { app, base } = await startDemoServer();
  const browser = await launchChromium();
  try {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await signIn(page, base);
    await page.locator('.home-tabbar').getByRole('tab', { name: '工具箱', exact: true }).click();
    await page.locator('.home-shell__panel:visible').getByText('智能审校', { exact: true }).click();
    await page.locator('.examine__tabs').getByRole('tab', { name: '文本', exact: true }).click();

    // the editor, filled to HELD characters in paragraphs as a pasted article would be
    const editor = page.locator('.ql-editor');
    await editor.click();
    const para = '这是一段用于测量输入延迟的示例文字，内容并无实际含义。'.repeat(4);
    let text = '';
    while (text.length < HELD) text += `${para}\n`;
    await page.keyboard.insertText(text.slice(0, HELD));
    await page.locator('.tab-textarea__counter', { hasText: `${HELD}/3000字` }).waitFor();

    // the baseline, in the same page: a plain textarea with a counter, holding the same text
    await page.evaluate((t) => {
      const wrap = document.createElement('div');
      wrap.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:200px;background:#fff;z-index:5000';
      wrap.innerHTML = '<div id="bench-count"></div><textarea id="bench-area" style="width:100%;height:170px"></textarea>';
      document.body.appendChild(wrap);
      const area = wrap.querySelector('textarea') as HTMLTextAreaElement;
      const count = wrap.querySelector('#bench-count') as HTMLElement;
      area.value = t;
      // (no named helpers in here: the bundler would wrap them in a function the page does not have)
      area.addEventListener('input', () => {
        count.textContent = `${area.value.length}/3000字`;
      });
      count.textContent = `${area.value.length}/3000字`;
    }, text.slice(0, HELD));

    await slowCpu(page, SLOWDOWN);
    await page.waitForTimeout(500);

    await editor.click();
    await page.keyboard.press('End');
    await page.evaluate(() => {
      // put the caret at the very end of the editor's text
      const el = document.querySelector('.ql-editor');
      const sel = window.getSelection();
      if (el && sel) {
        sel.selectAllChildren(el);
        sel.collapseToEnd();
      }
    });
    await probe(page, '.tab-textarea__counter');
    const quill = await typeSamples(page);

    await page.locator('#bench-area').focus();
    await page.evaluate(() => {
      const a = document.querySelector<HTMLTextAreaElement>('#bench-area');
      a?.setSelectionRange(a.value.length, a.value.length);
    });
    await probe(page, '#bench-count');
    const plain = await typeSamples(page);

    const row = (name: string, v: number[]) =>
      `${name.padEnd(20)} n=${String(v.length).padStart(3)}  p50 ${pct(v, 50).toFixed(1).padStart(6)} ms  p95 ${pct(v, 95).toFixed(1).padStart(6)} ms  max ${Math.max(...v).toFixed(1).padStart(6)} ms`;
    console.log(`keypress → counter painted, ${HELD}–${HELD + 1} characters, CPU ${SLOWDOWN}× slower`);
    console.log(row('editor (Quill)', quill));
    console.log(row('plain textarea', plain));
    const p95 = pct(quill, 95);
    console.log(`editor p95 ${p95.toFixed(1)} ms (goal under ${GOAL_MS} ms): ${p95 < GOAL_MS ? 'met' : 'NOT met'}; baseline p95 ${pct(plain, 95).toFixed(1)} ms`);
    if (quill.length < SAMPLES * 0.9) console.log(`warning: only ${quill.length} of ${SAMPLES} editor keystrokes changed the counter`);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
