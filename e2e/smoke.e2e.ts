import { test, expect } from './fixtures';

test('the app opens on the sign-in screen at phone size without errors', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // the app has taken over the sign-in screen the page came with: one screen, the app's own
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(1);
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  expect(width).toBe(390);
});
