// The sentiment journey: 舆情 → negative items of the last seven days → an item with its analytical words →
// each tap on a word scrolls to its next occurrence and highlights it → back keeps the filters. The item
// opened carries script vectors in title and body; none may run.
import type { Request } from '@playwright/test';
import { test, expect, shot, signIn, topPage } from './fixtures';

const LIST = '/blade-yuqing/sentimentPushModelApp/list';
const COUNTS = '/blade-yuqing/sentimentPushModelApp/emotion-statistics';

/**
 * Uses the local calendar day, where toISOString would give the UTC one. getMonth counts from 0,
 * hence the + 1, and padding makes 5 March 2024 "2024-03-05". The fixed width lets such strings be
 * compared in date order with < and >.
 */
function localDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function queryOf(r: Request): URLSearchParams {
  return new URL(r.url()).searchParams;
}

test('negative items of seven days, an item whose words are walked one occurrence after another, filters kept on return', async ({ page }) => {
  const asked: Request[] = [];
  // Listening starts before the sign-in, so the check for type 1 further down covers requests sent
  // during launch as well.
  page.on('request', (r) => {
    if (r.url().includes(LIST) || r.url().includes(COUNTS)) asked.push(r);
  });
  await signIn(page);
  await page.locator('.home-tabbar').getByRole('tab', { name: '舆情' }).click();

  const tab = page.locator('.tab-sentiment');
  await expect(tab.getByRole('heading', { name: '舆情信息' })).toBeVisible();
  // The first panel holds the unit list and the second the industry list. Both have filter buttons
  // of the same names, so lookups stay inside one panel.
  const unit = tab.locator('.van-tab__panel').first();
  await expect(unit.locator('.info-item').first()).toBeVisible();
  // the industry sub-tab starts only when it first becomes current
  expect(asked.filter((r) => queryOf(r).get('type') === '1')).toHaveLength(0);
  await shot(page, 'tab');

  await unit.getByRole('tab', { name: /负面信息/ }).click();
  await expect(unit.getByRole('tab', { name: /负面信息/ })).toHaveAttribute('aria-selected', 'true');
  await unit.getByRole('button', { name: '全部' }).click();
  await expect(unit.getByRole('option', { name: '七天' })).toBeVisible();
  await shot(page, 'dropdown');
  // Set up before the option is tapped. List requests without a startTime give null and are passed
  // over.
  const listed = page.waitForRequest((r) => r.url().includes(LIST) && queryOf(r).get('startTime') !== null);
  await unit.getByRole('option', { name: '七天' }).click();
  const q = queryOf(await listed);
  const today = new Date();
  // Seven days counting today, so six back. A day below 1 rolls into the month before: on 3 March
  // 2024 the day is -3, which is 26 February.
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
  expect([q.get('type'), q.get('emotion'), q.get('startTime'), q.get('endTime')]).toEqual(['0', '3', localDate(weekAgo), localDate(today)]);
  await expect(unit.getByRole('option', { name: '七天' })).toHaveCount(0);
  await expect(unit.getByRole('button', { name: '七天' })).toBeVisible();

  // every card shown is negative and from the last seven days
  const cards = unit.locator('.info-item');
  await expect(cards.first()).toBeVisible();
  // count() reads once and does not retry, so the list gets time to settle first. The same n is
  // expected again after the return from the detail page.
  await page.waitForTimeout(500);
  const n = await cards.count();
  expect(n).toBeGreaterThan(0);
  for (let i = 0; i < n; i++) {
    const card = cards.nth(i);
    await expect(card.locator('.keyword-line__badge')).toHaveAttribute('alt', '负面');
    // textContent: a card off screen skips rendering (content-visibility), and innerText reads nothing there
    const day = ((await card.locator('.article-source__time').textContent()) ?? '').trim();
    // Compared as strings, which needs a bare date: "2024-03-03 10:00" sorts after "2024-03-03",
    // so an item of today with a clock time would fail. The second argument shows the offending
    // day in the failure message.
    expect(day >= localDate(weekAgo) && day <= localDate(today), day).toBe(true);
  }
  await shot(page, 'negative-week');

  // the newest negative item is the one with the script vectors
  await cards.first().click();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-page', '/pages/sentiment/detail');
  await expect(detail.locator('.easy-skeleton')).toHaveCount(0);
  const words = detail.locator('.popup-window[data-popup="sentimentResult"]');
  await expect(words.getByText('分析词')).toBeVisible();
  // The number in the name is the count of occurrences: three in the body, walked by the loop
  // below, and one in the title.
  const chip = words.getByRole('button', { name: '交通拥堵(4)' });
  await expect(chip).toBeVisible();
  await shot(page, 'detail');

  const marked = detail.locator('.sentiment-detail__body .mark');
  const seen: string[] = [];
  for (let tap = 0; tap < 3; tap++) {
    await chip.click();
    // Exactly one mark in the body means the highlight of the previous tap was taken away.
    await expect(marked).toHaveCount(1);
    const id = (await marked.getAttribute('id')) ?? '';
    expect(seen).not.toContain(id);
    seen.push(id);
    await expect(marked).toHaveText('交通拥堵');
    await expect(marked).toBeInViewport();
  }
  // The number behind result_ gives the position, so ids result_0, result_40 and result_95 become
  // 0, 40 and 95.
  const offsets = seen.map((id) => Number(id.replace('result_', '')));
  // sort works in place, so it gets a copy; sorting offsets itself would compare the array with
  // itself and pass in any order. The comparator is needed because the default order is by text,
  // with 10 before 9.
  expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  expect(offsets[0]).toBe(0);
  await shot(page, 'located');
  // the fourth is in the title
  await chip.click();
  await expect(detail.locator('.sd-head__title .mark')).toHaveText('交通拥堵');

  // nothing of the scraped scripts ran, and the body kept no handler or script
  expect(await page.evaluate(() => (window as unknown as { __sentimentXss?: number }).__sentimentXss)).toBeUndefined();
  await expect(detail.locator('.sentiment-detail__body script, .sentiment-detail__body iframe, .sentiment-detail__body [onclick], .sentiment-detail__body [onerror]')).toHaveCount(0);
  // An ordinary link has to survive the cleaning. The selector compares the attribute as written,
  // so a percent-encoded topic would not match.
  await expect(detail.locator('.sentiment-detail__body a[href="https://example.com/report?topic=交通拥堵"]')).toHaveCount(1);

  await detail.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/index');
  // unit and cards still work after the detour because a locator is looked up afresh at each use.
  await expect(unit.getByRole('tab', { name: /负面信息/ })).toHaveAttribute('aria-selected', 'true');
  await expect(unit.getByRole('button', { name: '七天' })).toBeVisible();
  await expect(cards).toHaveCount(n);
});

