// The inspection journey: 巡检 -> a violation card -> the result window -> locate a word error and a video
// finding -> 更多 -> the violations list narrowed by 今日 and a type -> the hostile body runs nothing -> reports
// -> "预览下载" saves a PDF that names the unit -> the quota shown drops by one. The sub-tabs each show their own
// page, though the panel was hidden when they were first laid out.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { pdfText } from '../server/lib/pdfText';
import { test, expect, shot, signIn, topPage } from './fixtures';

async function openInspection(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '巡检' }).click();
  const panel = topPage(page).locator('.tab-inspection');
  await expect(panel.getByText('巡检预警')).toBeVisible();
  return panel;
}

async function detailShown(page: Page): Promise<Locator> {
  const d = topPage(page);
  await expect(d).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
  await expect(d.locator('.easy-skeleton')).toHaveCount(0);
  return d;
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('a violation opens with its findings listed and located', async ({ page }) => {
  const panel = await openInspection(page);
  await expect(panel.getByRole('heading', { name: '疑似违规' }).first()).toBeVisible();
  await expect(panel.getByRole('heading', { name: '巡检报告' })).toBeVisible();
  await shot(page, 'tab');

  await panel.getByText('澜川文旅推介会落幕').first().click();
  const detail = await detailShown(page);
  const win = detail.locator('.result');
  await expect(win.getByText('巡检结果')).toBeVisible();
  for (const heading of ['内容文本', '视频违规', '音频违规', '字幕违规', '图片文本违规', '字词错误', '关注提示']) {
    await expect(win.getByRole('heading', { name: heading }).first()).toBeVisible();
  }
  // the repeated word error is listed once
  await expect(win.getByRole('button', { name: /^定位：\s?以经/ })).toHaveCount(1);
  await shot(page, 'detail');

  // a word error of level 3: its marks take the level colour and come into view
  await win.getByRole('button', { name: /^定位：\s?以经/ }).click();
  const body = detail.locator('#contentHighlight');
  const mark = body.locator('.level3').first();
  await expect(mark).toBeVisible();
  await expect(mark).toHaveCSS('background-color', 'rgb(230, 38, 16)');
  await expect(mark).toBeInViewport();
  await shot(page, 'located-text');

  // a video finding: the video is brought into view and plays from the finding's second
  await win.getByRole('button', { name: '定位：画面' }).click();
  const video = body.locator('video').first();
  await expect(video).toBeInViewport();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime >= 1), { timeout: 5000 }).toBe(true);
});

test('each sub-tab shows its own page, also when the panel was hidden while it was laid out', async ({ page }) => {
  const panel = await openInspection(page);
  const pages = panel.locator('.van-swipe-item');
  await expect(pages.nth(0).locator('.info-page__counts')).toBeInViewport();
  await panel.getByRole('tab', { name: '监测单位' }).click();
  await expect(pages.nth(1).locator('.info-page__counts')).toBeInViewport();
  await expect(pages.nth(0).locator('.info-page__counts')).not.toBeInViewport();
  await expect(pages.nth(1).locator('.violation').first()).toBeVisible();
  await shot(page, 'monitored');
  await panel.getByRole('tab', { name: '单位信息' }).click();
  await expect(pages.nth(0).locator('.info-page__counts')).toBeInViewport();
});

test('back from a violation, the sub-tab line sits under the sub-tab it was opened from', async ({ page }) => {
  const panel = await openInspection(page);
  await panel.getByRole('tab', { name: '监测单位' }).click();
  await panel.locator('.van-swipe-item').nth(1).locator('.violation').first().click();
  const detail = await detailShown(page);
  await detail.getByRole('button', { name: '返回' }).click();
  const shell = topPage(page).locator('.tab-inspection');
  await expect(shell.getByText('巡检预警')).toBeVisible();
  const tab = shell.getByRole('tab', { name: '监测单位' });
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  const line = shell.locator('.van-tabs__line');
  await expect(line).toBeVisible();
  const offCentre = async (): Promise<number> => {
    const [t, l] = [await tab.boundingBox(), await line.boundingBox()];
    return t && l ? Math.abs(t.x + t.width / 2 - (l.x + l.width / 2)) : Infinity;
  };
  await expect.poll(offCentre).toBeLessThan(2);
  await shot(page, 'back-line');
});

