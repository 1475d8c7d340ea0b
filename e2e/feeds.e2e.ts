// The home feeds: 精选 waterfall -> article -> similar article; 内容矩阵 -> unit group -> account -> article;
// the original page in the in-app viewer.
import type { Page } from '@playwright/test';
import { test, expect, shot, signIn, topPage as top } from './fixtures';

/** The browser reports a site that refuses to be framed as a console error; these tests provoke it on purpose. */
function dropFramingRefusals(errors: string[]): void {
  // Backwards, because removing an entry moves the later ones down. Going forwards over two
  // neighbouring matches at 1 and 2, the second would slip to 1 and be skipped.
  for (let i = errors.length - 1; i >= 0; i--) {
    if (/X-Frame-Options|frame-ancestors/i.test(errors[i] ?? '')) errors.splice(i, 1);
  }
}

async function detailLoaded(page: Page): Promise<void> {
  const d = top(page);
  await expect(d).toHaveAttribute('data-page', '/pages/index/detail');
  // A count of 0 also holds before the placeholder has appeared, so the checks after this one are
  // needed to prove that the content arrived.
  await expect(d.locator('.easy-skeleton')).toHaveCount(0);
  await expect(d.getByText('本文章版权归原作者及原出处所有。', { exact: false })).toBeVisible();
  await expect(d.locator('.detail__body')).not.toBeEmpty();
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('精选: a card opens its article with body and similar list; a similar article shows no further list', async ({ page }) => {
  const home = page.locator('.tab-home');
  await expect(home.getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true');
  const cols = home.locator('.waterfall__col');
  // Each column is checked by itself, since the total of ten below would also hold with all cards
  // in one column.
  await expect(cols.nth(0).locator('.wf-card').first()).toBeVisible();
  await expect(cols.nth(1).locator('.wf-card').first()).toBeVisible();
  await expect(home.locator('.wf-card')).toHaveCount(10);
  await expect(home.getByText('置顶').first()).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'feeds-waterfall');

  await cols.nth(0).locator('.wf-card').first().click();
  await detailLoaded(page);
  const first = top(page);
  await expect(first.getByText('若图片、视频等不能正常显示，建议点击查看原文')).toBeVisible();
  await expect(first.getByText(/^相似文章（\d+）$/)).toBeVisible();
  await expect(first.getByRole('button', { name: /^相似 \d+$/ })).toBeVisible();
  await shot(page, 'feeds-detail');

  // the shortcut jumps to the list
  await first.getByRole('button', { name: /^相似 \d+$/ }).click();
  const row = first.locator('.similar__row').first();
  await expect(row).toBeInViewport();
  await shot(page, 'feeds-similar');

  await row.click();
  // The address carries the mark of having come from a similar list; going back has to take it
  // away again, as the end of the test checks.
  await expect(page).toHaveURL(/showType=similar/);
  await detailLoaded(page);
  const second = top(page);
  // give the (absent) similar request time to show up if it were made
  await page.waitForTimeout(1200);
  await expect(second.locator('#similar')).toHaveCount(0);
  // Looser than the pattern used on the first article: no digits are required, so a shortcut with
  // an odd or empty count would be caught as well.
  await expect(second.getByRole('button', { name: /^相似 / })).toHaveCount(0);
  await shot(page, 'feeds-detail-similar');

  await second.getByRole('button', { name: '返回' }).click();
  await expect(top(page).locator('#similar')).toBeVisible();
  await expect(page).not.toHaveURL(/showType=similar/);
});

test('内容矩阵: switch the unit group, open an account and one of its items', async ({ page }) => {
  const home = page.locator('.tab-home');
  await home.getByRole('tab', { name: '内容矩阵' }).click();
  const groups = home.locator('.matrix-groups');
  // Given an array, the check covers the number of tabs, their order and their texts together.
  await expect(groups.getByRole('tab')).toHaveText(['本单位', '监测单位', '关注单位']);
  await expect(groups.getByRole('tab', { name: '本单位' })).toHaveAttribute('aria-selected', 'true');
  await expect(home.locator('.matrix-tile').first()).toBeVisible();
  await expect(home.getByText('全部关注')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'feeds-matrix');

  // Remembered before the switch, because rows of the old group could satisfy a plain visibility
  // check. Waiting for a different first title shows that the list was replaced.
  const ownFirst = await home.locator('.news-item__title').first().innerText();
  await groups.getByRole('tab', { name: '监测单位' }).click();
  await expect(groups.getByRole('tab', { name: '监测单位' })).toHaveAttribute('aria-selected', 'true');
  await expect(home.locator('.news-item__title').first()).not.toHaveText(ownFirst);
  await expect(home.locator('.news-item').first()).toBeVisible();
  await shot(page, 'feeds-matrix-monitored');

  const tile = home.locator('.matrix-tile').first();
  // Read before the tap, while the tile is still on screen; the heading of the account page must
  // repeat it exactly.
  const name = await tile.locator('.matrix-tile__name').innerText();
  await tile.click();
  const unit = top(page);
  await expect(unit).toHaveAttribute('data-page', '/pages/index/unitIndex');
  await expect(unit.locator('.unit-head__name')).toHaveText(name);
  await expect(unit.getByText('发布内容')).toBeVisible();
  // The account's items come in one of two layouts, and the selector takes the first item of
  // either.
  const item = unit.locator('.old-item, .unit-grid__cell').first();
  await expect(item).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'feeds-unit');

  await item.click();
  await detailLoaded(page);
  await shot(page, 'feeds-unit-detail');
});

