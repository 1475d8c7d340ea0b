// Smart review of a text the server finds a great deal in: the window lists the first findings of each kind
// and says how many more there are, and the text shows its first part with a note.
import { test, expect, shot, signIn, topPage } from './fixtures';

test('a verdict with more findings than the window lists says how many are left out', async ({ page }) => {
  await signIn(page);
  await page.locator('.home-tabbar').getByRole('tab', { name: '工具箱', exact: true }).click();
  await page.locator('.home-shell__panel:visible').getByText('智能审校', { exact: true }).click();
  await topPage(page).locator('.examine__tabs').getByRole('tab', { name: '文本', exact: true }).click();
  const editor = topPage(page).locator('.ql-editor');
  await editor.click();
  await page.keyboard.insertText('博彩'.repeat(1400));
  await expect(topPage(page).getByText('2800/3000字')).toBeVisible();
  await topPage(page).getByRole('button', { name: '开始审核' }).click();

  const win = topPage(page).locator('.popup-window[data-popup="examineResult"]');
  await expect(win.getByText('文本风险提示')).toBeVisible({ timeout: 20_000 });
  await expect(win.getByRole('note')).toHaveText(/^另有\d+条结果未列出$/);
  const note = topPage(page).getByText('内容过长，仅显示并标注前面部分');
  await expect(note).toBeVisible();
  // the first findings are marked in the text
  await expect(topPage(page).locator('#contentHighlight .marker').first()).toHaveText('博彩');
  await note.scrollIntoViewIfNeeded();
  await win.getByRole('note').scrollIntoViewIfNeeded();
  await shot(page, 'verdict-bounded');
});
