// Acting on a finding: a violation forwarded through the browser's Web Share (stubbed in the page, so the test
// sees what would go), then without it through the clipboard with the copied text shown; and a category's
// 相关法规 in the result window -> the library entries on it -> one opened with its word marked.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, shot, signIn, topPage } from './fixtures';

const VIOLATION = '澜川文旅推介会落幕';

async function openViolation(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '巡检' }).click();
  const panel = topPage(page).locator('.tab-inspection');
  await expect(panel.getByText('巡检预警')).toBeVisible();
  await panel.getByText(VIOLATION).first().click();
  const d = topPage(page);
  await expect(d).toHaveAttribute('data-page', '/pages/inspection/violationsDetail');
  await expect(d.locator('.easy-skeleton')).toHaveCount(0);
  await expect(d.locator('.result').getByText('巡检结果')).toBeVisible();
  return d;
}

test('a violation is forwarded through Web Share, and through the clipboard where there is none', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    const sent: ShareData[] = [];
    Object.assign(window, { __shared: sent });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => Boolean(d && d.text) });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void sent.push(d) });
  });
  await signIn(page);
  const detail = await openViolation(page);

  await detail.getByRole('button', { name: '转发' }).click();
  const handle = await page.waitForFunction(() => (window as unknown as { __shared: ShareData[] }).__shared[0]);
  const shared = (await handle.jsonValue()) as ShareData;
  const lines = String(shared.text).split('\n');
  expect(lines[0]).toMatch(new RegExp(`^【疑似违规】${VIOLATION}`));
  expect(lines[1]).toMatch(/ · \d{4}-\d{2}-\d{2}/);
  expect(lines[2]).toMatch(/^问题：违规广告、.*错别字.* 共 \d+ 处$/);
  expect(String(shared.text)).not.toMatch(/[<>]/);
  expect(`【疑似违规】${shared.title}`).toBe(lines[0]);

  // a browser without Web Share: the text is copied and shown
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  });
  await detail.getByRole('button', { name: '转发' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '已复制，可粘贴发送' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`【疑似违规】${VIOLATION}`);
  await shot(page, 'copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shared.text);
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toBeHidden();
});

test('相关法规 of a finding category lists the library entries on it; one opens with its word marked', async ({ page }) => {
  await signIn(page);
  const detail = await openViolation(page);
  await detail.getByRole('button', { name: '相关法规：错别字' }).click();
  const sheet = page.getByRole('dialog', { name: '相关法规：错别字' });
  await expect(sheet).toBeVisible();
  const entry = sheet.locator('.old-item').filter({ hasText: '国家通用语言文字法' }).first();
  await expect(entry).toBeVisible();
  await expect(entry.locator('.search-hit')).toHaveText('国家通用语言文字法');
  await shot(page, 'laws');
  // the sheet reads and works without sight, as every other popup of the app
  await page.waitForTimeout(450);
  const { violations } = await new AxeBuilder({ page }).include('.law-sheet').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  await entry.click();

  const article = topPage(page);
  await expect(article).toHaveAttribute('data-page', '/pages/index/detail');
  await expect(article.locator('.easy-skeleton')).toHaveCount(0);
  await expect(article.locator('.search-hit').first()).toHaveText('国家通用语言文字法');
  await shot(page, 'law-opened');

  // back on the violation, the sheet is where it was; a category with no law in the library says so
  await article.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  await detail.getByRole('button', { name: '相关法规：血腥画面' }).click();
  await expect(page.getByRole('dialog', { name: '相关法规：血腥画面' }).getByText('未找到相关法规')).toBeVisible();
});
