// The sign-in page as a user drives it: what the fields do, what is sent and what is kept.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { globalData } from '@/config/globalData';
import { storage } from '@/platform/storage';
import { device, mountPage, navigated, ok, stored, toasts, useDevice, type Reply } from '@/testing';

// Vitest hoists this mock above the imports, so the page loads with the stub. The stub wraps the
// text as "enc(...)", which lets a test see both that a password was encrypted and which one.
vi.mock('@/common/rsa', () => ({ rsaPublicData: (v: string) => `enc(${v})` }));

import LoginPage from './index.vue';

const LOGIN = '/blade-auth/oauth/phone-token';
const CODE_LOGIN = '/blade-auth/oauth/validate-token';
const SEND = '/blade-resource/sms/endpoint/send-validate';
const KEY = '/blade-auth/oauth/get-rsa-public-key';
const ACCOUNT = { phone: '13800000000', businessName: '澜川市融媒体中心', rememberPwd: true };
const ANSWER = {
  access_token: 'tok',
  user_id: '7',
  user_name: 'u',
  tenant_id: '000000',
  detail: { businessName: '澜川市融媒体中心', businessImages: '/logo.png', moduleAuth: { examine: true } },
};

/**
 * Inputs are found by their exact placeholder, so a changed placeholder text breaks every lookup
 * made through here.
 */
function field(w: VueWrapper, placeholder: string) {
  return w.find(`input[placeholder="${placeholder}"]`);
}

/**
 * This is the element that carries `aria-checked`. The tests read the state here but tap the inner
 * `.van-checkbox__icon` to change it.
 */
const agreeBox = (w: VueWrapper) => w.find('.login-agree [role="checkbox"]');
const rememberBox = (w: VueWrapper) => w.find('.login-options__remember [role="checkbox"]');

/**
 * Whatever the page reads while mounting (stored accounts, `globalData.overdue`, fake timers, held
 * answers) has to be set up before this call.
 */
async function open(): Promise<VueWrapper> {
  return (await mountPage(LoginPage)).wrapper;
}

/** Remembered accounts and their passwords in the secure store. */
function remember(accounts: object[], passwords: Record<string, string> = {}): void {
  // The accounts go in as one JSON text in list order, and the order matters because the pre-fill
  // takes the first. Passwords are kept apart, keyed by phone number, so an account can be
  // remembered without one.
  storage.set('accountInfo', JSON.stringify(accounts));
  for (const [phone, pwd] of Object.entries(passwords)) device.vault.set(phone, pwd);
}

/**
 * The flush lets the promise chain behind the tap settle, so toasts, requests and navigations can
 * be checked straight afterwards.
 */
async function submit(w: VueWrapper): Promise<void> {
  await w.find('.login-submit').trigger('click');
  await flushPromises();
}

// Many checks below compare the whole list of toasts, requests or navigations, so they hold only
// when a case starts with those lists empty.
useDevice();

/** What the page sent besides asking for the server's key. */
const sentBeyondKey = () => device.net.requests.filter((r) => !r.url.endsWith(KEY));

