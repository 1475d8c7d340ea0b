// A hostile text-review verdict on the real page: the smart review's text tab, at 4x CPU slowdown, gets a socket
// frame of some 14 MB for its verdict (a long text with a finding every few dozen characters, 60,000 text
// findings and 60,000 proofreading errors), swapped in for the demo server's own in the page. From the tap on
// 开始审核 until the window lists the verdict and the text is marked, every main-thread task is read from a
// Chromium trace: the longest, how many ran over 200 ms and over 100 ms, and how long the verdict took to show after its frame came.
// The same run is made against an earlier build of the app (BENCH_BEFORE_REV, built from git history), the
// sides in turns, so both see the same machine at the same time.
// Aim: no task over 200 ms.
// Run: `npm run bench verdict` (builds first). BENCH_DIST points at another build, BENCH_BEFORE=0 skips the
// earlier build, BENCH_BEFORE_REV picks it (default: the last build that parsed a list member whole), RUNS sets
// the reviews per side (default 3), CHROME_PATH points at a Chromium.
import { chromium, type Browser, type Page } from 'playwright-core';
import { installHostileVerdict } from '../e2e/hostileVerdict';
import { median } from './slowPage';
import { phoneContext, signIn } from './phone';
import { buildBefore, longest, serve, traced } from './pageTrace';

const SLOWDOWN = 4;
const FINDINGS = 60_000;
const RUNS = Number(process.env.RUNS ?? 3);
const BEFORE_REV = process.env.BENCH_BEFORE_REV || 'c41c133';

const topPage = (page: Page) => page.locator('section.page-frame:not(.page-frame--covered)').last();

interface Figures {
  longest: number;
  over200: number;
  over100: number;
  /** from the frame's arrival until the window's first row and the text's first mark were both there */
  shown: number;
}

/** One review of the hostile verdict in a fresh phone context. */
async function review(browser: Browser, base: string): Promise<Figures> {
  const ctx = await phoneContext(browser);
  try {
    // the page gets the functions' source as written by tsx, which names them through a helper of its own
    await ctx.addInitScript(() => ((window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f));
    await ctx.addInitScript(installHostileVerdict, FINDINGS);
    // the first time the window lists a finding and the text holds a mark
    await ctx.addInitScript(() => {
      const w = window as unknown as { benchShown?: number };
      const seen = () => document.querySelector('.popup-window[data-popup="examineResult"] .ex-result__row') && document.querySelector('#contentHighlight .marker');
      const look = () => {
        if (w.benchShown === undefined && seen()) w.benchShown = performance.now();
        else if (w.benchShown === undefined) setTimeout(look, 50);
      };
      (window as unknown as { benchLook: () => void }).benchLook = look;
    });
    const page = await ctx.newPage();
    await signIn(page, base);
    await page.locator('.home-tabbar').getByRole('tab', { name: '工具箱', exact: true }).click();
    await page.locator('.home-shell__panel:visible').getByText('智能审校', { exact: true }).click();
    await topPage(page).locator('.examine__tabs').getByRole('tab', { name: '文本', exact: true }).click();
    await topPage(page).locator('.ql-editor').click();
    await page.keyboard.insertText('博彩');
    await page.waitForTimeout(800);
    const cdp = await ctx.newCDPSession(page);
    // the garbage of making the hostile frame is the bench's, not the review's
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const tasks = await traced(browser, page, async () => {
      await topPage(page).getByRole('button', { name: '开始审核' }).click();
      await page.evaluate(() => (window as unknown as { benchLook: () => void }).benchLook());
      // looked at seldom: a check from outside takes turns of the page's own
      for (let waited = 0; waited < 120_000; waited += 1000) {
        await page.waitForTimeout(1000);
        if (await page.evaluate(() => (window as unknown as { benchShown?: number }).benchShown !== undefined)) break;
      }
      // the rest of the rows and marks come in after the first
      await page.waitForTimeout(3000);
    });
    const [shownAt, arrived] = await page.evaluate(() => {
      const w = window as unknown as { benchShown?: number; verdictAt?: number };
      return [w.benchShown, w.verdictAt];
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const all = tasks.all.map((t) => t.ms);
    return {
      longest: longest(tasks),
      over200: all.filter((ms) => ms > 200).length,
      over100: all.filter((ms) => ms > 100).length,
      shown: shownAt === undefined || arrived === undefined ? NaN : shownAt - arrived,
    };
  } finally {
    await ctx.close();
  }
}

const ms = (x: number): string => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—');

async function main(): Promise<void> {
  const sides: Array<{ label: string; dist: string | undefined }> = [];
  if (process.env.BENCH_BEFORE !== '0') sides.push({ label: `before (${BEFORE_REV})`, dist: buildBefore(BEFORE_REV) });
  sides.push({ label: 'after', dist: process.env.BENCH_DIST || undefined });
  const servers = await Promise.all(sides.map((s) => serve(s.dist)));
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    console.log(`hostile verdict: ${FINDINGS} text findings and ${FINDINGS} proofreading errors in a frame of some 14 MB; CPU ${SLOWDOWN}x slower, 390x844, ${RUNS} reviews per side, sides in turns`);
    const figures = sides.map(() => [] as Figures[]);
    for (let i = 0; i < RUNS; i++) {
      for (let s = 0; s < sides.length; s++) figures[s]?.push(await review(browser, servers[s]!.base));
    }
    console.log('side | longest task (median, worst) | tasks over 200 ms | over 100 ms | shown after');
    sides.forEach((side, s) => {
      const f = figures[s] ?? [];
      const m = (k: keyof Figures) => median(f.map((r) => r[k]));
      console.log(
        `${side.label} | ${ms(m('longest'))}, ${ms(Math.max(...f.map((r) => r.longest)))} | ${m('over200')} | ${m('over100')} | ${ms(m('shown'))}`,
      );
    });
    const worst = Math.max(...(figures.at(-1) ?? []).map((r) => r.longest));
    console.log(`aim (no task over 200 ms): ${worst <= 200 ? 'met' : 'NOT met'} (worst ${ms(worst)})`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

await main();