test('the industry sub-tab keeps its own filters, and the sort restarts the list in the other order', async ({ page }) => {
  await signIn(page);
  await page.locator('.home-tabbar').getByRole('tab', { name: '舆情' }).click();
  const tab = page.locator('.tab-sentiment');
  await tab.getByRole('tab', { name: '行业信息' }).click();
  const industry = tab.locator('.van-tab__panel').nth(1);
  await expect(industry.locator('.info-item').first()).toBeVisible();
  const firstNewest = await industry.locator('.article-source__time').first().innerText();
  await industry.getByRole('button', { name: '时间降序' }).click();
  await expect(industry.getByRole('button', { name: '时间升序' })).toBeVisible();
  // The button can change its name before the new list has arrived, so the first time is polled
  // until it differs from the old one.
  await expect.poll(async () => industry.locator('.article-source__time').first().innerText()).not.toBe(firstNewest);
  const firstOldest = await industry.locator('.article-source__time').first().innerText();
  expect(firstOldest < firstNewest).toBe(true);
  await shot(page, 'industry-oldest');
  await tab.getByRole('tab', { name: '单位信息' }).click();
  // The unit panel still shows the descending order, though the industry panel was switched to
  // ascending.
  await expect(tab.locator('.van-tab__panel').first().getByRole('button', { name: '时间降序' })).toBeVisible();
});

test('scrolling to the end appends the next page, whose cards show fully once they come on screen', async ({ page }) => {
  await signIn(page);
  await page.locator('.home-tabbar').getByRole('tab', { name: '舆情' }).click();
  const unit = page.locator('.tab-sentiment .van-tab__panel').first();
  const cards = unit.locator('.info-item');
  await expect(cards.first()).toBeVisible();
  await expect(cards).toHaveCount(10);
  // Reads the computed value once, as a string, so a card that is still fading has to be polled.
  const opacity = (i: number) => cards.nth(i).evaluate((el) => getComputedStyle(el).opacity);
  // the cards on screen have faded in; the last one of the page is still below it and waits
  await expect.poll(() => opacity(0)).toBe('1');
  // Index 9 is the last of the ten cards. One reading is enough, because it must not have begun to
  // fade in.
  expect(await opacity(9)).toBe('0');

  const appended = page.waitForResponse((r) => r.url().includes(LIST) && queryOf(r.request()).get('current') === '2');
  // The list scrolls in its own container, not the window. scrollHeight is more than it can scroll
  // by, and the browser stops at the end.
  await unit.locator('.paged-list--own').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await appended;
  await expect(cards).toHaveCount(20);
  // Index 10 is the first card of the second page.
  await expect.poll(() => opacity(10)).toBe('1');
  await expect(cards.nth(10)).toBeInViewport();
  await shot(page, 'appended');
});
