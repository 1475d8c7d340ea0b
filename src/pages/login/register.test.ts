// Both registration pages as a new user drives them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { device, mountPage, navigated, ok, toasts, useDevice, type Reply } from '@/testing';

// Hoisted above the imports, so both pages get the stub and the encrypted fields can be compared
// as readable text.
vi.mock('@/common/rsa', () => ({ rsaPublicData: (v: string) => `enc(${v})` }));

import Register from './register.vue';
import Register2 from './register2.vue';

const UNIT = '/blade-businessManagement/businessManagement/detail';
const REGISTER = '/blade-user/register-phone';
const SEND = '/blade-resource/sms/endpoint/send-validate';

/**
 * The whole placeholder must match, which keeps "请输入密码" and "请输入确认密码" apart.
 */
const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);
const click = async (w: VueWrapper, text: string) => {
  // The button is found by its exact text. When none matches, nothing is tapped and the checks
  // that follow fail.
  const button = w.findAll('button').find((b) => b.text() === text);
  await button?.trigger('click');
  await flushPromises();
};

useDevice();
beforeEach(() => {
  // Every test here runs on the fake clock, because the lock, the countdown and the delayed move
  // to sign-in all depend on time.
  vi.useFakeTimers();
  // the passwords go encrypted under the server's key, asked for on the tap
  device.net.on('POST', '/get-rsa-public-key', ok('MIIBkey'));
});

describe('registration, page 1', () => {
  async function next(code: string, agree: boolean, answer?: Reply): Promise<VueWrapper> {
    // Cases that should stop before the look-up pass no answer, since no request is expected from
    // them.
    if (answer !== undefined) device.net.on('GET', UNIT, answer);
    const { wrapper: w } = await mountPage(Register);
    await field(w, '请输入单位注册码').setValue(code);
    if (agree) await w.find('.reg-agree .van-checkbox__icon').trigger('click');
    await click(w, '下一步');
    return w;
  }

  // Each row breaks one condition only: no code with the agreement ticked, then a code with the
  // agreement missing.
  it.each([
    ['', true, '请输入单位注册码'],
    ['VANTREL2026', false, '请您同意用户条款'],
  ])('code %j, agreed %j -> "%s" and nothing is asked', async (code, agree, msg) => {
    await next(code, agree);
    expect(toasts()).toEqual([msg]);
    expect(device.net.requests).toEqual([]);
  });

  it('a code the server knows without a unit says so and stays', async () => {
    // The answer succeeds and even has a title, but lacks `deptId`. That alone makes the page
    // treat the code as wrong.
    await next('VANTREL2026', true, ok({ title: '某单位' }, ''));
    expect(device.net.last('GET', UNIT).data).toEqual({ code: 'VANTREL2026' });
    expect(toasts()).toEqual(['单位注册码错误']);
    expect(device.navigations).toEqual([]);
  });

  it('an unanswered look-up (HTTP 500) does not lock "下一步" for good', async () => {
    const w = await next('VANTREL2026', true, { status: 500, body: '' });
    // The second tap falls within the lock, so the count stays at one until the clock is moved on.
    await click(w, '下一步');
    expect(device.net.sent('GET', UNIT)).toHaveLength(1);
    expect(toasts()).toEqual(['服务暂无法使用']);
    await vi.advanceTimersByTimeAsync(130_000);
    await click(w, '下一步');
    expect(device.net.sent('GET', UNIT)).toHaveLength(2);
  });

  it('a unit found opens page 2 with its id and name', async () => {
    await next('VANTREL2026', true, ok({ deptId: 1203, title: '澜川&融媒' }, ''));
    // The name contains "&", which would cut the query short if it were not encoded as "%26".
    expect(navigated()).toEqual([`/pages/login/register2?tid=1203&title=${encodeURIComponent('澜川&融媒')}`]);
  });
});