test('the violations list narrows by day and type; a hostile body runs no script', async ({ page }) => {
  const panel = await openInspection(page);
  await panel.locator('.info-page__head').filter({ hasText: '疑似违规' }).first().getByRole('button', { name: '更多' }).click();
  const list = topPage(page);
  await expect(list).toHaveAttribute('data-page', '/pages/inspection/violations');
  const cards = list.locator('.violation');
  await expect(cards).toHaveCount(10);

  await list.getByRole('button', { name: '全部' }).click();
  await list.getByRole('option', { name: '今日' }).click();
  await expect(cards).toHaveCount(4);
  await list.getByRole('button', { name: '违规类型' }).click();
  await list.getByRole('option', { name: '违规广告' }).click();
  await expect(cards).toHaveCount(2);
  await shot(page, 'violations');

  await cards.filter({ hasText: '关于理财讲座宣传稿的安全检查' }).click();
  const detail = await detailShown(page);
  await expect(detail.getByText('这是一篇用于检验页面安全的稿件')).toBeVisible();
  // a tap where the overlay was, and on the script link, must run nothing either
  await detail.getByText('点击领取稳赚不赔的理财名额').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __vantrelPwned?: unknown }).__vantrelPwned)).toBeUndefined();
  await expect(detail).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
});

test('a report downloads as a PDF naming the unit, within the quota', async ({ page }) => {
  const panel = await openInspection(page);
  await panel.locator('.info-page__head').filter({ hasText: '巡检报告' }).getByRole('button', { name: '更多' }).click();
  const reports = topPage(page);
  await expect(reports).toHaveAttribute('data-page', '/pages/inspection/reports');
  const quota = reports.locator('.reports__quota');
  await expect(quota).toHaveText(/剩余下载量\s*\d+\s*次/);
  const before = Number((await quota.textContent())?.match(/\d+/)?.[0]);
  // the list starts below the quota line, also once its first refresh has folded away
  const firstCard = reports.locator('.report-card').first();
  await expect(reports.locator('.van-pull-refresh__head').getByText('加载中')).toHaveCount(0);
  await expect(firstCard).toBeVisible();
  const [line, card] = await Promise.all([quota.boundingBox(), firstCard.boundingBox()]);
  expect(card?.y ?? 0).toBeGreaterThanOrEqual((line?.y ?? 0) + (line?.height ?? 0) - 0.5);
  await shot(page, 'reports');

  const name = (await reports.locator('.report-card__name').first().textContent())?.trim() ?? '';
  expect(name).not.toBe('');
  const download = page.waitForEvent('download');
  await reports.getByRole('button', { name: '预览下载' }).first().click();
  const saved = await download;
  // saved under the report's own name, and said so in words (not as a blob: address)
  expect(saved.suggestedFilename()).toBe(`${name}.pdf`);
  await expect(page.getByText(`文件已保存并即将打开：${name}.pdf`)).toBeVisible();
  await expect(page.getByText(/blob:/)).toHaveCount(0);
  await shot(page, 'report-saved');
  const file = await saved.path();
  const text = await pdfText(new Uint8Array(await readFile(file)));
  expect(text).toContain('澜川市融媒体中心');
  expect(text).toContain('巡检周期');
  // the quota line follows each download at once
  await expect(quota).toHaveText(new RegExp(`剩余下载量\\s*${before - 1}\\s*次`));

  await page.waitForTimeout(2200);
  await reports.getByRole('button', { name: '返回' }).click();
  await openInspection(page);
  await panel.locator('.info-page__head').filter({ hasText: '巡检报告' }).getByRole('button', { name: '更多' }).click();
  await expect(topPage(page).locator('.reports__quota')).toHaveText(new RegExp(`剩余下载量\\s*${before - 1}\\s*次`));
});
