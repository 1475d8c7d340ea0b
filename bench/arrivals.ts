// Page arrivals at 4x CPU slowdown: for each detail kind, the tasks that push the page (the one in which its frame
// enters the document, and the one in which the page's body is mounted in it, when that is a later one) and the
// longest task from the tap until the page has settled; then a 5-page scroll of the
// sentiment list and of the search hits, the longest task while each page is appended. Tasks are read from a
// Chromium trace, so a task under 50 ms is measured too (a long-task observer would only say "none").
// The same journeys run against an earlier build of the app (BENCH_BEFORE_REV, built from git history into a
// temporary folder) in turns with the current one, so both sides see the same machine at the same time.
// Run: `npm run bench arrivals` (builds first). BENCH_DIST points at another build, BENCH_BEFORE=0 skips the
// earlier build, RUNS sets the opens per kind and side (default 5), CHROME_PATH points at a Chromium.
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildBefore, longest, serve, traced, type Tasks } from './pageTrace';
import { phoneContext, signIn, slowCpu } from './phone';

const SLOWDOWN = 4;
const RUNS = Number(process.env.RUNS ?? 5);
const PAGES = 5;
// rounds of the 5-page scroll per list and side (the median per page is reported)
const LIST_ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 3);
// the app as it was before its arrivals were split into short tasks
const BEFORE_REV = process.env.BENCH_BEFORE_REV || 'df86f1e';

function taskAt(tasks: Tasks, ts: number | undefined): number {
  if (ts === undefined) return NaN;
  // a nested run loop shows as a task inside a task: the outer one is what blocks the thread
  const around = tasks.all.filter((x) => x.ts <= ts && ts <= x.ts + x.ms * 1000).map((x) => x.ms);
  return around.length ? Math.max(...around) : NaN;
}

const topPage = (page: Page) => page.locator('section.page-frame:not(.page-frame--covered)').last();

interface Kind {
  name: string;
  path: string;
  /** brings the list to tap into view */
  open(page: Page): Promise<void>;
  /** the row to tap */
  row(page: Page): ReturnType<Page['locator']>;
}

const KINDS: Kind[] = [
  {
    name: '精选 article',
    path: '/pages/index/detail',
    open: async (page) => {
      await page.getByRole('tab', { name: '首页' }).click();
    },
    row: (page) => topPage(page).locator('.tab-home .wf-card').first(),
  },
  {
    name: 'sentiment',
    path: '/pages/sentiment/detail',
    open: async (page) => {
      await page.getByRole('tab', { name: '舆情' }).click();
    },
    row: (page) => topPage(page).locator('.tab-sentiment .info-item').first(),
  },
  {
    name: 'violation',
    path: '/pages/inspection/violationsDetail',
    open: async (page) => {
      await page.getByRole('tab', { name: '巡检' }).click();
    },
    row: (page) => topPage(page).locator('.tab-inspection .violation').first(),
  },
];

async function settle(page: Page, path: string): Promise<void> {
  const top = topPage(page);
  await page.waitForFunction((p) => {
    const frames = document.querySelectorAll('section.page-frame:not(.page-frame--covered)');
    const f = frames[frames.length - 1];
    return f?.getAttribute('data-page') === p && !f.querySelector('.easy-skeleton');
  }, path, { timeout: 30_000 });
  void top;
  // the result windows, marks and similar lists come in after the body
  await page.waitForTimeout(1500);
}

interface Opened {
  /** the task in which the new frame entered the document */
  frame: number;
  /** the task in which the page's body was mounted in it (the same task in a build that does both at once) */
  body: number;
  arrival: number;
}

async function openOnce(browser: Browser, page: Page, kind: Kind): Promise<Opened> {
  await kind.open(page);
  const row = kind.row(page);
  await row.waitFor();
  await page.waitForTimeout(400);
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error(`bench: no row to tap for ${kind.name}`);
  const tasks = await traced(browser, page, async () => {
    // a touch as a phone sends it: a locator's click would add its own hit-target checks and mouse events to the
    // task being measured
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
    await settle(page, kind.path);
  });
  await page.evaluate(() => history.back());
  await page.locator('.home-tabbar').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('section.page-frame').length === 1);
  await page.waitForTimeout(500);
  const frame = taskAt(tasks, tasks.marks.get('bench-frame')?.[0]);
  const body = tasks.marks.get('bench-body')?.[0];
  return { frame, body: body === undefined ? frame : taskAt(tasks, body), arrival: longest(tasks) };
}

