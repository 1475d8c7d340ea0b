import type { Locator, Page } from '@playwright/test';
import { test, expect, DEMO, shot, tickAgreement, topPage as top } from './fixtures';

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
    const started = top(page).getByText(counting);
    await expect(tooSoon.or(started).first()).toBeVisible();
    if (await started.first().isVisible()) return;
    const seconds = Number((await tooSoon.first().textContent())?.match(TOO_SOON)?.[1] ?? 60);
    await page.waitForTimeout((seconds + 1) * 1000);
  }
  throw new Error('no SMS code could be requested');
}

async function signInByPassword(page: Page, phone: string, password: string, remember = false): Promise<void> {
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page).getByPlaceholder('请输入密码').fill(password);
  if (remember) await top(page).getByRole('checkbox', { name: '记住密码' }).click();
  await tickAgreement(page);
  await top(page).getByText(/^登\s+录$/).click();
}

async function expectHome(page: Page): Promise<void> {
  // pages the user left stay below in the stack, so the home screen must be the one on top
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index');
  await expect(top(page).locator('.home-tabbar').first()).toBeVisible();
}

async function openPersonalCentre(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '个人中心' }).click();
  await expect(top(page).getByText('退出登录')).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await top(page).getByText('退出登录').click();
  await expect(page.getByText('退出确认')).toBeVisible();
  await expect(page.getByText('你确定退出Vantrel？')).toBeVisible();
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(top(page).getByPlaceholder('请输入手机号')).toBeVisible();
}

/** Registers `phone` with the demo unit code through both registration pages, ending on the sign-in page. */
async function register(page: Page, phone: string, password: string, checkErrors = false): Promise<void> {
  // registration, page 1: the unit code
  await page.goto('/');
  await top(page).getByText('注册账号', { exact: true }).click();
  await top(page).getByPlaceholder('请输入单位注册码').fill(DEMO.unitCode);
  if (checkErrors) {
    await top(page).getByText('下一步').click();
    await expect(page.getByText('请您同意用户条款')).toBeVisible();
  }
  await top(page).getByRole('checkbox', { name: /已阅读并同意/ }).locator('.van-checkbox__icon').click();
  await top(page).getByText('下一步').click();

  // page 2: the account
  await expect(top(page).getByPlaceholder('请输入确认密码')).toBeVisible();
  await expect(top(page).getByPlaceholder('请输入所在单位')).not.toHaveValue('');
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await requestCode(page, top(page).getByRole('button', { name: '获取验证码' }), /^\d+s后重试$/);
  await top(page).getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
  await top(page).getByPlaceholder('请输入密码').fill(password);
  if (checkErrors) {
    await top(page).getByPlaceholder('请输入确认密码').fill('Mismatch@2026');
    await top(page).getByText('立即注册').click();
    await expect(page.getByText('确认密码和密码不一致')).toBeVisible();
  }
  await top(page).getByPlaceholder('请输入确认密码').fill(password);
  await top(page).getByText('立即注册').click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(top(page).getByText('还没有账号？')).toBeVisible();
}

