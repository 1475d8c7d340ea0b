// Both registration pages as a new user drives them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

const fx = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  get: vi.fn(),
  post: vi.fn(),
  toast: vi.fn(),
  nav: vi.fn(async () => undefined),
  jump: vi.fn(async () => undefined),
}));

vi.mock('@/common/mixin', () => ({
  useMixin: () => ({ NAV_TO: fx.nav, JUMP_TO: fx.jump, TOAST: fx.toast }),
}));
vi.mock('@/common/http', () => ({ get: fx.get, post: fx.post }));
vi.mock('@/common/rsa', () => ({ rsaPublicData: (v: string) => `enc(${v})` }));
vi.mock('@/platform', async (importOriginal) => ({
  decodeQueryValue: (await importOriginal<typeof import('@/platform')>()).decodeQueryValue,
  onLoad: (fn: (q: Record<string, string>) => void) => fn(fx.query),
}));

import Register from './register.vue';
import Register2 from './register2.vue';

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);
const click = async (w: VueWrapper, text: string) => {
  const button = w.findAll('button').find((b) => b.text() === text);
  await button?.trigger('click');
  await flushPromises();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  fx.query = {};
});
afterEach(() => vi.useRealTimers());

describe('registration, page 1', () => {
  async function next(code: string, agree: boolean, answer?: unknown): Promise<VueWrapper> {
    if (answer !== undefined) fx.get.mockResolvedValue(answer);
    const w = mount(Register);
    await field(w, '请输入单位注册码').setValue(code);
    if (agree) await w.find('.reg-agree .van-checkbox__icon').trigger('click');
    await click(w, '下一步');
    return w;
  }

  it.each([
    ['', true, '请输入单位注册码'],
    ['VANTREL2026', false, '请您同意用户条款'],
  ])('code %j, agreed %j -> "%s" and nothing is asked', async (code, agree, msg) => {
    await next(code, agree);
    expect(fx.toast).toHaveBeenCalledWith(msg);
    expect(fx.get).not.toHaveBeenCalled();
  });

  it('a code the server knows without a unit says so and stays', async () => {
    await next('VANTREL2026', true, { code: 200, msg: '', data: { title: '某单位' } });
    expect(fx.get).toHaveBeenCalledWith('/blade-businessManagement/businessManagement/detail', { code: 'VANTREL2026' });
    expect(fx.toast).toHaveBeenCalledWith('单位注册码错误');
    expect(fx.nav).not.toHaveBeenCalled();
  });

  it('an unanswered look-up (HTTP 500) does not lock "下一步" for good', async () => {
    fx.get.mockImplementation(() => new Promise(() => undefined));
    const w = await next('VANTREL2026', true);
    await click(w, '下一步');
    expect(fx.get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(130_000);
    await click(w, '下一步');
    expect(fx.get).toHaveBeenCalledTimes(2);
  });

  it('a unit found opens page 2 with its id and name', async () => {
    await next('VANTREL2026', true, { code: 200, msg: '', data: { deptId: 1203, title: '澜川&融媒' } });
    expect(fx.nav).toHaveBeenCalledWith('/pages/login/register2', { tid: '1203', title: encodeURIComponent('澜川&融媒') });
  });
});

describe('registration, page 2', () => {
  async function open(): Promise<VueWrapper> {
    fx.query = { tid: '1203', title: encodeURIComponent('澜川&融媒') };
    const w = mount(Register2);
    await flushPromises();
    return w;
  }

  async function fill(w: VueWrapper, values: Partial<Record<string, string>>): Promise<void> {
    for (const [placeholder, value] of Object.entries(values)) await field(w, placeholder).setValue(value ?? '');
  }

  const GOOD = {
    请输入手机号: '13900000000',
    请输入验证码: '246810',
    请输入密码: 'abcd1234',
    请输入确认密码: 'abcd1234',
  };

  it('shows the unit name that arrived', async () => {
    const w = await open();
    expect((field(w, '请输入所在单位').element as HTMLInputElement).value).toBe('澜川&融媒');
  });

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
    expect(fx.toast).toHaveBeenCalledWith(msg);
    expect(fx.post).not.toHaveBeenCalled();
  });

  it('registers without a code request (randomId "") and opens sign-in 2 s after "注册成功"', async () => {
    fx.post.mockResolvedValue({ code: 200, msg: '', data: null });
    const w = await open();
    await fill(w, GOOD);
    await click(w, '立即注册');
    await click(w, '立即注册'); // a second tap must not register twice
    expect(fx.post).toHaveBeenCalledTimes(1);
    const [path, body, form] = fx.post.mock.calls[0] ?? [];
    expect(path).toBe('/blade-user/register-phone');
    expect(form).toBe(true);
    expect(Object.entries(body as object)).toEqual([
      ['phone', '13900000000'],
      ['validate', '246810'],
      ['password', 'enc(abcd1234)'],
      ['password1', 'enc(abcd1234)'],
      ['deptId', '1203'],
      ['randomId', ''],
    ]);
    expect(fx.toast).toHaveBeenCalledWith('注册成功', 'success');
    await vi.advanceTimersByTimeAsync(1999);
    expect(fx.jump).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.jump).toHaveBeenCalledWith('/pages/login/index');
  });

  it('a sent code counts 60 s down on the button and its id goes with the registration', async () => {
    fx.post.mockResolvedValueOnce({ code: 200, msg: '', data: { id: 'sms-7' } });
    const w = await open();
    await fill(w, GOOD);
    const codeButton = () => w.find('.reg-code-btn');
    await codeButton().trigger('click');
    await flushPromises();
    expect(fx.post).toHaveBeenCalledWith('/blade-resource/sms/endpoint/send-validate', { phone: '13900000000' }, true);
    expect(codeButton().text()).toBe('60s后重试');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(codeButton().text()).toBe('1s后重试');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().text()).toBe('获取验证码');

    fx.post.mockResolvedValueOnce({ code: 200, msg: '', data: null });
    await click(w, '立即注册');
    expect(fx.post).toHaveBeenLastCalledWith('/blade-user/register-phone', expect.objectContaining({ randomId: 'sms-7' }), true);
  });

  it.each([
    ['unanswered (HTTP 500)', () => new Promise(() => undefined), 130_000],
    ['refused', () => Promise.reject({ statusCode: 400, data: { code: 400, msg: '该手机号已注册' } }), 0],
  ])('a registration %s lets the user try again', async (_n, answer, wait) => {
    fx.post.mockImplementation(answer);
    const w = await open();
    await fill(w, GOOD);
    await click(w, '立即注册');
    await vi.advanceTimersByTimeAsync(wait);
    await click(w, '立即注册');
    expect(fx.post).toHaveBeenCalledTimes(2);
  });

  it('a refused code request leaves the button usable', async () => {
    fx.post.mockRejectedValueOnce({ statusCode: 400, data: { code: 400, msg: '发送过于频繁' } });
    const w = await open();
    await fill(w, GOOD);
    await w.find('.reg-code-btn').trigger('click');
    await flushPromises();
    expect(w.find('.reg-code-btn').text()).toBe('获取验证码');
    expect(w.find('.reg-code-btn').attributes('disabled')).toBeUndefined();
  });
});