test('全部关注 lists the group’s accounts and searches them by name', async ({ page }) => {
  const home = page.locator('.tab-home');
  await home.getByRole('tab', { name: '内容矩阵' }).click();
  await home.getByText('全部关注').click();
  const list = top(page);
  await expect(list).toHaveAttribute('data-page', '/pages/index/unitlist');
  await expect(list.locator('.unit-row').first()).toBeVisible();
  await list.getByPlaceholder('搜索').fill('澜川发布');
  // Button names match by substring unless exact is set, so a longer name containing 搜索 could
  // otherwise be hit as well.
  await list.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(list.locator('.unit-row')).toHaveCount(1);
  await expect(list.locator('.unit-row').first()).toContainText('澜川发布');
  await expect(list.locator('.unit-row').first()).toContainText('微信');
  await shot(page, 'feeds-unitlist');
});

test('查看原文 opens the source page in the viewer, with the browser as a way out', async ({ page, consoleErrors }) => {
  const home = page.locator('.tab-home');
  await home.getByRole('tab', { name: '行业资讯' }).click();
  await home.locator('.news-item').first().click();
  await detailLoaded(page);
  // the scraped body brought a script and an inline handler: neither survives
  const body = top(page).locator('.detail__body');
  // With a paragraph on screen, the zero count below speaks of a rendered body and not of an empty
  // one.
  await expect(body.locator('p').first()).toBeVisible();
  await expect(body.locator('[onclick], script')).toHaveCount(0);
  // Looks at the effect and not only at the markup: a script that ran and was then removed would
  // leave no element but could leave this flag.
  expect(await page.evaluate(() => (window as { __scrapedScriptRan?: boolean }).__scrapedScriptRan)).toBeUndefined();
  await top(page).getByRole('button', { name: '查看原文' }).click();

  const viewer = top(page);
  await expect(viewer).toHaveAttribute('data-page', '/pages/index/webpage');
  const frame = viewer.locator('.webpage__host iframe');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  // A missing address becomes an empty string and fails the pattern below.
  const src = (await frame.getAttribute('src')) ?? '';
  expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/feeds\/origin\//);
  // A source page marked frame=deny stays blank in the frame, so its text is looked for only in
  // the other case.
  if (!src.includes('frame=deny')) await expect(viewer.frameLocator('iframe').getByText('原文', { exact: false }).first()).toBeVisible();
  const open = viewer.getByRole('button', { name: '在浏览器中打开' });
  await expect(open).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'feeds-viewer');

  // The wait for the new tab begins before the click, so a tab that opens at once is not missed.
  const popup = page.waitForEvent('popup');
  await open.click();
  expect((await popup).url()).toBe(src);

  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/detail');
  // Counted over the whole page and not just the top one: the viewer has to be removed, not merely
  // covered.
  await expect(page.locator('.webpage__host iframe')).toHaveCount(0);
  dropFramingRefusals(consoleErrors);
});

test('a site that refuses to be framed still offers 在浏览器中打开', async ({ page, consoleErrors, baseURL }) => {
  const url = `${baseURL}/media/feeds/origin/ni0.html?frame=deny`;
  // The address has a query of its own. Encoded, its ? and = become %3F and %3D and stay part of
  // the single url parameter.
  await page.goto(`/#/pages/index/webpage?url=${encodeURIComponent(url)}`);
  const viewer = top(page);
  await expect(viewer).toHaveAttribute('data-page', '/pages/index/webpage');
  // The frame still receives the address; it is the browser that refuses to show it, so the
  // attribute alone says nothing about visible content.
  await expect(viewer.locator('.webpage__host iframe')).toHaveAttribute('src', url);
  const popup = page.waitForEvent('popup');
  await viewer.getByRole('button', { name: '在浏览器中打开' }).click();
  const outside = await popup;
  // The refusal concerns frames only, so the same address shows its text in a tab of its own.
  await expect(outside.getByText('原文', { exact: false }).first()).toBeVisible();
  dropFramingRefusals(consoleErrors);
});
