// The trend charts: the gzipped size of the chart chunk (the chart library and its drawing, fetched only when a
// chart comes into view), and the time from a tab being shown to its chart drawn, at 4× CPU slowdown, with the
// time to the tab's own first content beside it: the tab must not wait for the chart.
// Run: `npm run bench trends` (builds first). BENCH_DIST points at another build; CHROME_PATH at a Chromium.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../server/app';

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
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await ctx.addInitScript(() => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.privacyAgreed', '1');
    });
    const page = await ctx.newPage();
    await page.goto(`${base}/`);
    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    await page.getByPlaceholder('请输入密码').fill('Vantrel@2026');
    const box = page.getByRole('checkbox', { name: /已阅读并同意/ });
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.locator('.van-checkbox__icon').click();
    await page.getByText(/^登\s+录$/).click();
    await page.locator('.home-tabbar').waitFor();
    await page.waitForTimeout(1000);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const dist = process.env.BENCH_DIST || 'dist';
const size = chunkSize(dist);
console.log(`chart chunk (${size.files.join(', ')}): ${size.kib} KiB gzipped (${size.kib > LIMIT_KIB ? 'OVER' : 'within'} the ${LIMIT_KIB} KiB budget)`);

const app = await buildServer({ distDir: process.env.BENCH_DIST || undefined, log: () => {} });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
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