describe('the server\'s key', () => {
  it('is asked for once the screen is painted, and a password sign-in tapped before it came waits for it', async () => {
    // The clock is faked before mounting so that the page's delayed key request falls under the
    // test's control.
    vi.useFakeTimers();
    // The held request stays pending until `key.answer` is called, which opens the gap in which
    // the user taps sign-in too early.
    const key = device.net.hold('POST', KEY);
    device.net.on('POST', LOGIN, { body: ANSWER });
    const w = await open();
    expect(device.net.sent('POST', KEY)).toHaveLength(0);
    // Nothing has been sent at 0 ms, and exactly one key request is out by 50 ms. The pair shows
    // that the request is deferred and not part of mounting.
    await vi.advanceTimersByTimeAsync(50);
    expect(device.net.sent('POST', KEY)).toHaveLength(1);
    await field(w, '请输入手机号').setValue(ACCOUNT.phone);
    await field(w, '请输入密码').setValue('abcd1234');
    await agreeBox(w).find('.van-checkbox__icon').trigger('click');
    await w.find('.login-submit').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // no password leaves before there is a key to send it under, and the key is asked for once
    expect(device.net.sent('POST', LOGIN)).toHaveLength(0);
    expect(device.net.sent('POST', KEY)).toHaveLength(1);
    key.answer({ body: { code: 200, data: 'MIIBkey' } });
    // Advancing by 0 ms runs what is already due and settles the promises. The waiting sign-in
    // then goes out by itself, with no second tap.
    await vi.advanceTimersByTimeAsync(0);
    expect(globalData.rsaKey).toBe('MIIBkey');
    expect(device.net.last('POST', LOGIN).data).toEqual({ phone: ACCOUNT.phone, password: 'enc(abcd1234)' });
  });
});