describe('registration, page 2', () => {
  async function open(): Promise<VueWrapper> {
    // The query mirrors what page 1 puts in the address: the id as text and the title still
    // encoded.
    return (await mountPage(Register2, { query: { tid: '1203', title: encodeURIComponent('澜川&融媒') } })).wrapper;
  }

  async function fill(w: VueWrapper, values: Partial<Record<string, string>>): Promise<void> {
    for (const [placeholder, value] of Object.entries(values)) await field(w, placeholder).setValue(value ?? '');
  }

  // A complete valid form keyed by placeholder. Tests override single entries, so a refusal can
  // come only from what they changed.
  const GOOD = {
    请输入手机号: '13900000000',
    请输入验证码: '246810',
    请输入密码: 'abcd1234',
    请输入确认密码: 'abcd1234',
  };

  it('shows the unit name that arrived', async () => {
    const w = await open();
    // Shows that the title is decoded before display, with "&" back in place of "%26".
    expect((field(w, '请输入所在单位').element as HTMLInputElement).value).toBe('澜川&融媒');
  });

  // "abcdefgh" is put in both password fields so that the format check is what fails, not the
  // comparison. An empty confirmation has its own message, distinct from the one for a mismatch
  // such as "abcd1235".
  it.each([
    [{ 请输入手机号: '1390000000' }, '手机号格式有误'],
    [{ 请输入验证码: '24681' }, '验证码有误'],
    [{ 请输入密码: '' }, '请输入密码'],
    [{ 请输入密码: 'abcdefgh', 请输入确认密码: 'abcdefgh' }, '请输入8-20位字母、数字、特殊符号中任意两种组合方式'],
    [{ 请输入确认密码: '' }, '请输入确认密码'],
    [{ 请输入确认密码: 'abcd1235' }, '确认密码和密码不一致'],
  ])('%j -> "%s" and nothing is sent', async (change, msg) => {
    const w = await open();
    await fill(w, { ...GOOD, ...change });
    await click(w, '立即注册');
    expect(toasts()).toEqual([msg]);
    // The list is compared whole, so not even the key may be requested while the form is invalid.
    expect(device.net.requests).toEqual([]);
  });

  it('registers without a code request (randomId "") and opens sign-in 2 s after "注册成功"', async () => {
    device.net.on('POST', REGISTER, ok(null, ''));
    const w = await open();
    await fill(w, GOOD);
    await click(w, '立即注册');
    await click(w, '立即注册'); // a second tap must not register twice
    expect(device.net.sent('POST', REGISTER)).toHaveLength(1);
    const sent = device.net.last('POST', REGISTER);
    expect(sent.header['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Comparing entries also fixes the order of the fields, which `toEqual` on the object itself
    // would ignore. `deptId` is the text "1203" taken from the query.
    expect(Object.entries(sent.data as object)).toEqual([
      ['phone', '13900000000'],
      ['validate', '246810'],
      ['password', 'enc(abcd1234)'],
      ['password1', 'enc(abcd1234)'],
      ['deptId', '1203'],
      ['randomId', ''],
    ]);
    expect(toasts()).toEqual(['注册成功']);
    // 1999 ms must leave the page where it is, and the one further millisecond completes the 2
    // seconds and opens sign-in.
    await vi.advanceTimersByTimeAsync(1999);
    expect(navigated('replace')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigated('replace')).toEqual(['/pages/login/index']);
  });

  it('a sent code counts 60 s down on the button and its id goes with the registration', async () => {
    device.net.on('POST', SEND, ok({ id: 'sms-7' }, ''));
    const w = await open();
    await fill(w, GOOD);
    const codeButton = () => w.find('.reg-code-btn');
    await codeButton().trigger('click');
    await flushPromises();
    expect(device.net.last('POST', SEND).data).toEqual({ phone: '13900000000' });
    expect(codeButton().text()).toBe('60s后重试');
    // After 59 of the 60 seconds the button reads "1s", so the last step goes straight from 1 to
    // the normal label and never shows 0.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(codeButton().text()).toBe('1s后重试');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().text()).toBe('获取验证码');

    device.net.on('POST', REGISTER, ok(null, ''));
    await click(w, '立即注册');
    expect(device.net.last('POST', REGISTER).data).toMatchObject({ randomId: 'sms-7' });
  });

  // The last column is the wait before the second try. An unanswered request needs the lock to
  // lapse, while a refusal frees the button at once, hence 0.
  it.each<[string, Reply, string, number]>([
    ['unanswered (HTTP 500)', { status: 500, body: '' }, '服务暂无法使用', 130_000],
    ['refused', { status: 400, body: { code: 400, msg: '该手机号已注册' } }, '该手机号已注册', 0],
  ])('a registration %s lets the user try again', async (_n, answer, shown, wait) => {
    device.net.on('POST', REGISTER, answer);
    const w = await open();
    await fill(w, GOOD);
    await click(w, '立即注册');
    expect(toasts()).toEqual([shown]);
    await vi.advanceTimersByTimeAsync(wait);
    await click(w, '立即注册');
    expect(device.net.sent('POST', REGISTER)).toHaveLength(2);
  });

  it('a refused code request leaves the button usable', async () => {
    device.net.on('POST', SEND, { status: 400, body: { code: 400, msg: '发送过于频繁' } });
    const w = await open();
    await fill(w, GOOD);
    await w.find('.reg-code-btn').trigger('click');
    await flushPromises();
    // The unchanged label shows that the countdown starts only after a successful answer, not on
    // the tap.
    expect(w.find('.reg-code-btn').text()).toBe('获取验证码');
    expect(w.find('.reg-code-btn').attributes('disabled')).toBeUndefined();
    expect(toasts()).toEqual(['发送过于频繁']);
  });
});
