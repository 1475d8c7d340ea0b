// What is new since the last look: 巡检 and 舆情 opened (their dots go), new items arrive on the server, the
// app returns to the foreground after more than five minutes away (the page's clock moved on), the badges
// and the summary line tell how many, a tap opens the list with "新" on exactly the new rows, an opened row
// reads as read on return; after a relaunch the chosen filters are still there.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, shot, signIn, topPage } from './fixtures';

interface Added {
  id: string;
  title: string;
}

async function add(page: Page, what: 'violations' | 'sentiment', data: Record<string, unknown>): Promise<Added[]> {
  const r = await page.request.post(`/__demo/${what}`, { data });
  expect(r.ok()).toBeTruthy();
  return ((await r.json()) as { data: Added[] }).data;
}

/** The app goes to the background, the clock moves on by `minutes`, and the app comes back. */
async function awayFor(page: Page, minutes: number): Promise<void> {
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await page.clock.fastForward(minutes * 60_000);
  await visibility('visible');
}

const plain = (html: string) => html.replace(/<[^>]*>/g, '').trim();

test('badges, the summary line, new and read rows after a return, filters kept over a relaunch', async ({ page }) => {
  await page.clock.install();
  await signIn(page);
  const bar = page.locator('.home-tabbar');
  const inspectionTab = bar.getByRole('tab', { name: '巡检' });
  const sentimentTab = bar.getByRole('tab', { name: '舆情' });
  // nothing seen yet: a dot on each
  await expect(inspectionTab.locator('.home-tabbar__dot')).toBeVisible();
  await expect(sentimentTab.locator('.home-tabbar__dot')).toBeVisible();
  await shot(page, 'dots');

  // 巡检: the own unit's page, then the monitored units' page
  await inspectionTab.click();
  const inspection = topPage(page).locator('.tab-inspection');
  const inspectionPages = inspection.locator('.van-swipe-item');
  await expect(inspectionPages.nth(0).locator('.violation').first()).toBeVisible();
  await expect(inspectionTab.locator('.home-tabbar__dot')).toHaveCount(0);
  await inspection.getByRole('tab', { name: '监测单位' }).click();
  const monitored = inspectionPages.nth(1);
  await expect(monitored.locator('.violation').first()).toBeVisible();
  await expect(inspection.locator('.app-new-mark')).toHaveCount(0);

  // 舆情: the industry page, narrowed to negative items of today
  await sentimentTab.click();
  const sentiment = topPage(page).locator('.tab-sentiment');
  await sentiment.getByRole('tab', { name: '行业信息' }).click();
  const industry = sentiment.locator('.van-tab__panel').nth(1);
  await expect(industry.locator('.info-item').first()).toBeVisible();
  await industry.getByRole('tab', { name: /负面信息/ }).click();
  await industry.getByRole('button', { name: '全部' }).click();
  await industry.getByRole('option', { name: '今日' }).click();
  await expect(industry.getByRole('button', { name: '今日' })).toBeVisible();
  await expect(sentimentTab.locator('.home-tabbar__dot')).toHaveCount(0);

  await bar.getByRole('tab', { name: '首页' }).click();
  const violations = await add(page, 'violations', { count: 3, pushType: 2 });
  const items = await add(page, 'sentiment', { count: 2, type: 1, emotion: 3 });

  // a short absence counts nothing; one over five minutes does
  await awayFor(page, 2);
  await page.waitForTimeout(500);
  await expect(inspectionTab.locator('.home-tabbar__badge')).toHaveCount(0);
  await awayFor(page, 6);
  await expect(inspectionTab.locator('.home-tabbar__badge')).toHaveText('3');
  await expect(sentimentTab.locator('.home-tabbar__badge')).toHaveText('2');
  const summary = topPage(page).getByRole('status').filter({ hasText: '自上次查看' });
  await expect(summary).toHaveText('自上次查看：巡检新增 3 条疑似违规，舆情新增 2 条负面信息');
  await shot(page, 'badges-and-summary');
  const { violations: a11y } = await new AxeBuilder({ page }).include('.home-tabbar').include('.whats-new').withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(a11y.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

  // the summary opens the list it names, with "新" on exactly the new rows
  await summary.getByRole('button', { name: '巡检新增 3 条疑似违规' }).click();
  const fresh = monitored.locator('.violation').filter({ has: page.locator('.app-new-mark') });
  await expect(fresh).toHaveCount(3);
  expect((await fresh.locator('.violation__title').allInnerTexts()).map((t) => t.trim())).toEqual(violations.map((v) => plain(v.title)));
  await expect(inspectionTab.locator('.home-tabbar__badge')).toHaveCount(0);
  await expect(summary).toHaveText('自上次查看：舆情新增 2 条负面信息');
  await shot(page, 'new-rows');

  // an opened row reads as read on return
  await fresh.first().click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
  await page.goBack();
  await expect(topPage(page).locator('.home-tabbar')).toBeVisible();
  await expect(fresh.first().locator('.violation__title')).toHaveClass(/app-read/);
  await expect(fresh.nth(1).locator('.violation__title')).not.toHaveClass(/app-read/);
  await shot(page, 'read-row');

  await summary.getByRole('button', { name: '舆情新增 2 条负面信息' }).click();
  const freshItems = industry.locator('.info-item').filter({ has: page.locator('.app-new-mark') });
  await expect(freshItems).toHaveCount(2);
  expect((await freshItems.locator('.info-item__title').allInnerTexts()).map((t) => t.trim())).toEqual(items.map((v) => plain(v.title)));
  // both lists opened: the line is gone
  await expect(summary).toHaveCount(0);

  // the violations list's time filter, then a relaunch
  await inspectionTab.click();
  await monitored.locator('.info-page__head').filter({ hasText: '疑似违规' }).getByRole('button', { name: '更多' }).click();
  const list = topPage(page);
  await expect(list).toHaveAttribute('data-page', '/pages/inspection/violations');
  await list.getByRole('button', { name: '全部' }).click();
  await list.getByRole('option', { name: '今日' }).click();
  await expect(list.getByRole('button', { name: '今日' })).toBeVisible();
  await page.goBack();

  await page.reload();
  await expect(topPage(page).locator('.home-tabbar')).toBeVisible();
  await topPage(page).locator('.home-tabbar').getByRole('tab', { name: '舆情' }).click();
  const again = topPage(page).locator('.tab-sentiment');
  await again.getByRole('tab', { name: '行业信息' }).click();
  const kept = again.locator('.van-tab__panel').nth(1);
  await expect(kept.getByRole('tab', { name: /负面信息/ })).toHaveAttribute('aria-selected', 'true');
  await expect(kept.getByRole('button', { name: '今日' })).toBeVisible();
  await shot(page, 'filters-kept');

  await topPage(page).locator('.home-tabbar').getByRole('tab', { name: '巡检' }).click();
  const inspectionAgain = topPage(page).locator('.tab-inspection');
  await inspectionAgain.getByRole('tab', { name: '监测单位' }).click();
  await inspectionAgain.locator('.van-swipe-item').nth(1).locator('.info-page__head').filter({ hasText: '疑似违规' }).getByRole('button', { name: '更多' }).click();
  await expect(topPage(page).getByRole('button', { name: '今日' })).toBeVisible();
  // the row opened before the relaunch still reads as read
  await expect(topPage(page).locator('.violation__title').filter({ hasText: plain(violations[0]!.title) })).toHaveClass(/app-read/);
});

test('a tap on the current tab takes its list to the top, and a second one there refreshes it', async ({ page }) => {
  await signIn(page);
  const bar = page.locator('.home-tabbar');
  await bar.getByRole('tab', { name: '舆情' }).click();
  const unit = topPage(page).locator('.tab-sentiment .van-tab__panel').first();
  await expect(unit.locator('.info-item').first()).toBeVisible();
  const scroller = unit.locator('.paged-list--own');
  await scroller.evaluate((el) => el.scrollTo(0, 600));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('/blade-yuqing/sentimentPushModelApp/list')) asked++;
  });
  await bar.getByRole('tab', { name: '舆情' }).click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  expect(asked).toBe(0);
  await bar.getByRole('tab', { name: '舆情' }).click();
  await expect.poll(() => asked).toBeGreaterThan(0);
  await expect(unit.locator('.info-item').first()).toBeVisible();
});
