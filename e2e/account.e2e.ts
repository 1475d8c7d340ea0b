import type { Locator, Page } from '@playwright/test';
import { test, expect, DEMO, tickAgreement } from './fixtures';

// The demo server lets one phone request an SMS code once a minute; a journey that needs three codes
// waits for the server's "请N秒后再试" when it comes instead of failing.
const TOO_SOON = /发送过于频繁，请(\d+)秒后再试/;

/** A phone number nobody else in this run uses. */
function freshPhone(): string {
  const tail = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-8);
  return `139${tail}`;
}

async function requestCode(page: Page, button: Locator, counting: RegExp): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await button.click();
    const tooSoon = page.getByText(TOO_SOON);
    const started = page.getByText(counting);
    await expect(tooSoon.or(started).first()).toBeVisible();
    if (await started.first().isVisible()) return;
    const seconds = Number((await tooSoon.first().textContent())?.match(TOO_SOON)?.[1] ?? 60);
    await page.waitForTimeout((seconds + 1) * 1000);
  }
  throw new Error('no SMS code could be requested');
}

async function signInByPassword(page: Page, phone: string, password: string, remember = false): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  if (remember) await page.getByRole('checkbox', { name: '记住密码' }).click();
  await tickAgreement(page);
  await page.getByText(/^登\s+录$/).click();
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('.home-tabbar, [data-page="/pages/index/index"]').first()).toBeVisible();
}

async function openPersonalCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: '个人中心' }).click();
  await expect(page.getByText('退出登录')).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.getByText('退出登录').click();
  await expect(page.getByText('退出确认')).toBeVisible();
  await expect(page.getByText('你确定退出Vantrel？')).toBeVisible();
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
}

test.describe('account', () => {
  test('a new user registers, signs in both ways, edits the profile and changes the password', async ({ page }) => {
    // three SMS codes for one phone, a minute apart at the server
    test.setTimeout(240_000);
    const phone = freshPhone();
    const password = 'Newcomer@2026';
    const newPassword = 'Changed#2027';
    const name = `测试${phone.slice(-4)}`;

    // registration, page 1: the unit code
    await page.goto('/');
    await page.getByText('注册账号', { exact: true }).click();
    await page.getByPlaceholder('请输入单位注册码').fill(DEMO.unitCode);
    await page.getByText('下一步').click();
    await expect(page.getByText('请您同意用户条款')).toBeVisible();
    await page.getByRole('checkbox', { name: /已阅读并同意/ }).locator('.van-checkbox__icon').click();
    await page.getByText('下一步').click();

    // page 2: the account
    await expect(page.getByPlaceholder('请输入确认密码')).toBeVisible();
    await expect(page.getByPlaceholder('请输入所在单位')).not.toHaveValue('');
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await requestCode(page, page.getByRole('button', { name: '获取验证码' }), /^\d+s后重试$/);
    await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
    await page.getByPlaceholder('请输入密码').fill(password);
    await page.getByPlaceholder('请输入确认密码').fill('Mismatch@2026');
    await page.getByText('立即注册').click();
    await expect(page.getByText('确认密码和密码不一致')).toBeVisible();
    await page.getByPlaceholder('请输入确认密码').fill(password);
    await page.getByText('立即注册').click();
    await expect(page.getByText('注册成功')).toBeVisible();
    await expect(page.getByText('还没有账号？')).toBeVisible();

    // sign in by password, remembering it
    await signInByPassword(page, phone, password, true);
    await expectHome(page);

    // sign out: the account stays on offer and brings its password back
    await openPersonalCentre(page);
    await signOut(page);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
    await page.getByRole('button', { name: '选择已登录账号' }).click();
    await page.getByText(phone, { exact: true }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone);
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(password);
    await expect(page.getByRole('checkbox', { name: /已阅读并同意/ })).toHaveAttribute('aria-checked', 'true');

    // sign in by SMS code
    await page.getByText('验证码登录').click();
    await requestCode(page, page.getByRole('button', { name: '获取验证码' }), /^\d+s后重试$/);
    await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
    await page.getByText(/^登\s+录$/).click();
    await expectHome(page);

    // personal centre -> profile: change the user name
    await openPersonalCentre(page);
    await expect(page.getByText(phone, { exact: true })).toBeVisible(); // no name yet: the phone stands in
    await page.getByText('用户信息').click();
    const nameField = page.getByPlaceholder('请输入用户名');
    await expect(nameField).toHaveValue(phone);
    await nameField.fill(name);
    await nameField.press('Enter');
    await expect(page.getByText('用户名修改成功！')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText(name, { exact: true })).toBeVisible();

    // change the password behind the SMS check
    await page.getByText('修改密码').click();
    await expect(page.getByText('输入验证码', { exact: true })).toBeVisible();
    await expect(page.getByText(`+86${phone.slice(0, 3)}******${phone.slice(-2)}`)).toBeVisible();
    const goChange = page.getByRole('button', { name: '去修改' });
    await expect(goChange).toBeDisabled();
    await requestCode(page, page.getByRole('button', { name: '获取验证码' }), /^\d+S$/);
    await page.getByPlaceholder('输入验证码').fill(DEMO.smsCode);
    await expect(goChange).toBeEnabled();
    await goChange.click();
    await page.getByPlaceholder('请输入新密码').fill(newPassword);
    await page.getByPlaceholder('请输入确认密码').fill(newPassword);
    await page.getByText('完成', { exact: true }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();

    // the old password no longer works, the new one does
    await signInByPassword(page, phone, password);
    await expect(page.getByText('手机号或密码错误', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('');
    await signInByPassword(page, phone, newPassword);
    await expectHome(page);
  });

  test('a wrong password and an unticked agreement say what is wrong', async ({ page }) => {
    // a number of its own: failed attempts count against the phone at the server
    await page.goto('/');
    await page.getByPlaceholder('请输入手机号').fill(freshPhone());
    await page.getByPlaceholder('请输入密码').fill('Vantrel@2026');
    await page.getByText(/^登\s+录$/).click();
    await expect(page.getByText('请您同意用户条款')).toBeVisible();

    await page.getByPlaceholder('请输入密码').fill('abcdefgh');
    await tickAgreement(page);
    await page.getByText(/^登\s+录$/).click();
    await expect(page.getByText('请输入8-20位字母、数字、特殊符号中任意两种组合方式')).toBeVisible();

    await page.getByPlaceholder('请输入密码').fill('Wrong#2026x');
    await page.getByText(/^登\s+录$/).click();
    await expect(page.getByText('手机号或密码错误', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('');

    // the agreement links open the documents without ticking or unticking the box
    await page.getByText('隐私政策', { exact: true }).click();
    await expect(page.getByText('本版生效时间：', { exact: false }).first()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('checkbox', { name: /已阅读并同意/ })).toHaveAttribute('aria-checked', 'true');
  });
});
