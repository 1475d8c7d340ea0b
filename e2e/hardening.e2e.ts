// Server content that fights back and a network that lets go: a body that lays a fake screen over the app,
// links inside a body, highlights over character references and quoted ">", an offline first page and its
// retry, a request that never answers under the loading mask, a server that cannot answer.
import type { Page, Route } from '@playwright/test';
import { test, expect, shot, signIn, topPage } from './fixtures';

/**
 * The wildcards at both ends let the pattern match whatever the host and the query string are. The
 * two fault tests further down name the same path without them.
 */
const RECOMMENDATION_DETAIL = '**/api/blade-recommendation/recommendation/detail**';

/** Serves the demo server's own answer for a detail request with the body (and title) replaced. */
async function patchRecord(route: Route, patch: Record<string, unknown>): Promise<void> {
  // The real request still goes out, so status, headers and the fields not named in `patch` stay
  // the server's own; only the JSON body is rewritten.
  const res = await route.fetch();
  const json = (await res.json()) as { data?: Record<string, unknown>; hits?: { hits: { sourceAsMap: Record<string, unknown> }[] } };
  // Two answer shapes are handled: a single record under `data`, and a search answer whose records
  // sit in `hits.hits[].sourceAsMap`. Whichever is absent is skipped.
  if (json.data) Object.assign(json.data, patch);
  for (const h of json.hits?.hits ?? []) Object.assign(h.sourceAsMap, patch);
  await route.fulfill({ response: res, json });
}

async function openFirstCard(page: Page): Promise<void> {
  const home = page.locator('.tab-home');
  await home.locator('.wf-card').first().click();
  // Waits until the detail page is on top and built, so callers can use `topPage` right away. It
  // does not wait for the article, which may never arrive in the fault tests.
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/detail');
}

async function bodyShown(page: Page): Promise<void> {
  // A missing skeleton proves little alone, since the count is also zero before one is drawn; the
  // filled body below completes the check.
  await expect(topPage(page).locator('.easy-skeleton')).toHaveCount(0);
  await expect(topPage(page).locator('.detail__body')).not.toBeEmpty();
}

const OVERLAY =
  '<p>正文第一段</p>' +
  '<a href="https://evil.example/login" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;display:block;background-color:#ffffff;color:#333333">登录已过期，请点击重新登录</a>' +
  '<p>正文第二段</p>';

// Routes, faults and the offline switch are set inside the tests, after this hook, so signing in
// always meets normal answers.
test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('a body that imitates a screen stays in its box: the back arrow works and the page stays put', async ({ page }) => {
  await page.route(RECOMMENDATION_DETAIL, (r) => patchRecord(r, { content: OVERLAY }));
  await openFirstCard(page);
  await bodyShown(page);
  const detail = topPage(page);
  const fake = detail.getByText('登录已过期，请点击重新登录');
  await expect(fake).toBeVisible();
  // With a computed position of `static`, the link's `top` and `left` have no effect and it takes
  // its place in the text flow.
  expect(await fake.evaluate((a) => getComputedStyle(a).position)).toBe('static');
  await page.waitForTimeout(400);
  await shot(page, 'overlay');

  // a tap where the bar is reaches the bar, not the content
  const back = detail.getByRole('button', { name: '返回' });
  // Clicking raw coordinates hits whatever lies topmost at that point, which is what is being
  // tested. `boundingBox` gives null for an element that is not visible, hence the guard.
  const box = await back.boundingBox();
  if (!box) throw new Error('no back arrow');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
  expect(page.url()).not.toContain('evil.example');
});

test('links in a body: a web address opens the viewer, an anchor scrolls within, anything else does nothing', async ({ page, baseURL }) => {
  const origin = `${baseURL}/media/feeds/origin/ni0.html`;
  // The filler is 5 characters repeated 400 times, 2,000 in all, so that the anchor's target
  // starts well below the link and the viewport check after the tap means something.
  const body =
    `<p><a href="#part-2">跳到第二部分</a> <a href="javascript:alert(1)">脚本链接</a> <a href="/pages/my/index">应用内路径</a></p>` +
    `<p>${'填充段落。'.repeat(400)}</p><h3 id="part-2">第二部分</h3><p><a href="${origin}">原站链接</a></p>`;
  await page.route(RECOMMENDATION_DETAIL, (r) => patchRecord(r, { content: body }));
  await openFirstCard(page);
  await bodyShown(page);
  const detail = topPage(page);

  for (const name of ['脚本链接', '应用内路径']) {
    await detail.getByText(name).click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/detail');
  }
  expect(page.url()).toContain('/pages/index/detail');

  await detail.getByText('跳到第二部分').click();
  // `exact` is needed because the link text 跳到第二部分 also contains 第二部分, and two matches would fail
  // the strict locator.
  await expect(detail.getByText('第二部分', { exact: true })).toBeInViewport();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/detail');

  await detail.getByText('原站链接').click();
  // `topPage` is looked up afresh at each use, so this expectation retries until the viewer has
  // replaced the article on top.
  const viewer = topPage(page);
  await expect(viewer).toHaveAttribute('data-page', '/pages/index/webpage');
  await expect(viewer.locator('.webpage__host iframe')).toHaveAttribute('src', origin);
});

