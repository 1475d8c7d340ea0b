// Every paged list ends a failed load in a way out: after a 500/502 (or a dropped connection) the list says
// 加载失败，点击重试, and both that tap and a pull-down ask again and show the rows once the server answers.
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, shot, signIn, topPage } from './fixtures';

/**
 * The next `times` requests of `path` get `status` from the server side of the browser. A route of the page,
 * not the demo server's fault switch: that one is shared by every test running at once, and each test's end
 * clears it for all of them.
 */
async function failNext(page: Page, path: string, status: 500 | 502, times = 1): Promise<void> {
  // Each call has its own counter, kept by the route handler for as long as the page lives. With
  // times = 1 the first request is failed and left drops to 0; the retry then passes through.
  let left = times;
  // Only the pathname is compared, so a request matches whatever its page number or filters are.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (left <= 0) return route.fallback();
      // Lowered before the first await, so two requests arriving together cannot both use up the
      // same last failure.
      left -= 1;
      // The status stands both in the HTTP answer and in the body's code: a 502 arrives as code
      // 502 with the message Bad Gateway.
      await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ code: status, success: false, msg: status === 500 ? '服务器异常' : 'Bad Gateway' }) });
    },
  );
}

/**
 * Full pathnames, compared for equality by failNext and counting. A missing /api or an extra slash
 * would match nothing: no load would fail and the count would stay 0.
 */
const API = {
  news: '/api/blade-aaa/politicaModel/page',
  sentiment: '/api/blade-yuqing/sentimentPushModelApp/list',
  violations: '/api/blade-p/inspectModelAPP/list',
  library: '/api/blade-librarytypemanage/libraryType/books-policies-list',
};

/** A finger drawn down over the list, as the pull-down refresh expects it (touch events, not a mouse). */
async function pullDown(page: Page, panel: Locator): Promise<void> {
  const box = await panel.locator('.van-pull-refresh:visible').first().boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  // The finger goes down 40 px below the top of the list and moves 12 × 20 = 240 px. For a list
  // whose top is at 200, it travels from 240 to 480.
  const y = box.y + 40;
  // Raw touch events go through the DevTools protocol, which Playwright offers only for Chromium,
  // so the pull-down tests need that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Moved in small steps, as a finger would, so that the list can follow the drag.
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
  }
  // A touchEnd carries no points, as the finger has left the screen. Vant starts the refresh on
  // this release, if the list was drawn far enough.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Hands back a function, not a number, so the caller can read the count at different moments.
 * Requests answered by failNext are counted too: a failed load gives 1, and the retry makes it 2.
 * Attach it before the screen is opened, or the first load is missed.
 */
