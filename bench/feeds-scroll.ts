// Scrolling the 精选 feed to page 5: how long the main thread is blocked while each page arrives and its cards
// are placed. Long tasks (over 50 ms) are what a user feels as a stutter; the goal is none at all.
// Run: `npm run bench feeds` (builds first). BENCH_DIST points at another build; CHROME_PATH at a Chromium.
import type { Page } from 'playwright-core';
import { launchChromium, phoneContext, signIn, slowCpu, startDemoServer } from './phone';

interface LongTask {
  start: number;
  duration: number;
}

interface PageFigure {
  page: number;
  /** ms from the answer reaching the page to the last of its cards being placed */
  placeMs: number;
  /** the longest task over 50 ms (the observer reports no shorter ones), 0 when there was none */
  longest: number;
  over50: number;
}

const PAGES = 5;
const LIMIT_MS = 50;

async function cardCount(page: Page): Promise<number> {
  return page.locator('.tab-home .wf-card').count();
}

async function run(base: string, cpuSlowdown: number): Promise<PageFigure[]> {
  const browser = await launchChromium();
  try {
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      if (window !== window.top) return;
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await ctx.newPage();
    await signIn(page, base);
    await page.locator('.tab-home .wf-card').nth(9).waitFor();
    if (cpuSlowdown > 1) await slowCpu(page, cpuSlowdown);
    await page.waitForTimeout(1500);
    // the observer itself: an 80 ms busy loop has to show up, else the figures below would mean nothing
    await page.evaluate(() => {
      const end = performance.now() + 80;
      while (performance.now() < end) {
        /* busy */
      }
    });
    await page.waitForTimeout(200);
    const seen = await page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks.length);
    if (seen === 0) throw new Error('the long-task observer reports nothing in this browser');
    const baseline = await page.evaluate(() => performance.now());

    const figures: PageFigure[] = [];
    for (let n = 2; n <= PAGES; n++) {
      const before = await cardCount(page);
      const answer = page.waitForResponse((r) => r.url().includes('/recommendation/list') && r.url().includes(`current=${n}`));
      await page.evaluate(() => {
        const lists = Array.from(document.querySelectorAll<HTMLElement>('.tab-home .paged-list--own'));
        const el = lists.find((l) => l.offsetParent !== null && l.getBoundingClientRect().left >= 0) ?? lists[0];
        el?.scrollTo({ top: el.scrollHeight });
      });
      await answer;
      const arrived = await page.evaluate(() => performance.now());
      await page.waitForFunction((want) => document.querySelectorAll('.tab-home .wf-card').length >= want, before + 10, { timeout: 20_000 });
      const placed = await page.evaluate(() => performance.now());
      // the page-end timer and the fade-ins run after the last card
      await page.waitForTimeout(700);
      const tasks = await page.evaluate(
        (from) => (window as unknown as { __longTasks: LongTask[] }).__longTasks.filter((t) => t.start + t.duration >= from),
        Math.max(arrived - 50, baseline),
      );
      figures.push({
        page: n,
        placeMs: Math.round(placed - arrived),
        longest: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
        over50: tasks.filter((t) => t.duration > LIMIT_MS).length,
      });
    }
    return figures;
  } finally {
    await browser.close();
  }
}

const { app, base } = await startDemoServer();
try {
  let worst = 0;
  for (const slowdown of [1, 4]) {
    const figures = await run(base, slowdown);
    console.log(`\n精选 feed, pages 2-${PAGES}, CPU ${slowdown === 1 ? 'unthrottled' : `${slowdown}x slower`}:`);
    console.table(figures);
    worst = Math.max(worst, ...figures.map((f) => f.longest));
  }
  console.log(`longest main-thread task while a page arrived: ${worst} ms (${worst > LIMIT_MS ? 'OVER' : 'within'} the ${LIMIT_MS} ms budget)`);
} finally {
  await app.close();
}