test.describe('account', () => {
  test('a new user registers, signs in both ways, edits the profile and changes the password', async ({ page }) => {
    // three SMS codes for one phone, a minute apart at the server
    test.setTimeout(240_000);
    const phone = freshPhone();
    const password = 'Newcomer@2026';
    const newPassword = 'Changed#2027';
    const name = `测试${phone.slice(-4)}`;

    await register(page, phone, password, true);

    // sign in by password, remembering it
    await signInByPassword(page, phone, password, true);
    await expectHome(page);

    // sign out: the account stays on offer and brings its password back
    await openPersonalCentre(page);
    await signOut(page);
    await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue('');
    await top(page).getByRole('button', { name: '选择已登录账号' }).click();
    await top(page).getByText(phone, { exact: true }).click();
    await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue(phone);
    await expect(top(page).getByPlaceholder('请输入密码')).toHaveValue(password);
    await expect(top(page).getByRole('checkbox', { name: /已阅读并同意/ })).toHaveAttribute('aria-checked', 'true');

    // sign in by SMS code
    await top(page).getByText('验证码登录').click();
    await requestCode(page, top(page).getByRole('button', { name: '获取验证码' }), /^\d+s后重试$/);
    await top(page).getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
    await top(page).getByText(/^登\s+录$/).click();
    await expectHome(page);

    // personal centre -> profile: change the user name
    await openPersonalCentre(page);
    await expect(top(page).getByText(phone, { exact: true })).toBeVisible(); // no name yet: the phone stands in
    await top(page).getByText('用户信息').click();
    const nameField = top(page).getByPlaceholder('请输入用户名');
    await expect(nameField).toHaveValue(phone);
    await nameField.fill(name);
    await nameField.press('Enter');
    await expect(page.getByText('用户名修改成功！')).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByText(name, { exact: true })).toBeVisible();

    // change the password behind the SMS check
    await top(page).getByText('修改密码').click();
    await expect(top(page).getByText('输入验证码', { exact: true })).toBeVisible();
    await expect(top(page).getByText(`+86${phone.slice(0, 3)}******${phone.slice(-2)}`)).toBeVisible();
    const goChange = top(page).getByRole('button', { name: '去修改' });
    await expect(goChange).toBeDisabled();
    await requestCode(page, top(page).getByRole('button', { name: '获取验证码' }), /^\d+S$/);
    await top(page).getByPlaceholder('输入验证码').fill(DEMO.smsCode);
    await expect(goChange).toBeEnabled();
    await goChange.click();
    await top(page).getByPlaceholder('请输入新密码').fill(newPassword);
    await top(page).getByPlaceholder('请输入确认密码').fill(newPassword);
    await top(page).getByText('完成', { exact: true }).click();
    await expect(page.getByText('修改成功', { exact: true })).toBeVisible();
    await expect(top(page).getByPlaceholder('请输入手机号')).toBeVisible();

    // the old password no longer works, the new one does
    await signInByPassword(page, phone, password);
    await expect(page.getByText('手机号或密码错误', { exact: true })).toBeVisible();
    await expect(top(page).getByPlaceholder('请输入密码')).toHaveValue('');
    await signInByPassword(page, phone, newPassword);
    await expectHome(page);
  });

  test('a wrong password and an unticked agreement say what is wrong', async ({ page }) => {
    // a number of its own: failed attempts count against the phone at the server
    await page.goto('/');
    await top(page).getByPlaceholder('请输入手机号').fill(freshPhone());
    await top(page).getByPlaceholder('请输入密码').fill('Vantrel@2026');
    await top(page).getByText(/^登\s+录$/).click();
    await expect(page.getByText('请您同意用户条款')).toBeVisible();

    await top(page).getByPlaceholder('请输入密码').fill('abcdefgh');
    await tickAgreement(page);
    await top(page).getByText(/^登\s+录$/).click();
    await expect(page.getByText('请输入8-20位字母、数字、特殊符号中任意两种组合方式')).toBeVisible();

    await top(page).getByPlaceholder('请输入密码').fill('Wrong#2026x');
    await top(page).getByText(/^登\s+录$/).click();
    await expect(page.getByText('手机号或密码错误', { exact: true })).toBeVisible();
    await expect(top(page).getByPlaceholder('请输入密码')).toHaveValue('');

    // the agreement links open the documents without ticking or unticking the box
    await top(page).getByText('隐私政策', { exact: true }).click();
    await expect(top(page).getByText('本版生效时间：', { exact: false }).first()).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByRole('checkbox', { name: /已阅读并同意/ })).toHaveAttribute('aria-checked', 'true');
  });

  test('a new avatar: picked, cropped, uploaded and shown on the profile and the personal centre', async ({ page }) => {
    const phone = freshPhone();
    const password = 'Portrait@2026';
    await register(page, phone, password);
    await signInByPassword(page, phone, password);
    await expectHome(page);
    await openPersonalCentre(page);
    await top(page).getByText('用户信息').click();
    const avatar = top(page).getByRole('img', { name: '头像' });
    await expect(avatar).toHaveAttribute('src', /my_head\.webp$/);

    // a wide picture, drawn by the browser itself so it is a real image of a known size
    const picture = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 640;
      c.height = 400;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      for (let i = 0; i < 8; i++) {
        g.fillStyle = `hsl(${i * 45} 70% 55%)`;
        g.fillRect(i * 80, 0, 80, 400);
      }
      return c.toDataURL('image/png').split(',')[1] ?? '';
    });
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByText('头像', { exact: true }).click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });

    await expect(top(page).getByText('头像裁剪')).toBeVisible();
    await expect(top(page).getByText('拖动、双指缩放图片调整头像范围')).toBeVisible();
    await shot(page, 'avatar-cropper');
    const upload = page.waitForResponse((r) => r.url().includes('/blade-resource/oss/endpoint/put-file'));
    await top(page).getByRole('button', { name: '确定' }).click();
    // what goes up is the cropped square as a JPEG, not the picked picture
    expect(((await (await upload).json()) as { data?: { mime?: string } }).data?.mime).toBe('image/jpeg');

    await expect(page.getByText('头像更新成功！')).toBeVisible();
    await expect(page.getByText('头像更新失败！')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-page', '/pages/my/userDetail');
    await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.jpg$/);
    const shown = await avatar.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight, img.getAttribute('src')];
    });
    expect(shown.slice(0, 2)).toEqual([300, 300]);
    await shot(page, 'avatar-updated');

    // the personal centre reloads the record and shows the same picture
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', String(shown[2]));
  });

  test('cancelling the account leaves nothing of it on the device', async ({ page }) => {
    // two SMS codes for one phone, a minute apart at the server
    test.setTimeout(180_000);
    const phone = freshPhone();
    const password = 'Leaving@2026';
    await register(page, phone, password);
    await signInByPassword(page, phone, password, true);
    await expectHome(page);

    await openPersonalCentre(page);
    await top(page).getByText('用户信息').click();
    await top(page).getByText('注销账号').click();
    await expect(top(page).getByText(/注销账号需给手机号码/)).toBeVisible();
    await requestCode(page, top(page).getByRole('button', { name: '获取验证码' }), /^\d+S$/);
    await top(page).getByPlaceholder('输入验证码').fill('000000');
    await expect(top(page).getByText('验证码错误', { exact: true })).toBeVisible();
    await expect(top(page).getByRole('button', { name: '确认' })).toBeDisabled();
    await top(page).getByPlaceholder('输入验证码').fill(DEMO.smsCode);
    await top(page).getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('是否确认注销？')).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByText('注销成功')).toBeVisible();
    // the first-run consent belongs to the installation: the wipe keeps it, so no consent dialog next start
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.privacyAgreed'))).toBe('1');

    // no remembered account (and so no remembered password) is offered any more
    await expect(top(page).getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(top(page).getByRole('button', { name: '选择已登录账号' })).toHaveCount(0);
    await signInByPassword(page, phone, password);
    await expect(page.getByText('手机号或密码错误', { exact: true })).toBeVisible();
  });
});
