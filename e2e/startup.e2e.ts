// Launch: the sign-in screen takes keystrokes before the app's script has run, and the app takes it over
// keeping what was typed, the caret, the focus and the ticked boxes; a returning user never sees it.
import type { Page, Route } from '@playwright/test';
import { test, expect, signIn, topPage, DEMO, shot } from './fixtures';

const PHONE = '请输入手机号';
const PASSWORD = '请输入密码';

/** Holds the app's entry script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** The sign-in page the app itself drew: it carries its page address, the build-time copy does not. */
const livePage = (page: Page) => page.locator('section.page-frame[data-page="/pages/login/index"]');
const staticCopy = (page: Page) => page.locator('#first-screen');

test('digits typed into the phone field before the app ran stay, with the caret and the focus, after it took over', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const phone = page.getByPlaceholder(PHONE);
  await expect(phone).toBeVisible();
  await expect(livePage(page)).toHaveCount(0);
  await phone.click();
  await page.keyboard.type('138000');
  // the caret moved back into the number: what is typed next goes there
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await shot(page, 'typed-before-script');
  release();
  await expect(staticCopy(page)).toHaveCount(0);
  await expect(livePage(page)).toHaveCount(1);
  const live = livePage(page).getByPlaceholder(PHONE);
  await expect(live).toHaveValue('138000');
  await expect(live).toBeFocused();
  await page.keyboard.type('99');
  await expect(live).toHaveValue('13809900');
});

test('a password, the agreement tick and the focus in the password field survive the takeover, and the sign-in goes through', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByPlaceholder(PHONE).fill(DEMO.full.phone);
  await page.getByRole('checkbox', { name: /已阅读并同意/ }).locator('.van-checkbox__icon').click();
  await page.getByPlaceholder(PASSWORD).click();
  await page.keyboard.type(DEMO.full.password.slice(0, 6));
  await expect(livePage(page)).toHaveCount(0);
  release();
  await expect(staticCopy(page)).toHaveCount(0);
  const form = livePage(page);
  await expect(form.getByPlaceholder(PHONE)).toHaveValue(DEMO.full.phone);
  await expect(form.getByPlaceholder(PASSWORD)).toBeFocused();
  await expect(form.getByRole('checkbox', { name: /已阅读并同意/ })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.type(DEMO.full.password.slice(6));
  await expect(form.getByPlaceholder(PASSWORD)).toHaveValue(DEMO.full.password);
  await page.getByText(/^登\s+录$/).click();
  await expect(topPage(page).locator('.home-tabbar')).toBeVisible();
});

test('the built page carries the sign-in screen, and its script runs from a file of its own', async ({ request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain(`placeholder="${PHONE}"`);
  expect(html).toContain('内容风险智能管控');
  // no inline script: every script tag has a source on this origin
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/\ssrc="\.\/assets\//);
});

test('a returning user never sees the sign-in screen: not in any state of the launch, and 精选 comes up', async ({ page }) => {
  await signIn(page);
  // Every state the document is in before it could be painted: each DOM change (observed before the next
  // frame) and each frame. Any of them with a visible sign-in field is a frame of the sign-in screen.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen: string[] = [];
    (window as unknown as { __signInSeen: string[] }).__signInSeen = seen;
    const check = (when: string) => {
      const field = document.querySelector('input[placeholder="请输入手机号"]');
      if (field && field.checkVisibility()) seen.push(when);
    };
    new MutationObserver(() => check('change')).observe(document, { subtree: true, childList: true, attributes: true });
    const frame = () => {
      check('frame');
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // a fresh launch at the entry address, as the phone app starts
  await page.goto('/');
  const home = page.locator('.tab-home');
  await expect(home.locator('.wf-card').first()).toBeVisible();
  await shot(page, 'returning-first-card');
  expect(await page.evaluate(() => (window as unknown as { __signInSeen: string[] }).__signInSeen)).toEqual([]);
});

test('after signing out, the next launch draws the sign-in screen from the built page again', async ({ page }) => {
  await signIn(page);
  await topPage(page).getByRole('button', { name: '个人中心' }).click();
  await topPage(page).getByText('退出登录').click();
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(topPage(page).getByPlaceholder(PHONE)).toBeVisible();
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(staticCopy(page).getByPlaceholder(PHONE)).toBeVisible();
  release();
  await expect(livePage(page)).toHaveCount(1);
  await expect(staticCopy(page)).toHaveCount(0);
});
