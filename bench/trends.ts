// The trend charts: the gzipped size of the chart chunk (the chart library and its drawing, fetched only when a
// chart comes into view), and the time from a tab being shown to its chart drawn, at 4× CPU slowdown, with the
// time to the tab's own first content beside it: the tab must not wait for the chart.
// Run: `npm run bench trends` (builds first). BENCH_DIST points at another build; CHROME_PATH at a Chromium.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext, signIn, slowCpu, startDemoServer } from './phone';
import { median } from './slowPage';

const LIMIT_KIB = 120;
const RUNS = Number(process.env.RUNS || 5);
const SLOWDOWN = 4;

function chunkSize(dist: string): { files: string[]; kib: number } {
  const assets = join(dist, 'assets');
  const files = readdirSync(assets).filter((f) => /^chartLib-.*\.(js|css)$/.test(f));
  if (!files.some((f) => f.endsWith('.js'))) throw new Error(`no chart chunk (chartLib-*.js) in ${assets}`);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0);
  return { files, kib: Math.round((bytes / 1024) * 10) / 10 };
}

interface Figure {
  tab: string;
  /** ms from the tap on the tab to its first content (the count cards) */
  contentMs: number;
  /** ms from the tap to the chart drawn */
  chartMs: number;
}

const TABS = [
  { tab: '舆情', panel: '.tab-sentiment', content: '.emotion-card' },
  { tab: '巡检', panel: '.tab-inspection', content: '.info-page__counts' },
];

async function once(browser: Browser, base: string, which: (typeof TABS)[number]): Promise<Figure> {
  const ctx = await phoneContext(browser);
  try {
    const page = await ctx.newPage();
    await signIn(page, base);
    await page.locator('.home-tabbar').waitFor();
    await page.waitForTimeout(1000);
    await slowCpu(page, SLOWDOWN);
    const tab = page.locator('.home-tabbar').getByRole('tab', { name: which.tab, exact: true });
    await tab.evaluate((el) => {
      const w = window as unknown as { __tapAt: number };
      el.addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true, once: true });
    });
    await tab.click();
    const panel = page.locator(which.panel);
    await panel.locator(which.content).first().waitFor();
    const contentAt = await page.evaluate(() => performance.now());
    await panel.locator('.trend[data-state="drawn"]').first().waitFor({ timeout: 60_000 });
    const chartAt = await page.evaluate(() => performance.now());
    const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
    return { tab: which.tab, contentMs: Math.round(contentAt - tapAt), chartMs: Math.round(chartAt - tapAt) };
  } finally {
    await ctx.close();
  }
}

const dist = process.env.BENCH_DIST || 'dist';
const size = chunkSize(dist);
console.log(`chart chunk (${size.files.join(', ')}): ${size.kib} KiB gzipped (${size.kib > LIMIT_KIB ? 'OVER' : 'within'} the ${LIMIT_KIB} KiB budget)`);

const { app, base } = await startDemoServer();
const browser = await launchChromium();
try {
  const rows: Figure[] = [];
  for (const which of TABS) {
    const runs: Figure[] = [];
    // each run a fresh browser context: no chart chunk in the cache, no days kept from an earlier look
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base, which));
    rows.push({ tab: which.tab, contentMs: median(runs.map((r) => r.contentMs)), chartMs: median(runs.map((r) => r.chartMs)) });
  }
  console.log(`\ntab shown → its content and → its chart drawn, CPU ${SLOWDOWN}x slower, median of ${RUNS} cold runs (ms):`);
  console.table(rows);
} finally {
  await browser.close();
  await app.close();
}