interface ListRun {
  name: string;
  /** from home to the list's first page */
  open(page: Page): Promise<void>;
  item: string;
}

const LISTS: ListRun[] = [
  {
    name: 'sentiment list',
    open: async (page) => {
      const tab = page.getByRole('tab', { name: '舆情' });
      // a later round: a tap on the current tab brings the list to the top, a second one reloads its page 1
      const again = (await tab.getAttribute('aria-selected')) === 'true';
      await tab.click();
      if (again) {
        await page.waitForTimeout(800);
        await tab.click();
        await page.waitForTimeout(1500);
      }
      await topPage(page).locator('.tab-sentiment .info-item').first().waitFor();
    },
    item: '.tab-sentiment .van-tab__panel:not([style*="display: none"]) .info-item',
  },
  {
    name: 'search hits',
    open: async (page) => {
      await page.getByRole('tab', { name: '首页' }).click();
      const screen = page.locator('section.page-frame[data-page="/pages/search/index"]').last();
      // a tap that lands while the panel is still switching opens nothing: tap again
      for (let i = 0; i < 3 && !(await screen.count()); i++) {
        await topPage(page).locator('.tab-home').getByRole('button', { name: '搜索' }).click();
        await page.waitForTimeout(1500);
      }
      await screen.getByPlaceholder('搜索').fill('网络');
      await screen.getByRole('button', { name: '搜索', exact: true }).click();
      await screen.locator('.search-results .search-hit').first().waitFor();
    },
    item: '.search-results .news-item, .search-results .new-news-item',
  },
];

/** Scrolls every scrolling ancestor of the list's last row to its end: the list asks for its next page. */
async function scrollList(page: Page, item: string): Promise<void> {
  await page.evaluate((sel) => {
    const frames = document.querySelectorAll('section.page-frame:not(.page-frame--covered)');
    const rows = frames[frames.length - 1]?.querySelectorAll(sel) ?? [];
    for (let n = rows[rows.length - 1]?.parentElement ?? null; n; n = n.parentElement) {
      if (n.scrollHeight > n.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(n).overflowY)) n.scrollTop = n.scrollHeight;
    }
  }, item);
}

const rowsShown = (page: Page, item: string): Promise<number> =>
  page.evaluate((sel) => {
    const frames = document.querySelectorAll('section.page-frame:not(.page-frame--covered)');
    return frames[frames.length - 1]?.querySelectorAll(sel).length ?? 0;
  }, item);

/** The longest task while the list's next page is asked for, appended and settled. */
async function appendOnce(browser: Browser, page: Page, list: ListRun): Promise<number> {
  const before = await rowsShown(page, list.item);
  const tasks = await traced(browser, page, async () => {
    await scrollList(page, list.item);
    // polled from here with a cheap evaluate: Playwright's waitForFunction runs a 45-70 ms task of its own in the
    // page, which would be counted as the append's
    const until = Date.now() + 20_000;
    while ((await rowsShown(page, list.item)) <= before) {
      if (Date.now() > until) throw new Error(`bench: ${list.name} appended no rows`);
      await new Promise((r) => setTimeout(r, 50));
    }
    await page.waitForTimeout(700);
  });
  return longest(tasks);
}

async function closeTop(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('section.page-frame').length > 1 && history.back());
  await page.waitForTimeout(500);
}

/**
 * The demo server draws its covers and logos as SVG, which Chromium lays out and paints as documents of their own on
 * the main thread; a real server sends photos. BENCH_PHOTOS=1 answers every demo picture with one JPEG (drawn in
 * the page) to measure the lists as they would be with photos; the demo itself is left as it is.
 */
