// The SMS check before a password change or a cancellation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

const fx = vi.hoisted(() => ({
  store: new Map<string, string>(),
  vaultCleared: 0,
  query: {} as Record<string, string>,
  post: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(async () => true),
  nav: vi.fn(async () => undefined),
  jump: vi.fn(async () => undefined),
}));

vi.mock('@/common/mixin', () => ({
  useMixin: () => ({ NAV_TO: fx.nav, JUMP_TO: fx.jump, TOAST: fx.toast, CONFIRM: fx.confirm }),
}));
vi.mock('@/common/http', () => ({ post: fx.post }));
vi.mock('@/platform', () => ({
  storage: {
    get: (k: string) => fx.store.get(k) ?? '',
    clear: () => fx.store.clear(),
  },
  onLoad: (fn: (q: Record<string, string>) => void) => fn(fx.query),
  secureStore: {
    clear: async () => {
      fx.vaultCleared += 1;
    },
  },
}));

import Page from './securityVerifiy.vue';

const codeField = (w: VueWrapper) => w.find('input[placeholder="输入验证码"]');
const codeButton = (w: VueWrapper) => w.find('.sv-field__btn');
const action = (w: VueWrapper) => w.find('.sv-actions button');
const errorShown = (w: VueWrapper) => !(w.find('.sv-error').attributes('style') ?? '').includes('display: none');

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  fx.query = query;
  const w = mount(Page);
  await flushPromises();
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  fx.store.clear();
  fx.store.set('userPhone', '13800000000');
  fx.store.set('user_id', '42');
  fx.vaultCleared = 0;
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('security verification', () => {
  it('without a stored phone the code button says the number is wrong and sends nothing', async () => {
    fx.store.delete('userPhone');
    const w = await open();
    await codeButton(w).trigger('click');
    expect(fx.toast).toHaveBeenCalledWith('手机号码错误！请重新进入');
    expect(fx.post).not.toHaveBeenCalled();
  });

  it('six digits before any code was requested ask for a code first', async () => {
    const w = await open();
    await codeField(w).setValue('123456');
    await flushPromises();
    expect(fx.toast).toHaveBeenCalledWith('请获取验证码');
    expect(fx.post).not.toHaveBeenCalled();
  });

  it('counts 120 s down after a send, ignores taps meanwhile, then offers the button again', async () => {
    fx.post.mockResolvedValue({ code: 200, data: { id: 'c1' } });
    const w = await open();
    await codeButton(w).trigger('click');
    await flushPromises();
    expect(codeButton(w).text()).toBe('120S');
    expect(codeButton(w).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton(w).text()).toBe('119S');
    await codeButton(w).trigger('click');
    expect(fx.post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(codeButton(w).text()).toBe('获取验证码');
    expect(codeButton(w).attributes('disabled')).toBeUndefined();
  });

  it('a refused code shows the error line and "重新获取"; an accepted one enables the action', async () => {
    fx.post.mockResolvedValueOnce({ code: 200, data: { id: 'c1' } });
    const w = await open();
    await codeButton(w).trigger('click');
    await flushPromises();
    expect(action(w).attributes('disabled')).toBeDefined();

    fx.post.mockRejectedValueOnce({ statusCode: 400, data: { code: 400, msg: '验证码错误' } });
    await codeField(w).setValue('000000');
    await flushPromises();
    expect(fx.post).toHaveBeenLastCalledWith(
      '/blade-resource/sms/endpoint/validate-message',
      { id: 'c1', phone: '13800000000', value: '000000' },
      true,
      false,
    );
    expect(errorShown(w)).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(codeButton(w).text()).toBe('重新获取');

    fx.post.mockResolvedValueOnce({ code: 200, data: {} });
    await codeField(w).setValue('246810');
    await flushPromises();
    expect(errorShown(w)).toBe(false);
    expect(action(w).attributes('disabled')).toBeUndefined();
    expect(action(w).text()).toBe('去修改');
    await action(w).trigger('click');
    expect(fx.nav).toHaveBeenCalledWith('/pages/my/changePwd');
  });

  it('a confirmed cancellation empties the store and every remembered password, then opens sign-in', async () => {
    fx.store.set('accountInfo', '[{"phone":"13800000000","businessName":"","rememberPwd":true}]');
    fx.post.mockResolvedValueOnce({ code: 200, data: { id: 'c1' } }).mockResolvedValueOnce({ code: 200, data: {} });
    const w = await open({ type: 'cancel' });
    expect(w.text()).toContain('为保证你的账号安全，注销账号需给手机号码+86138******00发送验证码，请输入验证码。');
    await codeButton(w).trigger('click');
    await flushPromises();
    await codeField(w).setValue('246810');
    await flushPromises();
    expect(action(w).text()).toBe('确认');

    fx.post.mockResolvedValueOnce({ code: 200, data: {} });
    await action(w).trigger('click');
    await flushPromises();
    expect(fx.confirm).toHaveBeenCalledWith(expect.any(String), '是否确认注销？', true);
    expect(fx.post).toHaveBeenLastCalledWith('/blade-user/cancel', { ids: '42' }, true);
    expect(fx.store.size).toBe(0);
    expect(fx.vaultCleared).toBe(1);
    expect(fx.toast).toHaveBeenCalledWith('注销成功', 'success');
    expect(fx.jump).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1200);
    expect(fx.jump).toHaveBeenCalledWith('/pages/login/index');
  });

  it('a cancellation left unanswered (HTTP 500) can be tried again later, and nothing is wiped meanwhile', async () => {
    fx.post.mockResolvedValueOnce({ code: 200, data: { id: 'c1' } }).mockResolvedValueOnce({ code: 200, data: {} });
    const w = await open({ type: 'cancel' });
    await codeButton(w).trigger('click');
    await flushPromises();
    await codeField(w).setValue('246810');
    await flushPromises();
    fx.post.mockImplementation(() => new Promise(() => undefined));
    await action(w).trigger('click');
    await flushPromises();
    await action(w).trigger('click');
    await flushPromises();
    expect(fx.confirm).toHaveBeenCalledTimes(1);
    expect(fx.store.size).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(130_000);
    await action(w).trigger('click');
    await flushPromises();
    expect(fx.confirm).toHaveBeenCalledTimes(2);
  });

  it('a declined cancellation sends nothing', async () => {
    fx.confirm.mockResolvedValueOnce(false);
    fx.post.mockResolvedValue({ code: 200, data: { id: 'c1' } });
    const w = await open({ type: 'cancel' });
    await codeButton(w).trigger('click');
    await flushPromises();
    await codeField(w).setValue('246810');
    await flushPromises();
    const sent = fx.post.mock.calls.length;
    await action(w).trigger('click');
    await flushPromises();
    expect(fx.post.mock.calls.length).toBe(sent);
    expect(fx.store.size).toBeGreaterThan(0);
  });
});
