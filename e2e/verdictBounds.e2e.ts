// Smart review of a text the server finds a great deal in: the window lists the first findings of each kind
// and says how many more there are, and the text shows its first part with a note.
import { test, expect, shot, signIn, topPage } from './fixtures';
import { installHostileVerdict, type LongTaskWindow } from './hostileVerdict';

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

test('a verdict of many megabytes appears without holding the page for long', async ({ page }) => {
  await page.addInitScript(installHostileVerdict, 60_000);
  await signIn(page);
  await page.locator('.home-tabbar').getByRole('tab', { name: '工具箱', exact: true }).click();
  await page.locator('.home-shell__panel:visible').getByText('智能审校', { exact: true }).click();
  await topPage(page).locator('.examine__tabs').getByRole('tab', { name: '文本', exact: true }).click();
  await topPage(page).locator('.ql-editor').click();
  await page.keyboard.insertText('博彩');
  await page.evaluate(() => ((window as unknown as LongTaskWindow).longest = 0));
  const cdp = await page.context().newCDPSession(page);
  // the garbage of making the hostile frame is the test's, not the review's
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 });
  await topPage(page).getByRole('button', { name: '开始审核' }).click();
  // the page is left alone until the verdict is shown: a check of the page from outside takes turns of its own
  await page.waitForTimeout(6000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { longest, verdictAt } = await page.evaluate(() => {
    const w = window as unknown as LongTaskWindow;
    return { longest: w.longest, verdictAt: w.verdictAt };
  });

  const win = topPage(page).locator('.popup-window[data-popup="examineResult"]');
  await expect(win.getByText('文本风险提示')).toBeVisible();
  await expect(win.getByRole('note').first()).toHaveText(/^另有\d+条结果未列出$/);
  await expect(topPage(page).getByText('内容过长，仅显示并标注前面部分')).toBeVisible();
  await expect(topPage(page).locator('#contentHighlight .marker').first()).toHaveText('博彩');
  // every listed row comes in, a few a frame
  await expect(win.locator('.ex-result__row')).toHaveCount(400);
  await shot(page, 'verdict-many-megabytes');
  expect(verdictAt).toBeDefined();
  // at half speed, read in one go it held the page for some 4.5 s, with only its top-level members in steps some
  // 400 ms; read, built, shown and marked in steps the longest task is some 60-80 ms (at 4x some 100-120 ms)
  expect(longest).toBeLessThan(200);
});
