// What the browser benches share: the demo server on a free port, Chromium, a phone-sized context that has
// already accepted the privacy terms, a sign-in through the form and a CPU slowed down as a mid-range phone's.
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/app';

export { slowCpu } from './slowPage';

type DemoServer = Awaited<ReturnType<typeof buildServer>>;

/** The demo server serving the build in BENCH_DIST (default `dist`), and its address. */
export async function startDemoServer(): Promise<{ app: DemoServer; base: string }> {
  const app = await buildServer({ distDir: process.env.BENCH_DIST || undefined, log: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
}

/** A 390×844 phone context; the privacy terms are accepted in the top window before any page script runs. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await ctx.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.privacyAgreed', '1');
  });
  return ctx;
}

/** Opens the app and signs in as the demo user; resolves as the sign-in is tapped. */
export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByPlaceholder('请输入手机号').fill('13800000000');
  await page.getByPlaceholder('请输入密码').fill('Vantrel@2026');
  const box = page.getByRole('checkbox', { name: /已阅读并同意/ });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.locator('.van-checkbox__icon').click();
  await page.getByText(/^登\s+录$/).click();
}
