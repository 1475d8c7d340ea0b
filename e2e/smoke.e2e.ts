import { test, expect } from './fixtures';

test('the app opens on the sign-in screen at phone size without errors', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  expect(width).toBe(390);
});
