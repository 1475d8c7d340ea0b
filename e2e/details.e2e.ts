// The detail pages under faults and at their edges: an outage on the sentiment and violation details ends in a
// retry that shows the record once the server answers; a finding marked only in the title is located there; a
// post without a title still shows its body; a word tap leaves a playing video playing.
import type { Locator, Page } from '@playwright/test';
import { test, expect, shot, signIn, topPage } from './fixtures';

/**
 * Both detail paths serve as keys for injected faults, and this one also builds the route pattern
 * in changeSentiment, so it has to match what the page requests or the tests run against unaltered
 * answers.
 */
const SENTIMENT_DETAIL = '/api/blade-yuqing/sentimentPushModelApp/detail';
const VIOLATION_DETAIL = '/api/blade-p/inspectModelAPP/detail';

/**
 * Returns as soon as the detail page is on top, without waiting for its record, so a caller can
 * look at a failed load as well as a finished one.
 */
async function openSentiment(page: Page): Promise<Locator> {
  await page.locator('.home-tabbar').getByRole('tab', { name: '舆情' }).click();
  const unit = page.locator('.tab-sentiment .van-tab__panel').first();
  await unit.locator('.info-item').first().click();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-page', '/pages/sentiment/detail');
  return detail;
}

async function openViolation(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '巡检' }).click();
  const panel = topPage(page).locator('.tab-inspection');
  await panel.getByText('澜川文旅推介会落幕').first().click();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
  return detail;
}

/** Answers the sentiment detail with the real record, changed by `change`. */
async function changeSentiment(page: Page, change: (rec: Record<string, unknown>) => void): Promise<void> {
  // The trailing wildcard lets the pattern match with a query string too. A route catches only
  // requests made after it is registered, so this has to run before openSentiment.
  await page.route(`**${SENTIMENT_DETAIL}**`, async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { data: Record<string, unknown> };
    // The callback edits the record in place; its return value is ignored.
    change(json.data);
    // Passing the real response keeps its status and headers, while the edited JSON replaces the
    // body.
    await route.fulfill({ response: res, json });
  });
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('an outage on the sentiment detail offers a retry that shows the item', async ({ page, faults }) => {
  // Set after sign-in but before the page opens, so the detail's own request meets the fault.
  await faults.set(SENTIMENT_DETAIL, 502, 1);
  const detail = await openSentiment(page);
  await expect(page.getByText('服务暂无法使用').first()).toBeVisible();
  // A failed load must also end the loading state, not leave placeholders beside the retry button.
  await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
  await shot(page, 'sentiment-unavailable');
  await detail.getByRole('button', { name: '重新加载' }).click();
  await expect(detail.locator('.sentiment-detail__body')).toBeVisible();
  await expect(detail.getByRole('button', { name: '重新加载' })).toHaveCount(0);
});

test('an outage on the violation detail offers a retry that shows the record', async ({ page, faults }) => {
  await faults.set(VIOLATION_DETAIL, 500, 1);
  const detail = await openViolation(page);
  await expect(page.getByText('服务暂无法使用').first()).toBeVisible();
  await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
  await shot(page, 'violation-unavailable');
  await detail.getByRole('button', { name: '重新加载' }).click();
  await expect(detail.getByRole('heading', { name: /澜川文旅推介会落幕/ })).toBeVisible();
  await expect(detail.locator('.result').getByText('巡检结果')).toBeVisible();
});

test('a finding marked only in the title is selected there and brought into view', async ({ page }) => {
  const detail = await openViolation(page);
  const win = detail.locator('.result');
  await expect(win.getByText('巡检结果')).toBeVisible();
  await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
  // read further down first, so that locating has somewhere to go
  await page.mouse.move(195, 300);
  // The wheel acts on whatever lies under the pointer, hence the move first. If the title stayed
  // on screen, the final viewport check would pass even when locating scrolled nothing.
  await page.mouse.wheel(0, 600);
  const mark = detail.locator('.vdetail__title [data-selector]').filter({ hasText: '最佳' });
  await expect(mark).not.toBeInViewport();
  await win.getByRole('button', { name: /^定位：\s?最佳/ }).click();
  // A plain string is compared with the whole class attribute, so an extra class on the mark would
  // fail here.
  await expect(mark).toHaveClass('level1');
  await expect(mark).toBeInViewport();
  await shot(page, 'title-located');
});

test('a post without a title shows its body and the disclaimer', async ({ page }) => {
  await changeSentiment(page, (rec) => {
    rec.title = '';
    rec.platform = 5;
  });
  const detail = await openSentiment(page);
  await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
  await expect(detail.locator('.sentiment-detail__body p').first()).toBeVisible();
  await expect(detail.locator('.sentiment-detail__disclaimer')).toContainText('本文章版权归原作者及原出处所有');
  // A count of zero holds on a page still loading, so this follows the checks that the body and
  // disclaimer are there.
  await expect(detail.getByText('若图片、视频等不能正常显示，建议点击查看原文')).toHaveCount(0);
  await shot(page, 'title-less');
});

test('a word tap leaves a playing video playing', async ({ page }) => {
  await changeSentiment(page, (rec) => {
    // The clip goes in front of the real content, which keeps the text whose words the chips mark.
    rec.content = `<video controls muted src="/media/feeds/clip/p1-0.webm" width="320" height="180"></video>${String(rec.content)}`;
  });
  const detail = await openSentiment(page);
  await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
  const video = detail.locator('.sentiment-detail__body video');
  await video.evaluate(async (v: HTMLVideoElement) => {
    // Browsers let a muted video start without a user gesture, and looping keeps a short clip from
    // ending, which would read as paused.
    v.muted = true;
    v.loop = true;
    // A property set on the DOM node itself is lost if a re-render replaces the element, even with
    // identical markup.
    (v as HTMLVideoElement & { __mine?: boolean }).__mine = true;
    await v.play();
  });
  // Playback must really have advanced: past 0.2 s, a replaced video starting again from 0 would
  // fall short of the time noted next.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 5000 }).toBe(true);
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  const chip = detail.locator('.popup-window[data-popup="sentimentResult"]').getByRole('button', { name: /\(\d+\)$/ }).first();
  await chip.click();
  // Waiting for the mark ensures the tap has changed the body before the video is examined.
  await expect(detail.locator('.sentiment-detail__body .mark')).toHaveCount(1);
  // the same element plays on, further along than before the tap
  expect(await video.evaluate((v: HTMLVideoElement & { __mine?: boolean }) => v.__mine === true && !v.paused)).toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(before);
});
