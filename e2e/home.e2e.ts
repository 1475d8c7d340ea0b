// The home shell: its tabs for a user with every module, and the tips and support popup for one without.
import { test, expect, shot, signIn, DEMO } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The order counts, as the first test compares it with the tab bar. `as const` also makes these
 * texts the key type of `SHOT`, so a tab added here without a picture name fails to compile.
 */
const TABS = ['巡检', '舆情', '首页', '工具箱', '文库'] as const;
const SHOT: Record<(typeof TABS)[number], string> = {
  巡检: 'inspection',
  舆情: 'sentiment',
  首页: 'home',
  工具箱: 'toolbox',
  文库: 'library',
};

const tab = (page: Page, text: string) => page.locator('.home-tabbar').getByRole('tab', { name: text, exact: true });

/**
 * Waiting for `aria-selected` keeps callers from reading `shownPanel` while the previous tab is
 * still the selected one.
 */
async function choose(page: Page, text: string) {
  await tab(page, text).click();
  await expect(tab(page, text)).toHaveAttribute('aria-selected', 'true');
}

/** The panel that is on screen (the others stay in the page, hidden). */
const shownPanel = (page: Page) => page.locator('.home-shell__panel:visible');

test('a user with every module lands on 首页 and can open each tab', async ({ page }) => {
  await signIn(page, DEMO.full.phone, DEMO.full.password);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Given an array, `toHaveText` checks number, order and text together, so an extra or missing
  // tab fails too.
  await expect(page.locator('.home-tabbar [role="tab"]')).toHaveText(TABS.map((t) => t));
  await page.waitForTimeout(600);
  await shot(page, 'home-home');

  for (const text of TABS) {
    await choose(page, text);
    await expect(shownPanel(page)).toHaveCount(1);
    await expect(page.locator('.permission-tips:visible')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, `home-${SHOT[text]}`);
  }
  // The loop ends on 文库, so the toolbox has to be chosen again before its cards are checked.
  await choose(page, '工具箱');
  await expect(shownPanel(page).getByText('智能审校', { exact: true })).toBeVisible();
  await expect(shownPanel(page).getByText('文档校对', { exact: true })).toBeVisible();
});

test('a user without the gated modules sees their tips and reaches the support popup', async ({ page }) => {
  await signIn(page, DEMO.restricted.phone, DEMO.restricted.password);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

  for (const [text, title] of [
    ['巡检', '音视图文内容巡检'],
    ['舆情', '多维度数据挖掘分析'],
    ['文库', '全面收录党政历史、法律法规'],
  ] as const) {
    await choose(page, text);
    // Looked up inside the visible panel, because hidden panels stay in the page and may hold tips
    // of their own.
    const tips = shownPanel(page).locator('.permission-tips');
    await expect(tips).toBeVisible();
    await expect(tips).toContainText(title);
    await expect(tips).toContainText('暂未开通，如需开通请联系运营人员');
    await shot(page, `home-tips-${SHOT[text]}`);

    await tips.getByRole('button', { name: '立即开通' }).click();
    const popup = page.locator('.support-popup');
    await expect(popup.getByText('客服服务时间：工作日09:00-19:00')).toBeVisible();
    // One picture of the popup is enough, so it is taken in the first round only.
    if (text === '巡检') {
      await page.waitForTimeout(400);
      await shot(page, 'home-support-popup');
    }
    await popup.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('邮箱复制成功')).toBeVisible();
    await popup.getByRole('button', { name: '取 消' }).click();
    await expect(popup).toBeHidden();
    // The message must be gone before the next round; a leftover one would satisfy that round's
    // copy check without a new copy.
    await expect(page.getByText('邮箱复制成功')).toBeHidden();
  }

  // the toolbox: the user holds examine with no kind of review inside it, and not proofread, so both cards are
  // locked and lead to the same popup
  await choose(page, '工具箱');
  const locked = shownPanel(page).locator('.tool-card--locked');
  // The array form demands exactly two locked cards, in this order. The parentheses are escaped
  // because they are part of the label.
  await expect(locked).toHaveText([/智能审校\(暂未开通\)/, /文档校对\(暂未开通\)/]);
  await page.waitForTimeout(400);
  await shot(page, 'home-tips-toolbox');
  await locked.first().click();
  await expect(page.locator('.support-popup').getByText('客服服务时间：工作日09:00-19:00')).toBeVisible();
});
