import { gzipSync } from 'node:zlib';
import { test, expect } from './fixtures';

// The first screen has to come up fast on a phone: everything the sign-in route loads stays under 170 KiB of
// gzipped JavaScript. Later routes load lazily and do not count here.
const BUDGET = 170 * 1024;

test('the sign-in route loads at most 170 KiB of gzipped JavaScript', async ({ page }) => {
  const sizes = new Map<string, number>();
  page.on('response', async (res) => {
    const url = res.url();
    if (!/\.m?js(\?|$)/.test(new URL(url).pathname)) return;
    const body = await res.body().catch(() => null);
    if (body) sizes.set(url, gzipSync(body, { level: 9 }).length);
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  console.log(`sign-in route: ${sizes.size} scripts, ${(total / 1024).toFixed(1)} KiB gzipped`);
  expect(total).toBeLessThanOrEqual(BUDGET);
});
