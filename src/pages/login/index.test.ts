// The sign-in page as a user drives it: what the fields do, what is sent and what is kept.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

const fx = vi.hoisted(() => ({
  store: new Map<string, string>(),
  vault: new Map<string, string>(),
  post: vi.fn(),
  toast: vi.fn(),
  jump: vi.fn(async () => undefined),
  relaunch: vi.fn(async () => undefined),
  nav: vi.fn(async () => undefined),
  overdue: false,
}));

vi.mock('@/common/mixin', () => ({
  useMixin: () => ({ NAV_TO: fx.nav, JUMP_TO: fx.jump, RELAUNCH_TO: fx.relaunch, TOAST: fx.toast }),
}));
vi.mock('@/common/http', () => ({ post: fx.post }));
vi.mock('@/common/rsa', () => ({ rsaPublicData: (v: string) => `enc(${v})` }));
vi.mock('@/common/session', () => ({
  storeUserObj: (o: Record<string, unknown>) => {
    const { access_token: _a, refresh_token: _r, ...rest } = o;
    fx.store.set('userObj', JSON.stringify(rest));
  },
}));
vi.mock('@/app/globalData', () => ({
  globalData: {
    get overdue() {
      return fx.overdue;
    },
    set overdue(v: boolean) {
      fx.overdue = v;
    },
  },
}));
vi.mock('@/platform', () => ({
  storage: {
    get: (k: string) => fx.store.get(k) ?? '',
    set: (k: string, v: string) => void fx.store.set(k, v),
  },
  system: { info: () => ({ platform: 'android', statusBarHeight: 24 }) },
}));
vi.mock('@/platform/secureStore', () => ({
  secureStore: {
    get: async (k: string) => fx.vault.get(k) ?? null,
    set: async (k: string, v: string) => void fx.vault.set(k, v),
    remove: async (k: string) => void fx.vault.delete(k),
  },
}));

import LoginPage from './index.vue';

const ACCOUNT = { phone: '13800000000', businessName: '澜川市融媒体中心', rememberPwd: true };
const ANSWER = {
  access_token: 'tok',
  user_id: '7',
  user_name: 'u',
  tenant_id: '000000',
  detail: { businessName: '澜川市融媒体中心', businessImages: '/logo.png', moduleAuth: { examine: true } },
};

function field(w: VueWrapper, placeholder: string) {
  return w.find(`input[placeholder="${placeholder}"]`);
}

const agreeBox = (w: VueWrapper) => w.find('.login-agree [role="checkbox"]');
const rememberBox = (w: VueWrapper) => w.find('.login-options__remember [role="checkbox"]');

async function open(): Promise<VueWrapper> {
  const w = mount(LoginPage);
  await flushPromises();
  return w;
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.login-submit').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  fx.store.clear();
  fx.vault.clear();
  fx.overdue = false;
  vi.clearAllMocks();
});