async function counting(page: Page, path: string): Promise<() => number> {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

const tab = (page: Page, name: string) => page.locator('.home-tabbar').getByRole('tab', { name, exact: true });

/**
 * What the shared tests need of a screen: the path to fail, how to reach it, and the selector of
 * its rows. open returns the panel in which both the retry text and the rows are looked for, so it
 * must contain the two of them.
 */
interface Screen {
  name: string;
  path: string;
  open(page: Page): Promise<Locator>;
  rows: string;
}

const SCREENS: Screen[] = [
  {
    name: '地方要闻',
    path: API.news,
    rows: '.news-item',
    async open(page) {
      // This list sits in a tab inside the home screen, so the bottom bar is not touched, unlike
      // the other three.
      const home = page.locator('.tab-home');
      await home.getByRole('tab', { name: '地方要闻' }).click();
      return home.getByRole('tabpanel', { name: '地方要闻' });
    },
  },
  {
    name: '舆情',
    path: API.sentiment,
    rows: '.info-item',
    async open(page) {
      await tab(page, '舆情').click();
      return page.locator('.tab-sentiment .van-tab__panel:visible').first();
    },
  },
  {
    name: '巡检',
    path: API.violations,
    rows: '.violation',
    async open(page) {
      await tab(page, '巡检').click();
      return page.locator('.tab-inspection .van-tab__panel:visible').first();
    },
  },
  {
    name: '文库',
    path: API.library,
    rows: '.old-item',
    async open(page) {
      await tab(page, '文库').click();
      return page.locator('.tab-library .paged-list').first();
    },
  },
];

// Signing in comes before failNext is called, so a request made while signing in does not use up
// the single failure.
test.beforeEach(async ({ page }) => {
  await signIn(page);
});

// Three tests for each screen: a tap after a 500, a tap after a 502, and a pull-down after a 502.
// With four screens that makes twelve, and a new entry in SCREENS gets its three without further
// code.
for (const s of SCREENS) {
  for (const mode of [500, 502] as const) {
    test(`${s.name}: a ${mode} ends in 加载失败，点击重试 and the tap shows the rows`, async ({ page }) => {
      await failNext(page, s.path, mode);
      const asked = await counting(page, s.path);
      const panel = await s.open(page);
      const retry = panel.getByText('加载失败，点击重试');
      await expect(retry).toBeVisible();
      await expect(page.getByText('服务暂无法使用').first()).toBeVisible();
      // A failed load must not pass for an empty list.
      await expect(panel.getByText('暂无数据')).toHaveCount(0);
      // A request the list sends by itself after the failure falls into this pause and so into
      // before; the rise checked below is then owed to the tap.
      await page.waitForTimeout(700);
      await shot(page, `${s.name}-${mode}`);
      const before = asked();
      await retry.click();
      await expect(panel.locator(`${s.rows}:visible`).first()).toBeVisible();
      // Greater, not exactly one more: the list may go on to ask for a further page once its rows
      // are in.
      expect(asked()).toBeGreaterThan(before);
    });
  }

  test(`${s.name}: a pull-down after a failed load shows the rows`, async ({ page }) => {
    await failNext(page, s.path, 502);
    const asked = await counting(page, s.path);
    const panel = await s.open(page);
    await expect(panel.getByText('加载失败，点击重试')).toBeVisible();
    await page.waitForTimeout(700);
    const before = asked();
    await pullDown(page, panel);
    await expect(panel.locator(`${s.rows}:visible`).first()).toBeVisible();
    expect(asked()).toBeGreaterThan(before);
  });
}

test('the inspection panel keeps the screen width after a failed first load and after the retry', async ({ page }) => {
  await failNext(page, API.violations, 500);
  await tab(page, '巡检').click();
  const panel = page.locator('.tab-inspection');
  await expect(panel.getByText('加载失败，点击重试')).toBeVisible();
  const pageBox = await panel.locator('.info-page').first().boundingBox();
  // 390 is the screen width in CSS pixels. Without a box the width is undefined, which fails here
  // as well.
  expect(pageBox?.width).toBe(390);
  await panel.getByText('加载失败，点击重试').click();
  await expect(panel.locator('.violation').first()).toBeVisible();
  expect((await panel.locator('.info-page').first().boundingBox())?.width).toBe(390);
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
});

test('a new unit (only 单位信息, nothing found yet): the empty 巡检 panel is the screen width, with no blank band', async ({ page }) => {
  // The real request is still made, and its status and headers are kept; only the body is replaced
  // by an empty but successful answer.
  const empty = async (route: Route, data: unknown) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { code: 200, msg: '操作成功', success: true, data } });
  };
  // The two stars at the end let the pattern match with a query string. One own unit and no others
  // is what should leave 单位信息 as the only sub-tab.
  await page.route('**/api/blade-p/inspectModelAPP/common-statistics**', (r) => empty(r, { ourUnitNum: 1, externalUnitNum: 0, monitoringUnitNum: 0 }));
  await page.route('**/api/blade-p/inspectModelAPP/list**', (r) => empty(r, { records: [], pages: 0, total: 0 }));
  await page.route('**/api/blade-inspectionreport/inspectReport/listApp**', (r) => empty(r, { records: [], pages: 0, total: 0 }));
  await tab(page, '巡检').click();
  const panel = page.locator('.tab-inspection');
  // Given an array, toHaveText checks the number of tabs as well as their texts, so a second
  // sub-tab fails it.
  await expect(panel.getByRole('tab')).toHaveText(['单位信息']);
  await expect(panel.getByText('暂无数据').first()).toBeVisible();
  await page.waitForTimeout(700);
  await shot(page, 'inspection-new-unit');
  expect((await panel.locator('.info-page').first().boundingBox())?.width).toBe(390);
  // the page's list reaches down to the tab bar
  const list = await panel.locator('.info-page').first().boundingBox();
  const bar = await page.locator('.home-tabbar').boundingBox();
  if (!list || !bar) throw new Error('no list or tab bar');
  // The bottom edge of the list against the top edge of the bar, with 1 px allowed for fractions:
  // a list from 100 with height 650 ends at 750, which fits a bar at 750.5 but not one at 760.
  expect(Math.abs(list.y + list.height - bar.y)).toBeLessThanOrEqual(1);
});