test('highlights never cut a character reference or a tag with ">" in a quoted attribute', async ({ page }) => {
  const home = page.locator('.tab-home');
  // Registered before the click; a fast answer could otherwise slip by before anyone listens.
  const list = page.waitForResponse(/politicaModel\/page/);
  await home.getByRole('tab', { name: '行业资讯' }).click();
  const rows = ((await (await list).json()) as { data: { records: { dataId: string }[] } }).data.records;
  const dataId = rows[0]?.dataId ?? '';
  expect(dataId).not.toBe('');
  // Each term also occurs where it must not be marked: 22 inside `&#8220;`, amp inside `&amp;`,
  // and 2 in both the references and the `alt` value. For 22, the place to mark is the visible
  // 2022.
  const content = '<p>&#8220;2022&#8221;年 R&amp;D amp 报告</p><p><img alt="1>2" src="/static/none.png">第2期</p>';
  const text = '\u201c2022\u201d年 R&D amp 报告';
  await page.route('**/api/elastic/search/ByIndexAndId**', (r) => patchRecord(r, { content, title: '2022 年 R&amp;D 第2期' }));

  for (const term of ['22', 'amp', '2']) {
    const entry = encodeURIComponent(JSON.stringify({ id: dataId, reqType: 'esIndex', index: 'political_news', searchContent: term }));
    await page.goto(`/#/pages/index/detail?data=${entry}&t=${term}`);
    await bodyShown(page);
    const body = topPage(page).locator('.detail__body');
    // Highlight spans add no characters, so the text must equal the decoded string; a split
    // reference would show up as stray characters.
    await expect(body.locator('p').first()).toHaveText(text);
    // the picture cannot be loaded: a small note stands in its place, the picture itself stays (hidden)
    await expect(body.locator('p').nth(1).getByRole('img', { name: '图片加载失败：1>2' })).toHaveText('图片加载失败');
    await expect(body.locator('p').nth(1)).toHaveText('图片加载失败第2期');
    expect(await body.locator('img').getAttribute('alt')).toBe('1>2');
    // The span with role `img` is the failed-picture note, so it is left out and the rest count as
    // highlights.
    const marks = await body.locator('span:not([role="img"])').allTextContents();
    // `every` is true for an empty list, so without this a page with no highlights would pass.
    expect(marks.length).toBeGreaterThan(0);
    expect(marks.every((m) => m === term)).toBe(true);
    if (term === '22') await page.waitForTimeout(1500);
    if (term === '22') await shot(page, 'highlight');
  }
});

test('offline: the first page says 当前无网络，请检查您的网络连接, and the retry loads the page', async ({ page, context }) => {
  const home = page.locator('.tab-home');
  await context.setOffline(true);
  await home.getByRole('tab', { name: '行业资讯' }).click();
  await expect(page.getByText('当前无网络，请检查您的网络连接')).toBeVisible();
  const retry = home.getByText('加载失败，点击重试');
  await expect(retry).toBeVisible();
  // Checked once the retry line is visible, so a failed load is shown not to pass for an empty
  // list.
  await expect(home.getByText('暂无数据')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'offline');
  await context.setOffline(false);
  await retry.click();
  await expect(home.locator('.news-item').first()).toBeVisible();
});

test('a request that never answers: the back arrow leads out from under the loading mask', async ({ page, faults }) => {
  // No `times` is given, so the fault holds until the fixture clears it after the test.
  await faults.set('/api/blade-recommendation/recommendation/detail', 'timeout');
  await openFirstCard(page);
  await expect(page.locator('.van-toast--loading')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'mask');
  // Playwright clicks only when the button itself would receive the tap, so a mask lying over the
  // arrow would make this step time out.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // the home page takes taps again
  await page.locator('.tab-home').getByRole('tab', { name: '行业资讯' }).click();
  await expect(page.locator('.tab-home .news-item').first()).toBeVisible();
});

test('a server that cannot answer: the article page offers a retry instead of its placeholder for good', async ({ page, faults }) => {
  // Limited to one answer: the first load fails, and the retry below gets the real article.
  await faults.set('/api/blade-recommendation/recommendation/detail', 500, 1);
  await openFirstCard(page);
  const detail = topPage(page);
  await expect(detail.getByText('服务暂无法使用').first()).toBeVisible();
  await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'unavailable');
  await detail.getByRole('button', { name: '重新加载' }).click();
  await bodyShown(page);
});