describe('sign-in page', () => {
  it('after a lapse it fills the first remembered account; after a sign-out it fills nothing', async () => {
    fx.store.set('accountInfo', JSON.stringify([ACCOUNT]));
    fx.vault.set(ACCOUNT.phone, 'abcd1234');

    let w = await open();
    expect((field(w, '请输入手机号').element as HTMLInputElement).value).toBe('');
    w.unmount();

    fx.overdue = true;
    w = await open();
    expect((field(w, '请输入手机号').element as HTMLInputElement).value).toBe(ACCOUNT.phone);
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('abcd1234');
    expect(agreeBox(w).attributes('aria-checked')).toBe('true');
    expect(rememberBox(w).attributes('aria-checked')).toBe('true');
  });

  it('typing a known number ticks the agreement only; shortening it clears password and both boxes', async () => {
    fx.store.set('accountInfo', JSON.stringify([ACCOUNT]));
    fx.vault.set(ACCOUNT.phone, 'abcd1234');
    const w = await open();
    await field(w, '请输入手机号').setValue(ACCOUNT.phone);
    expect(agreeBox(w).attributes('aria-checked')).toBe('true');
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('');

    await field(w, '请输入密码').setValue('typed123');
    await rememberBox(w).trigger('click');
    expect(rememberBox(w).attributes('aria-checked')).toBe('true');
    await field(w, '请输入手机号').setValue('1380000000');
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('');
    expect(agreeBox(w).attributes('aria-checked')).toBe('false');
    expect(rememberBox(w).attributes('aria-checked')).toBe('false');
  });

  it('choosing an account from the drop-down fills its remembered password', async () => {
    fx.store.set('accountInfo', JSON.stringify([{ phone: '13900000000', businessName: '' }, ACCOUNT]));
    fx.vault.set(ACCOUNT.phone, 'abcd1234');
    const w = await open();
    await w.find('.login-field__marker').trigger('click');
    const rows = w.findAll('.login-accounts__row');
    expect(rows.map((r) => r.text())).toEqual(['13900000000', `${ACCOUNT.phone}${ACCOUNT.businessName}`]);
    await rows[1]?.trigger('click');
    await flushPromises();
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('abcd1234');
    expect(w.find('.login-accounts').exists()).toBe(false);
  });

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
    expect(fx.toast).toHaveBeenCalledWith(msg);
    expect(fx.post).not.toHaveBeenCalled();
  });

  it('a password sign-in sends the password encrypted, remembers it securely and opens the home screen', async () => {
    fx.post.mockResolvedValue(ANSWER);
    const w = await open();
    await field(w, '请输入手机号').setValue(ACCOUNT.phone);
    await field(w, '请输入密码').setValue('abcd1234');
    await rememberBox(w).trigger('click');
    await agreeBox(w).find('.van-checkbox__icon').trigger('click');
    await submit(w);

    expect(fx.post).toHaveBeenCalledWith(
      '/blade-auth/oauth/phone-token',
      { phone: ACCOUNT.phone, password: 'enc(abcd1234)' },
      true,
    );
    expect(fx.vault.get(ACCOUNT.phone)).toBe('abcd1234');
    expect(fx.store.get('token')).toBe('tok');
    expect(fx.store.get('userObj')).not.toContain('tok');
    expect(JSON.parse(fx.store.get('accountInfo') ?? '')).toEqual([ACCOUNT]);
    expect(fx.jump).toHaveBeenCalledWith('/pages/index/index');
  });

  it.each([
    ['a refused answer (error_code 400)', () => Promise.reject({ statusCode: 400, data: { error_code: 400 } })],
    ['an answer without a token', () => Promise.resolve({ code: 200, error_description: '' })],
  ])('%s clears the password field', async (_n, answer) => {
    fx.post.mockImplementation(answer);
    const w = await open();
    await field(w, '请输入手机号').setValue(ACCOUNT.phone);
    await field(w, '请输入密码').setValue('abcd1234');
    await agreeBox(w).find('.van-checkbox__icon').trigger('click');
    await submit(w);
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('');
    expect(fx.jump).not.toHaveBeenCalled();
  });

  it('a five-digit SMS code is refused and emptied; a code sign-in forgets the remembered password', async () => {
    fx.store.set('accountInfo', JSON.stringify([ACCOUNT]));
    fx.vault.set(ACCOUNT.phone, 'abcd1234');
    const w = await open();
    await w.find('.login-options__switch').trigger('click');
    await field(w, '请输入手机号').setValue(ACCOUNT.phone);
    await field(w, '请输入验证码').setValue('24681');
    await submit(w);
    expect(fx.toast).toHaveBeenCalledWith('验证码有误');
    expect((field(w, '请输入验证码').element as HTMLInputElement).value).toBe('');

    fx.post.mockResolvedValue(ANSWER);
    await field(w, '请输入验证码').setValue('246810');
    await submit(w);
    expect(fx.post).toHaveBeenCalledWith(
      '/blade-auth/oauth/validate-token',
      { validate: '246810', phone: ACCOUNT.phone, randomId: '' },
      true,
    );
    expect(fx.vault.has(ACCOUNT.phone)).toBe(false);
    expect(fx.relaunch).toHaveBeenCalledWith('/pages/index/index');
  });
});
