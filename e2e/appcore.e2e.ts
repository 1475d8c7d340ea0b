import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { test, expect, signIn, DEMO } from './fixtures';

// The app keeps its store in Capacitor Preferences, which a browser holds in localStorage under this prefix.
const PREFS = 'CapacitorStorage.';
const DAY = 86400000;

test.describe('first run', () => {
  test.use({ consentGiven: false });

  test('in a browser: the consent dialogs, then never again once accepted', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('服务协议和隐私政策')).toBeVisible();
    await expect(dialog.getByText(/本应用尊重并保护所有用户的个人隐私权/)).toBeVisible();
    // the links are tappable and open the legal pages of the web address
    const [legal] = await Promise.all([page.context().waitForEvent('page'), dialog.getByText('《隐私政策》').click()]);
    await expect.poll(() => legal.url()).toMatch(/\/web\/#\/privacyPolicy$/);
    await legal.close();
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('确认提示')).toBeVisible();
    await expect(page.getByText(/进入应用前，你需先同意/)).toBeVisible();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.reload();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByText('服务协议和隐私政策')).toBeHidden();
  });
});

test('a sign-in unused for more than 15 days lapses at launch: sign-in screen, last account filled in', async ({ page }) => {
  await signIn(page, DEMO.full.phone, DEMO.full.password);
  // the app was last used 16 days ago: set before the app's own scripts run at the next launch (leaving the
  // page counts as going to the background, which refreshes the time)
  await page.addInitScript(
    ([key, t]) => localStorage.setItem(key, t),
    [`${PREFS}loginTime`, String(Date.now() - 16 * DAY)] as const,
  );
  await page.goto('/');
  // the launch replaces the page stack: one sign-in page remains
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(1);
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.full.phone);
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
  const left = await page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), PREFS);
  expect(left).toContain(`${PREFS}accountInfo`);
  expect(left).not.toContain(`${PREFS}loginTime`);
  expect(left).not.toContain(`${PREFS}user_id`);
});

// Every launch at home asks for 精选's list, so a fault on that path in the shared demo server would hit the
// launches of tests running in parallel. This test gets a demo server of its own (serving the build under test).
const ownServer = test.extend<object, { ownServerUrl: string }>({
  ownServerUrl: [
    // Playwright reads the fixtures a function needs from its first parameter: this one needs none
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const distDir = process.env.DEMO_DIST;
      const app = await buildServer({ faults: true, smsCode: DEMO.smsCode, log: () => undefined, ...(distDir ? { distDir } : {}) });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use(`http://127.0.0.1:${port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ownServerUrl }, use) => use(ownServerUrl),
});

ownServer('the server refusing the token: expiry toast, then back to the sign-in screen', async ({ page, faults }) => {
  await signIn(page, DEMO.full.phone, DEMO.full.password);
  // the first list the home screen asks for at launch: let the server say the sign-in is no longer valid
  await faults.set('/api/blade-recommendation/recommendation/list', 401, 1);
  await page.reload();
  await expect(page.getByText('登录已过期，将自动跳转到登录页面！')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login\/index/, { timeout: 5000 });
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  const userId = await page.evaluate((k) => localStorage.getItem(k), `${PREFS}user_id`);
  expect(userId).toBeNull();
});