async function photosForPictures(page: Page): Promise<void> {
  await page.goto('about:blank');
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 480;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360},55%,${30 + (i % 40)}%)`;
      g.fillRect((i * 53) % 640, (i * 97) % 480, 40 + (i % 30), 30 + (i % 20));
    }
    return c.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
  });
  const jpeg = Buffer.from(b64, 'base64');
  await page.context().route(/\/media\/.*\.svg(\?|$)/, (r) => r.fulfill({ status: 200, contentType: 'image/jpeg', body: jpeg }));
}

async function side(browser: Browser, base: string): Promise<Page> {
  const ctx = await phoneContext(browser);
  await ctx.addInitScript(() => {
    if (window !== window.top) return;
    // the task in which a new page's frame enters the document is the push; a build that mounts the page's body
    // in a later task marks the frame ready then (an earlier build has no such mark: its frame task is both)
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') {
          if (r.target instanceof HTMLElement && r.target.matches('section.page-frame[data-ready]')) performance.mark('bench-body');
          continue;
        }
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof HTMLElement) || !n.matches('section.page-frame')) continue;
          performance.mark('bench-frame');
          if (n.hasAttribute('data-ready')) performance.mark('bench-body');
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-ready'] });
  });
  const page = await ctx.newPage();
  if (process.env.BENCH_PHOTOS === '1') await photosForPictures(page);
  await signIn(page, base);
  await page.locator('.home-tabbar').waitFor();
  await slowCpu(page, SLOWDOWN);
  await page.waitForTimeout(1500);
  return page;
}

const median = (xs: number[]): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? (s[Math.floor(s.length / 2)] as number) : NaN;
};
const ms = (x: number | undefined): string => (x === undefined || !Number.isFinite(x) ? '—' : `${Math.round(x)} ms`);

async function main(): Promise<void> {
  const withBefore = process.env.BENCH_BEFORE !== '0';
  const sides: Array<{ label: string; dist: string | undefined }> = [];
  if (withBefore) sides.push({ label: `before (${BEFORE_REV})`, dist: buildBefore(BEFORE_REV) });
  sides.push({ label: 'after', dist: process.env.BENCH_DIST || undefined });
  const servers = await Promise.all(sides.map((s) => serve(s.dist)));
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    const pages = await Promise.all(servers.map((s) => side(browser, s.base)));
    console.log(`CPU ${SLOWDOWN}x slower, 390x844, median of ${RUNS} opens per kind and side, sides in turns${process.env.BENCH_PHOTOS === '1' ? ', the demo pictures answered as JPEG photos' : ''}`);
    console.log('\ndetail kind | side | push: frame task | push: body task | longest task on arrival');
    // BENCH_LISTS_ONLY=1 measures the list appends alone
    for (const kind of process.env.BENCH_LISTS_ONLY === '1' ? [] : KINDS) {
      const figures = sides.map(() => ({ frame: [] as number[], body: [] as number[], arrival: [] as number[] }));
      for (let i = 0; i < RUNS; i++) {
        for (let s = 0; s < sides.length; s++) {
          const r = await openOnce(browser, pages[s] as Page, kind);
          figures[s]?.frame.push(r.frame);
          figures[s]?.body.push(r.body);
          figures[s]?.arrival.push(r.arrival);
        }
      }
      sides.forEach((s, i) => {
        const f = figures[i];
        // the aim holds for every open: the single longest of all opens is shown beside the median
        const worst = (xs: number[] = []) => ms(Math.max(...xs.filter((x) => !Number.isNaN(x))));
        console.log(`${kind.name} | ${s.label} | ${ms(median(f?.frame ?? []))} (worst ${worst(f?.frame)}) | ${ms(median(f?.body ?? []))} (worst ${worst(f?.body)}) | ${ms(median(f?.arrival ?? []))} (worst ${worst(f?.arrival)})`);
      });
    }
    console.log(`\nlist | side | longest task while pages 2-${PAGES} were appended (each, median of ${LIST_ROUNDS} rounds)`);
    // BENCH_DETAILS_ONLY=1 measures the detail arrivals alone
    for (const list of process.env.BENCH_DETAILS_ONLY === '1' ? [] : LISTS) {
      // figures[side][page - 2]: one figure per round; the list is opened afresh for each round
      const figures = sides.map(() => Array.from({ length: PAGES - 1 }, () => [] as number[]));
      for (let round = 0; round < LIST_ROUNDS; round++) {
        for (const p of pages) {
          await list.open(p);
          await p.waitForTimeout(800);
        }
        // page by page, the sides in turns
        for (let n = 2; n <= PAGES; n++) {
          for (let s = 0; s < sides.length; s++) figures[s]?.[n - 2]?.push(await appendOnce(browser, pages[s] as Page, list));
        }
        for (const p of pages) await closeTop(p);
      }
      sides.forEach((side, s) => {
        const f = (figures[s] ?? []).map(median);
        // the aim holds for every append, so the single longest of all rounds is shown beside the medians
        const any = Math.max(...(figures[s] ?? []).flat());
        console.log(`${list.name} | ${side.label} | ${f.map(ms).join(', ')} | worst ${ms(Math.max(...f))}, of any round ${ms(any)}`);
      });
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

await main();
