// The trend journey: the charts on 舆情 and 巡检 drawn from the demo server, each day's numbers agreeing with the
// list narrowed to that day; a tap on a day narrows the sentiment list (chip "MM-DD ×") and × restores it; on
// 巡检 a day opens the violations list of that day. Never more than three chart requests on the wire at once.
import type { Page, Request } from '@playwright/test';
import { test, expect, shot, signIn, topPage } from './fixtures';

const COUNTS = '/blade-yuqing/sentimentPushModelApp/emotion-statistics';
const VIOLATIONS = '/blade-p/inspectModelAPP/list';

function queryOf(r: Request): URLSearchParams {
  return new URL(r.url()).searchParams;
}

/** Chart requests are the ones asking for one row (violations) or for a range the time filter never sends. */
function isChartRequest(r: Request): boolean {
  const q = queryOf(r);
  if (r.url().includes(COUNTS)) return q.get('startTime') !== '' && q.get('startTime') !== null && q.get('startTime') === q.get('endTime');
  return r.url().includes(VIOLATIONS) && q.get('size') === '1';
}

/** The most chart requests under way at any one time. */
function watchConcurrency(page: Page): () => number {
  let now = 0;
  let most = 0;
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (!isChartRequest(r)) return;
    open.add(r);
    most = Math.max(most, ++now);
  });
  const done = (r: Request) => {
    if (open.delete(r)) now--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => most;
}

interface DayButton {
  label: string;
  day: string;
  counts: Record<string, number>;
}

/** The day buttons of a chart, read from their names ("12-20 正面 2 条，中性 1 条，负面 3 条"). */
async function daysOf(chart: ReturnType<Page['locator']>): Promise<DayButton[]> {
  const names = await chart.getByRole('toolbar', { name: '按天筛选' }).getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return names.map((label) => {
    const [day = '', ...rest] = label.split(' ');
    const counts: Record<string, number> = {};
    for (const m of rest.join(' ').matchAll(/([^\s，]+) (\d+) 条/g)) counts[m[1]!] = Number(m[2]);
    return { label, day, counts };
  });
}

test('sentiment and violation trends agree with the lists of their days; a day narrows the list and × restores it', async ({ page }) => {
  const most = watchConcurrency(page);
  await signIn(page);
  await page.locator('.home-tabbar').getByRole('tab', { name: '舆情' }).click();
  const unit = page.locator('.tab-sentiment .van-tab__panel').first();
  const chart = unit.locator('.trend');
  await expect(chart.getByRole('heading', { name: '情感走势' })).toBeVisible();
  await expect(chart).toHaveAttribute('data-state', 'drawn');
  await expect(chart.locator('canvas').first()).toBeVisible();
  await expect(chart.getByText(/^近7天信息总量 \d+ 条/)).toBeVisible();
  await shot(page, 'sentiment-chart');

  const week = await daysOf(chart);
  expect(week).toHaveLength(7);
  const busy = [...week].reverse().find((d) => (d.counts['正面'] ?? 0) + (d.counts['中性'] ?? 0) + (d.counts['负面'] ?? 0) > 0);
  expect(busy, 'a day of the last week with items').toBeTruthy();
  const day = busy!;
  const total = (day.counts['正面'] ?? 0) + (day.counts['中性'] ?? 0) + (day.counts['负面'] ?? 0);

  // the day's numbers are the list's numbers for that day: the cards count it, the items are of that day
  await chart.getByRole('button', { name: day.label }).click();
  await expect(unit.locator('.info-filter').getByRole('button', { name: new RegExp(`^${day.day}`) })).toBeVisible();
  await expect(unit.getByRole('button', { name: '取消按天筛选' })).toHaveText('×');
  await expect(unit.getByRole('tab', { name: /信息总量/ })).toContainText(String(total));
  await expect(unit.getByRole('tab', { name: /正面信息/ })).toContainText(String(day.counts['正面']));
  await expect(unit.getByRole('tab', { name: /负面信息/ })).toContainText(String(day.counts['负面']));
  await expect(unit.getByRole('tab', { name: /中性信息/ })).toContainText(String(day.counts['中性']));
  const cards = unit.locator('.info-item');
  await expect(cards.first()).toBeVisible();
  await page.waitForTimeout(500);
  const shown = await cards.count();
  expect(shown).toBe(Math.min(total, 10));
  for (const time of await cards.locator('.article-source__time').allInnerTexts()) expect(time.trim().slice(5, 10)).toBe(day.day);
  await shot(page, 'sentiment-day');

  // × gives the usual options back
  await unit.getByRole('button', { name: '取消按天筛选' }).click();
  await expect(unit.getByRole('button', { name: '取消按天筛选' })).toHaveCount(0);
  await expect(unit.locator('.info-filter').getByRole('button', { name: /^全部/ })).toBeVisible();

  // the chosen card's count is the one the sentence tells
  await unit.getByRole('tab', { name: /负面信息/ }).click();
  const negatives = week.reduce((sum, d) => sum + (d.counts['负面'] ?? 0), 0);
  await expect(chart.getByText(new RegExp(`^近7天负面信息 ${negatives} 条`))).toBeVisible();

  await chart.getByRole('button', { name: '30天' }).click();
  await expect(chart.getByText(/^近30天负面信息 \d+ 条/)).toBeVisible();
  expect(await daysOf(chart)).toHaveLength(30);
  await shot(page, 'sentiment-30');

  // 巡检: a day's bar is the number of that day's violations in the full list
  await page.locator('.home-tabbar').getByRole('tab', { name: '巡检' }).click();
  const own = page.locator('.tab-inspection .van-tab__panel').first();
  const bars = own.locator('.trend');
  await expect(bars.getByRole('heading', { name: '违规走势' })).toBeVisible();
  await expect(bars).toHaveAttribute('data-state', 'drawn');
  await expect(bars.getByText(/^近7天疑似违规 \d+ 条/)).toBeVisible();
  await shot(page, 'inspection-chart');
  await bars.getByRole('button', { name: '30天' }).click();
  await expect(bars.getByText(/^近30天疑似违规 \d+ 条/)).toBeVisible();
  await shot(page, 'inspection-30');
  const vdays = await daysOf(bars);
  expect(vdays).toHaveLength(30);
  const vday = [...vdays].reverse().find((d) => (d.counts['疑似违规'] ?? 0) > 0);
  expect(vday, 'a day of the last week with violations').toBeTruthy();
  await bars.getByRole('button', { name: vday!.label }).click();
  const list = topPage(page);
  await expect(list.getByText('风险提示')).toBeVisible();
  await expect(list.locator('.filters').getByRole('button', { name: new RegExp(`^${vday!.day}`) })).toBeVisible();
  await expect(list.locator('li.violation').first()).toBeVisible();
  await page.waitForTimeout(600);
  const rows = await list.locator('li.violation').count();
  expect(rows).toBe(Math.min(vday!.counts['疑似违规']!, 10));
  await shot(page, 'violations-day');
  await list.getByRole('button', { name: '取消按天筛选' }).click();
  await expect(list.locator('.filters').getByRole('button', { name: /^全部/ })).toBeVisible();

  expect(most()).toBeLessThanOrEqual(3);
});
