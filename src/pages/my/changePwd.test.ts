// The password change after the SMS check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

const fx = vi.hoisted(() => ({
  store: new Map<string, string>(),
  post: vi.fn(),
  toast: vi.fn(),
  jump: vi.fn(async () => undefined),
}));

vi.mock('@/common/mixin', () => ({ useMixin: () => ({ JUMP_TO: fx.jump, TOAST: fx.toast }) }));
vi.mock('@/common/http', () => ({ post: fx.post }));
vi.mock('@/common/rsa', () => ({ rsaPublicData: (v: string) => `enc(${v})` }));
vi.mock('@/platform', async (importOriginal) => ({
  secureStore: (await importOriginal<typeof import('@/platform')>()).secureStore,
  storage: {
    get: (k: string) => fx.store.get(k) ?? '',
    remove: (k: string) => void fx.store.delete(k),
  },
}));

import Page from './changePwd.vue';

const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);

async function submit(first: string, second: string): Promise<VueWrapper> {
  const w = mount(Page);
  await field(w, '请输入新密码').setValue(first);
  await field(w, '请输入确认密码').setValue(second);
  await w.find('.cp-actions button').trigger('click');
  await flushPromises();
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  fx.store.clear();
  for (const k of ['token', 'user_id', 'user_name', 'userObj', 'accountInfo']) fx.store.set(k, k === 'user_id' ? '42' : 'x');
});
afterEach(() => vi.useRealTimers());

describe('password change', () => {
  it.each([
    ['', '', '请输入新密码'],
    ['abcdefgh', 'abcdefgh', '请输入8-20位字母、数字、特殊符号中任意两种组合方式'],
    ['abcd1234', '', '请输入确认密码'],
    ['abcd1234', 'abcd12345', '确认密码和密码不一致'],
  ])('%j / %j -> "%s" and nothing is sent', async (first, second, msg) => {
    await submit(first, second);
    expect(fx.toast).toHaveBeenCalledWith(msg);
    expect(fx.post).not.toHaveBeenCalled();
  });

  it('sends both passwords encrypted, drops only the token and opens sign-in 1.5 s later', async () => {
    fx.post.mockResolvedValue({ code: 200, msg: '', data: null });
    await submit('Changed#2027', 'Changed#2027');
    expect(fx.post).toHaveBeenCalledWith(
      '/blade-user/reset-new-password',
      { newPassword: 'enc(Changed#2027)', newPassword1: 'enc(Changed#2027)', userId: '42' },
      true,
    );
    expect(fx.toast).toHaveBeenCalledWith('修改成功', 'success');
    expect([...fx.store.keys()]).toEqual(['user_id', 'user_name', 'userObj', 'accountInfo']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(fx.jump).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.jump).toHaveBeenCalledWith('/pages/login/index');
  });

  it.each([
    ['refused', () => Promise.reject({ statusCode: 400, data: { code: 400, msg: '新密码不能与旧密码相同' } }), 0],
    ['unanswered (HTTP 500)', () => new Promise(() => undefined), 130_000],
  ])('%s change: the sign-in stays and the user can try again', async (_n, answer, wait) => {
    fx.post.mockImplementationOnce(answer);
    const w = await submit('Changed#2027', 'Changed#2027');
    expect(fx.store.has('token')).toBe(true);
    await vi.advanceTimersByTimeAsync(wait);
    fx.post.mockResolvedValueOnce({ code: 200, msg: '', data: null });
    await w.find('.cp-actions button').trigger('click');
    await flushPromises();
    expect(fx.post).toHaveBeenCalledTimes(2);
  });
});
