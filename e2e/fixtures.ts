import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
import { FAULT_SCOPE_HEADER } from '../server/faults';

export type FaultMode = 401 | 500 | 502 | 'timeout' | 'drop';

export interface Faults {
  /** Make `path` (e.g. "/api/blade-user/detail") answer with `mode`, for `times` answers (all, when absent). */
  set(path: string, mode: FaultMode, times?: number): Promise<void>;
  clear(): Promise<void>;
}

export const DEMO = {
  full: { phone: '13800000000', password: 'Vantrel@2026' },
  restricted: { phone: '13800000001', password: 'Vantrel@2026' },
  unitCode: 'VANTREL2026',
  smsCode: '246810',
} as const;

/** Texts that the browser prints for answers the tests provoke on purpose (401, 500, dropped connections). */
const EXPECTED_NOISE = [/Failed to load resource/i, /net::ERR_/i];

/**
 * Signs in through the sign-in screen as a user would and waits for the home shell.
 * Defaults to the demo account with every module.
 */
export async function signIn(page: Page, phone: string = DEMO.full.phone, password: string = DEMO.full.password) {
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await tickAgreement(page);
  await page.getByText(/^登\s+录$/).click();
  await expect(topPage(page).locator('.home-tabbar')).toBeVisible();
}

/**
 * The page on top of the stack: covered pages stay in the document and would match texts too. A page pushed over
 * another gets its frame first and its body a moment later, and a closed page slides away (inert) over the one it
 * uncovers: the locator matches the top frame once its page is built in it, so a step right after a tap waits for
 * the new page instead of acting on the one below.
 */
export function topPage(page: Page) {
  return page.locator('section.page-frame:not(.page-frame--covered):not([inert])').last().and(page.locator('[data-ready]'));
}

/**
 * A screenshot for looking at a screen by eye, taken only when E2E_SHOTS is set, into the test's own output
 * folder (next to its trace), so runs side by side never overwrite each other's pictures.
 */
export async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SHOTS) return;
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Ticks the agreement box of the sign-in screen unless it is ticked already. */
export async function tickAgreement(page: Page) {
  const box = page.getByRole('checkbox', { name: /已阅读并同意/ });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.locator('.van-checkbox__icon').click();
}

/** Faults under the test's own scope: only this page's requests (which send the scope) meet them. */
function faultsFor(request: APIRequestContext, scope: string): Faults {
  return {
    async set(path, mode, times) {
      const r = await request.post('/__faults', { data: { path, mode, times, scope } });
      expect(r.ok()).toBeTruthy();
    },
    async clear() {
      await request.delete(`/__faults?scope=${scope}`);
    },
  };
}

export const test = base.extend<{ consoleErrors: string[]; faults: Faults; consentGiven: boolean }>({
  /** The first-run consent was given on an earlier run; a test of the consent dialog sets this to false. */
  consentGiven: [true, { option: true }],
  page: async ({ page, consentGiven }, use) => {
    if (consentGiven) {
      await page.addInitScript(() => {
        // framed pages (the web viewer's sandboxed frame) have no storage of their own
        if (window !== window.top) return;
        if (!localStorage.getItem('CapacitorStorage.privacyAgreed')) localStorage.setItem('CapacitorStorage.privacyAgreed', '1');
      });
    }
    await use(page);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const text = m.text();
        if (!EXPECTED_NOISE.some((re) => re.test(text))) errors.push(`console: ${text}`);
      });
      await use(errors);
      expect(errors, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
  faults: async ({ page, request }, use, testInfo) => {
    // tests run side by side against one server: a scope of its own keeps each test's faults to itself
    const scope = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`;
    await page.setExtraHTTPHeaders({ [FAULT_SCOPE_HEADER]: scope });
    const f = faultsFor(request, scope);
    await use(f);
    await f.clear();
  },
});

export { expect };
