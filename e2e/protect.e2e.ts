// Protecting and keeping what is read: the viewer's watermark over a violation (taps go through it, and it
// costs no contrast), a violation opened online and read again with the network cut from the list's way to
// 离线内容, and a sign-out that leaves nothing of it to the next user.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, shot, signIn, topPage, DEMO } from './fixtures';

const TITLE = '澜川文旅推介会落幕';

async function openViolation(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '巡检' }).click();
  const panel = topPage(page).locator('.tab-inspection');
  await panel.getByText(TITLE).first().click();
  const d = topPage(page);
  await expect(d).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
  await expect(d.locator('.easy-skeleton')).toHaveCount(0);
  await expect(d.locator('#contentHighlight')).not.toBeEmpty();
  return d;
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
}

async function openKept(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: '个人中心' }).click();
  await topPage(page).getByText('离线内容').click();
  const kept = topPage(page);
  await expect(kept).toHaveAttribute('data-page', '/pages/my/offline');
  return kept;
}

async function seriousFindings(page: Page): Promise<string[]> {
  // transitions over first: axe reads the screen as it rests
  await page.waitForTimeout(450);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the violation detail carries the viewer\'s watermark; taps pass through it and every text keeps its contrast', async ({ page }) => {
  await signIn(page);
  const detail = await openViolation(page);
  const mark = detail.locator('.vdetail > .watermark');
  await expect(mark).toBeAttached();
  // the result window carries its own
  await expect(detail.locator('.result > .watermark')).toBeAttached();
  await expect(mark).toHaveAttribute('aria-hidden', 'true');
  await expect(mark).toHaveCSS('pointer-events', 'none');
  // it names the viewer with a masked phone (the demo user has a name: either is fine) and today's date
  const maskImage = await mark.evaluate((el) => getComputedStyle(el).webkitMaskImage || getComputedStyle(el).maskImage);
  expect(decodeURIComponent(maskImage)).toMatch(/\d{4}-\d{2}-\d{2}/);
  // the watermark lies over the title, yet the title is what a tap there reaches
  const title = detail.locator('.vdetail__title');
  const hit = await title.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const under = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return Boolean(under && el.contains(under));
  });
  expect(hit).toBe(true);
  await page.waitForTimeout(1500);
  await shot(page, 'watermark');

  expect(await seriousFindings(page)).toEqual([]);

  // a similar record, under the watermark too, opens on a tap
  const row = detail.locator('.similar__row').first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.locator('section.page-frame[data-page="/pages/inspection/violationsDetail"]')).toHaveCount(2);
});

test('a violation opened online reads again with the network cut, marked 离线 and without its similar list', async ({ page, context }) => {
  await signIn(page);
  const online = await openViolation(page);
  const body = (await online.locator('#contentHighlight').innerText()).trim().slice(0, 20);
  await expect(online.locator('#similar')).toBeVisible();
  await back(page);

  await context.setOffline(true);
  const banner = topPage(page).locator('.tab-inspection').getByRole('status').filter({ hasText: '当前无网络' }).first();
  await expect(banner).toBeVisible();
  await shot(page, 'list-offline');
  await banner.getByRole('button', { name: '离线内容' }).click();
  const kept = topPage(page);
  await expect(kept).toHaveAttribute('data-page', '/pages/my/offline');
  await expect(kept.getByText('共 1 项')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await shot(page, 'kept');
  await kept.getByText(TITLE).first().click();

  const again = topPage(page);
  await expect(again).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
  await expect(again.locator('.easy-skeleton')).toHaveCount(0);
  await expect(again.getByText('离线', { exact: true })).toBeVisible();
  await expect(again.locator('#contentHighlight')).toContainText(body);
  await page.waitForTimeout(3500);
  await expect(again.locator('#similar')).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);
  await shot(page, 'detail-offline');
  await context.setOffline(false);
});

test('sign-out takes every kept copy away: the other demo user finds none of them', async ({ page }) => {
  await signIn(page);
  await openViolation(page);
  await back(page);
  const kept = await openKept(page);
  await expect(kept.getByText(TITLE).first()).toBeVisible();
  await back(page);
  await expect(topPage(page).getByText('离线内容')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'my');

  await topPage(page).getByText('退出登录').click();
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible();

  await signIn(page, DEMO.restricted.phone, DEMO.restricted.password);
  const none = await openKept(page);
  await expect(none.getByText('暂无离线内容')).toBeVisible();
  await expect(none.getByText(TITLE)).toHaveCount(0);
  await expect(none.getByText('共 0 项')).toBeVisible();
  await shot(page, 'kept-empty');
});