describe('sign-in page', () => {
  // From here on the key is answered at once, so sign-ins never wait for it. The block above is
  // separate because it needs the answer held back.
  beforeEach(() => {
    device.net.on('POST', KEY, { body: { code: 200, data: 'MIIBkey' } });
  });

  it('after a lapse it fills the first remembered account; after a sign-out it fills nothing', async () => {
    remember([ACCOUNT], { [ACCOUNT.phone]: 'abcd1234' });

    // The first mount leaves `overdue` unset. The field stays empty although an account and its
    // password are stored, so it is the flag and not the stored data that triggers the pre-fill.
    let w = await open();
    expect((field(w, '请输入手机号').element as HTMLInputElement).value).toBe('');
    w.unmount();

    // The flag must be set before the second mount, since the pre-fill happens while the page
    // opens.
    globalData.overdue = true;
    w = await open();
    expect((field(w, '请输入手机号').element as HTMLInputElement).value).toBe(ACCOUNT.phone);
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('abcd1234');
    expect(agreeBox(w).attributes('aria-checked')).toBe('true');
    expect(rememberBox(w).attributes('aria-checked')).toBe('true');
  });

  it('typing a known number ticks the agreement only; shortening it clears password and both boxes', async () => {
    remember([ACCOUNT], { [ACCOUNT.phone]: 'abcd1234' });
    const w = await open();
    await field(w, '请输入手机号').setValue(ACCOUNT.phone);
    expect(agreeBox(w).attributes('aria-checked')).toBe('true');
    // The secure store does hold a password for this number, yet typing the number does not fetch
    // it. Only the pre-fill and a choice from the drop-down fill it in.
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('');

    await field(w, '请输入密码').setValue('typed123');
    await rememberBox(w).trigger('click');
    expect(rememberBox(w).attributes('aria-checked')).toBe('true');
    // This is the same number with its last digit removed, 10 digits instead of 11, so it no
    // longer matches the remembered account. Even a password typed by hand is cleared.
    await field(w, '请输入手机号').setValue('1380000000');
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('');
    expect(agreeBox(w).attributes('aria-checked')).toBe('false');
    expect(rememberBox(w).attributes('aria-checked')).toBe('false');
  });

  it('choosing an account from the drop-down fills its remembered password', async () => {
    // The first account has neither a unit name nor a stored password, so its row shows the bare
    // number, while the second row shows number and name run together.
    remember([{ phone: '13900000000', businessName: '' }, ACCOUNT], { [ACCOUNT.phone]: 'abcd1234' });
    const w = await open();
    await w.find('.login-field__marker').trigger('click');
    const rows = w.findAll('.login-accounts__row');
    expect(rows.map((r) => r.text())).toEqual(['13900000000', `${ACCOUNT.phone}${ACCOUNT.businessName}`]);
    await rows[1]?.trigger('click');
    // The password is read from the secure store asynchronously, so the field is filled only after
    // this flush.
    await flushPromises();
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('abcd1234');
    expect(w.find('.login-accounts').exists()).toBe(false);
  });

  it('a slow secure store never fills an account\'s password in for another one chosen meanwhile', async () => {
    const other = { phone: '13900000000', businessName: '', rememberPwd: true };
    remember([ACCOUNT, other], { [ACCOUNT.phone]: 'abcd1234', [other.phone]: 'wxyz6789' });
    // Collects the resolvers of the reads being held, however many the page makes for the first
    // account.
    const release: (() => void)[] = [];
    // Only reads for the first account are parked. The other account's read passes straight
    // through and so overtakes the earlier one.
    device.beforeSecureRead = async (key) => {
      if (key === ACCOUNT.phone) await new Promise<void>((r) => release.push(r));
    };
    globalData.overdue = true; // the first account is being pre-filled
    const w = await open();
    await w.find('.login-field__marker').trigger('click');
    await w.findAll('.login-accounts__row')[1]?.trigger('click');
    await flushPromises();
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('wxyz6789');

    // The first account's read finishes only now, after the other account was chosen. Its late
    // result "abcd1234" must be dropped, or one account's password would stand beside another's
    // number.
    release.forEach((r) => r());
    await flushPromises();
    expect((field(w, '请输入手机号').element as HTMLInputElement).value).toBe(other.phone);
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('wxyz6789');
  });

  it('shows its texts letter for letter, and switching mode keeps what was typed', async () => {
    const w = await open();
    // The gap is four non-breaking spaces. Ordinary spaces would not compare equal, and `text()`
    // trims only the ends.
    expect(w.find('.login-submit').text()).toBe('登\u00a0\u00a0\u00a0\u00a0录');
    expect(w.find('.login-register').text()).toBe('还没有账号？注册账号');
    expect(w.find('.login-options').text()).toBe('记住密码验证码登录');
    expect(w.find('.login-field__marker').exists()).toBe(false); // nothing remembered, no drop-down
    await field(w, '请输入手机号').setValue('13800000000');
    await field(w, '请输入密码').setValue('abcd1234');
    await w.find('.login-options__switch').trigger('click');
    // In code mode the row holds nothing but the switch back, so the remember box and its label
    // are gone.
    expect(w.find('.login-options').text()).toBe('密码登录');
    expect(w.find('.login-code-btn').text()).toBe('获取验证码');
    await field(w, '请输入验证码').setValue('1234');
    // Switching there and back twice checks both directions: the password survives code mode, and
    // the code survives password mode.
    await w.find('.login-options__switch').trigger('click');
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('abcd1234');
    await w.find('.login-options__switch').trigger('click');
    expect((field(w, '请输入验证码').element as HTMLInputElement).value).toBe('1234');
  });

  it('the document links open their pages and leave the agreement box as it was', async () => {
    const w = await open();
    const link = (name: string) => w.findAll('.login-agree [role="link"]').find((l) => l.text() === name);
    // If no link has this text the tap is skipped, and the navigation check on the next line fails
    // instead.
    await link('用户协议')?.trigger('click');
    expect(navigated().at(-1)).toBe('/pages/my/agreement');
    expect(agreeBox(w).attributes('aria-checked')).toBe('false');
    // The box is ticked between the two links, so one link is tried with it empty and the other
    // with it ticked. A link that toggled the box would fail either way.
    await agreeBox(w).find('.van-checkbox__icon').trigger('click');
    await link('隐私政策')?.trigger('click');
    expect(navigated().at(-1)).toBe('/pages/my/privacyPolicy');
    expect(agreeBox(w).attributes('aria-checked')).toBe('true');
    // the links sit beside the box, so the box itself is named by its own words only
    expect(agreeBox(w).text()).toBe('已阅读并同意');
    expect(w.find('.login-agree').text()).toBe('已阅读并同意用户协议、隐私政策');
  });

  // The rows follow the order of the checks. An empty number is reported although "x" is also a
  // bad password, "abc1234" has 7 characters, "abcdefgh" has 8 but of one kind only, and
  // "abcd1234" passes, which leaves just the unticked agreement.
  it.each([
    ['', 'x', '请输入手机号'],
    ['13800000000', 'abc1234', '手机号或密码错误，请重新输入'],
    ['13800000000', 'abcdefgh', '请输入8-20位字母、数字、特殊符号中任意两种组合方式'],
    ['13800000000', 'abcd1234', '请您同意用户条款'],
  ])('phone %j, password %j -> "%s" and nothing is sent', async (phone, pwd, msg) => {
    const w = await open();
    await field(w, '请输入手机号').setValue(phone);
    await field(w, '请输入密码').setValue(pwd);
    await submit(w);
    expect(toasts()).toEqual([msg]);
    // The key request is left out of this check because the page makes it on its own, whatever the
    // user enters.
    expect(sentBeyondKey()).toEqual([]);
  });

  it('a password sign-in sends the password encrypted, remembers it securely and opens the home screen', async () => {
    device.net.on('POST', LOGIN, { body: ANSWER });
    const w = await open();
    await field(w, '请输入手机号').setValue(ACCOUNT.phone);
    await field(w, '请输入密码').setValue('abcd1234');
    await rememberBox(w).trigger('click');
    await agreeBox(w).find('.van-checkbox__icon').trigger('click');
    await submit(w);

    const sent = device.net.last('POST', LOGIN);
    expect(sent.data).toEqual({ phone: ACCOUNT.phone, password: 'enc(abcd1234)' });
    expect(sent.header['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Storage writes may still be pending after the sign-in, so they are flushed before the secure
    // store is inspected.
    await storage.flush();
    expect(device.vault.get(ACCOUNT.phone)).toBe('abcd1234');
    expect(device.vault.get('token')).toBe('tok');
    expect(storage.get('token')).toBe('tok');
    // The answer carries the token beside the user's data, so this makes sure the stored user
    // record was written without it.
    expect(storage.get('userObj')).not.toContain('tok');
    // All plain preference values are joined into one text, so the password is caught under
    // whatever key it might be stored.
    expect([...device.prefs.values()].join()).not.toContain('abcd1234');
    expect(stored('accountInfo')).toEqual([ACCOUNT]);
    expect(navigated('replace')).toEqual(['/pages/index/index']);
  });

  // The first row shows the server's own description. The second has an empty description and no
  // token, so a successful HTTP status is not enough and the page falls back to its own message.
  it.each<[string, Reply, string[]]>([
    ['a refused answer (error_code 400)', { status: 400, body: { error_code: 400, error_description: '密码错误' } }, ['密码错误']],
    ['an answer without a token', { body: { code: 200, error_description: '' } }, ['登录失败,请联系管理员']],
  ])('%s clears the password field', async (_n, answer, shown) => {
    device.net.on('POST', LOGIN, answer);
    const w = await open();
    await field(w, '请输入手机号').setValue(ACCOUNT.phone);
    await field(w, '请输入密码').setValue('abcd1234');
    await agreeBox(w).find('.van-checkbox__icon').trigger('click');
    await submit(w);
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('');
    expect(toasts()).toEqual(shown);
    expect(storage.get('token')).toBe('');
    expect(device.navigations).toEqual([]);
  });

  it('a sign-in the client leaves unanswered (HTTP 500) does not lock the button for good', async () => {
    vi.useFakeTimers();
    try {
      device.net.on('POST', LOGIN, { status: 500, body: '' });
      const w = await open();
      await field(w, '请输入手机号').setValue(ACCOUNT.phone);
      await field(w, '请输入密码').setValue('abcd1234');
      await agreeBox(w).find('.van-checkbox__icon').trigger('click');
      await submit(w);
      // Enter in the password field is a second way to submit, and it has to respect the same lock
      // as the button.
      await field(w, '请输入密码').trigger('keyup', { key: 'Enter' }); // a second try at once is ignored
      expect(device.net.sent('POST', LOGIN)).toHaveLength(1);
      expect(toasts()).toEqual(['服务暂无法使用']);
      // 130 seconds is long enough for the lock to lapse, after which the same tap sends a second
      // request.
      await vi.advanceTimersByTimeAsync(130_000);
      await submit(w);
      expect(device.net.sent('POST', LOGIN)).toHaveLength(2);
    } finally {
      // Restored even when a check fails, so that later tests do not run on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('a code request checks the number, counts 60 s down and its id goes with the code sign-in', async () => {
    vi.useFakeTimers();
    try {
      const w = await open();
      await w.find('.login-options__switch').trigger('click');
      const button = () => w.find('.login-code-btn');
      // With 10 digits the number is refused on the page itself, before any request.
      await field(w, '请输入手机号').setValue('1380000000');
      await button().trigger('click');
      expect(toasts()).toEqual(['手机号格式有误']);
      expect(sentBeyondKey()).toEqual([]);

      // `once` serves a single request, so the failure here and the success below can be queued in
      // turn for the same address.
      device.net.once('POST', SEND, { status: 400, body: { code: 400, msg: '发送失败' } });
      await field(w, '请输入手机号').setValue(ACCOUNT.phone);
      await button().trigger('click');
      await flushPromises();
      expect(button().attributes('disabled')).toBeUndefined(); // a failed request leaves the button usable
      expect(toasts().at(-1)).toBe('发送失败');

      device.net.once('POST', SEND, ok({ id: 'sms-9' }, ''));
      await button().trigger('click');
      await flushPromises();
      expect(device.net.last('POST', SEND).data).toEqual({ phone: ACCOUNT.phone });
      expect(button().text()).toBe('60s后重试');
      // A present `disabled` attribute counts as defined even when its value is an empty string,
      // hence `toBeDefined` here and `toBeUndefined` above.
      expect(button().attributes('disabled')).toBeDefined();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(button().text()).toBe('获取验证码');

      device.net.on('POST', CODE_LOGIN, { body: ANSWER });
      await agreeBox(w).find('.van-checkbox__icon').trigger('click');
      await field(w, '请输入验证码').setValue('246810');
      await submit(w);
      // "sms-9" comes from the answer to the code request. It ties the typed code to the message
      // that was sent.
      expect(device.net.last('POST', CODE_LOGIN).data).toEqual({ validate: '246810', phone: ACCOUNT.phone, randomId: 'sms-9' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a five-digit SMS code is refused and emptied; a code sign-in forgets the remembered password', async () => {
    remember([ACCOUNT], { [ACCOUNT.phone]: 'abcd1234' });
    const w = await open();
    await w.find('.login-options__switch').trigger('click');
    // Typing a remembered number ticks the agreement, which is why this test signs in without
    // tapping the box.
    await field(w, '请输入手机号').setValue(ACCOUNT.phone);
    await field(w, '请输入验证码').setValue('24681');
    await submit(w);
    expect(toasts()).toEqual(['验证码有误']);
    expect((field(w, '请输入验证码').element as HTMLInputElement).value).toBe('');

    device.net.on('POST', CODE_LOGIN, { body: ANSWER });
    await field(w, '请输入验证码').setValue('246810');
    await submit(w);
    // No code was requested on this page, so `randomId` goes out as an empty string and is not
    // left out.
    expect(device.net.last('POST', CODE_LOGIN).data).toEqual({ validate: '246810', phone: ACCOUNT.phone, randomId: '' });
    await storage.flush();
    // The password was stored at the start of the test, so its absence shows that the code sign-in
    // removed it.
    expect(device.vault.has(ACCOUNT.phone)).toBe(false);
    expect(navigated('relaunch')).toEqual(['/pages/index/index']);
  });
});
