// A violation with a 200 KB body and 300 text findings, opened at 4x CPU slowdown: the longest main-thread task
// from the tap until the body is in and marked, and how many tasks pass 50 and 200 ms. The demo server's own
// answer to the detail request is taken and its body and findings swapped for the large ones in the browser, so
// everything else about the page is as the user sees it. The build at BENCH_BEFORE_REV (default c41c133, before
// the pages' arrivals were split) runs in turns with the current one.
// Run: `npm run bench arrivals-large`. BENCH_BEFORE=0 skips the earlier build, RUNS sets opens per side (3).
import type { Browser, Page } from 'playwright-core';
import { makeBody } from './largeBody';
import { buildBefore, serve, traced } from './pageTrace';
import { launchChromium, phoneContext, signIn, slowCpu } from './phone';
import { median } from './slowPage';

const SLOWDOWN = 4;
const RUNS = Number(process.env.RUNS ?? 3);
const FINDINGS = 300;
const BEFORE_REV = process.env.BENCH_BEFORE_REV || 'c41c133';

const { html, findings } = makeBody();
const large = {
  content: html,
  inspectIrregularList: findings.slice(0, FINDINGS).map((f) => ({
    id: `bench-${f.id}`,
    violateCategory: 0,
    violateType: 1,
    violateName: '违规广告',
    content: f.content,
    beginAt: f.beginAt,
    dataType: 1,
  })),
};

interface Figures {
  longest: number;
  over50: number;
  over200: number;
  marks: number;
}

async function openOnce(browser: Browser, page: Page): Promise<Figures> {
  await page.getByRole('tab', { name: '巡检' }).click();
  const row = page.locator('section.page-frame:not(.page-frame--covered)').last().locator('.tab-inspection .violation').first();
  await row.waitFor();
  await page.waitForTimeout(500);
  const box = await row.boundingBox();
  if (!box) throw new Error('bench: no violation row to tap');
  const tasks = await traced(browser, page, async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
    // settled: the body is in and its marks are painted, then a while for what follows them
    const started = Date.now();
    while (Date.now() - started < 30_000) {
      const marks = await page.evaluate(() => document.querySelectorAll('#contentHighlight .marker').length).catch(() => 0);
      if (marks >= FINDINGS / 2) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    await page.waitForTimeout(2000);
  });
  const marks = await page.evaluate(() => document.querySelectorAll('#contentHighlight .marker').length);
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => document.querySelectorAll('section.page-frame').length === 1);
  await page.waitForTimeout(500);
  const ms = tasks.all.map((t) => t.ms);
  return { longest: Math.max(0, ...ms), over50: ms.filter((m) => m > 50).length, over200: ms.filter((m) => m > 200).length, marks };
}

async function side(browser: Browser, dist: string | undefined): Promise<{ page: Page; close: () => Promise<void> }> {
  const server = await serve(dist);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.route('**/blade-p/inspectModelAPP/detail**', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data?: Record<string, unknown> };
    if (body.data) Object.assign(body.data, large);
    await route.fulfill({ response: res, json: body });
  });
  await signIn(page, server.base);
  await page.locator('.home-tabbar').waitFor();
  await slowCpu(page, SLOWDOWN);
  return { page, close: async () => (await context.close(), await server.close()) };
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  const sides: Array<{ name: string; dist: string | undefined }> = [{ name: 'after', dist: process.env.BENCH_DIST }];
  if (process.env.BENCH_BEFORE !== '0') sides.unshift({ name: `before (${BEFORE_REV})`, dist: buildBefore(BEFORE_REV) });
  const open = await Promise.all(sides.map(async (s) => ({ ...s, ...(await side(browser, s.dist)) })));
  const runs = new Map<string, Figures[]>(sides.map((s) => [s.name, []]));
  for (let i = 0; i < RUNS; i++) for (const s of open) runs.get(s.name)?.push(await openOnce(browser, s.page));
  console.log(`violation with a ${Math.round(html.length / 1000)} KB body and ${FINDINGS} text findings, CPU ${SLOWDOWN}x slower, median of ${RUNS}`);
  console.log('side | longest task | tasks over 50 ms | tasks over 200 ms | marks painted');
  for (const [name, fs] of runs) {
    const m = (k: keyof Figures) => median(fs.map((f) => f[k]));
    console.log(`${name} | ${m('longest').toFixed(0)} ms (worst ${Math.max(...fs.map((f) => f.longest)).toFixed(0)}) | ${m('over50')} | ${m('over200')} | ${m('marks')}`);
  }
  for (const s of open) await s.close();
  await browser.close();
}

await main();
