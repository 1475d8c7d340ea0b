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
  /** phones whose secure-store read waits for `release` */
  slow: new Set<string>(),
  release: [] as (() => void)[],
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
vi.mock('@/app/config/globalData', () => ({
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
  secureStore: {
    get: async (k: string) => {
      if (fx.slow.has(k)) await new Promise<void>((r) => fx.release.push(r));
      return fx.vault.get(k) ?? null;
    },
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
  fx.slow.clear();
  fx.release = [];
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

  it('a slow secure store never fills an account\'s password in for another one chosen meanwhile', async () => {
    const other = { phone: '13900000000', businessName: '', rememberPwd: true };
    fx.store.set('accountInfo', JSON.stringify([ACCOUNT, other]));
    fx.vault.set(ACCOUNT.phone, 'abcd1234');
    fx.vault.set(other.phone, 'wxyz6789');
    fx.slow.add(ACCOUNT.phone);
    fx.overdue = true; // the first account is being pre-filled
    const w = await open();
    await w.find('.login-field__marker').trigger('click');
    await w.findAll('.login-accounts__row')[1]?.trigger('click');
    await flushPromises();
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('wxyz6789');

    fx.release.forEach((r) => r());
    await flushPromises();
    expect((field(w, '请输入手机号').element as HTMLInputElement).value).toBe(other.phone);
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('wxyz6789');
  });

  it('shows its texts letter for letter, and switching mode keeps what was typed', async () => {
    const w = await open();
    expect(w.find('.login-submit').text()).toBe('登\u00a0\u00a0\u00a0\u00a0录');
    expect(w.find('.login-register').text()).toBe('还没有账号？注册账号');
    expect(w.find('.login-options').text()).toBe('记住密码验证码登录');
    expect(w.find('.login-field__marker').exists()).toBe(false); // nothing remembered, no drop-down
    await field(w, '请输入手机号').setValue('13800000000');
    await field(w, '请输入密码').setValue('abcd1234');
    await w.find('.login-options__switch').trigger('click');
    expect(w.find('.login-options').text()).toBe('密码登录');
    expect(w.find('.login-code-btn').text()).toBe('获取验证码');
    await field(w, '请输入验证码').setValue('1234');
    await w.find('.login-options__switch').trigger('click');
    expect((field(w, '请输入密码').element as HTMLInputElement).value).toBe('abcd1234');
    await w.find('.login-options__switch').trigger('click');
    expect((field(w, '请输入验证码').element as HTMLInputElement).value).toBe('1234');
  });

  it('the document links open their pages and leave the agreement box as it was', async () => {
    const w = await open();
    const link = (name: string) => w.findAll('.login-agree [role="link"]').find((l) => l.text() === name);
    await link('用户协议')?.trigger('click');
    expect(fx.nav).toHaveBeenLastCalledWith('/pages/my/agreement');
    expect(agreeBox(w).attributes('aria-checked')).toBe('false');
    await agreeBox(w).find('.van-checkbox__icon').trigger('click');
    await link('隐私政策')?.trigger('click');
    expect(fx.nav).toHaveBeenLastCalledWith('/pages/my/privacyPolicy');
    expect(agreeBox(w).attributes('aria-checked')).toBe('true');
    expect(agreeBox(w).text()).toBe('已阅读并同意用户协议、隐私政策');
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

  it('a sign-in the client leaves unanswered (HTTP 500) does not lock the button for good', async () => {
    vi.useFakeTimers();
    try {
      fx.post.mockImplementation(() => new Promise(() => undefined));
      const w = await open();
      await field(w, '请输入手机号').setValue(ACCOUNT.phone);
      await field(w, '请输入密码').setValue('abcd1234');
      await agreeBox(w).find('.van-checkbox__icon').trigger('click');
      await submit(w);
      await field(w, '请输入密码').trigger('keyup', { key: 'Enter' }); // a second try at once is ignored
      expect(fx.post).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(130_000);
      await submit(w);
      expect(fx.post).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a code request checks the number, counts 60 s down and its id goes with the code sign-in', async () => {
    vi.useFakeTimers();
    try {
      const w = await open();
      await w.find('.login-options__switch').trigger('click');
      const button = () => w.find('.login-code-btn');
      await field(w, '请输入手机号').setValue('1380000000');
      await button().trigger('click');
      expect(fx.toast).toHaveBeenCalledWith('手机号格式有误');
      expect(fx.post).not.toHaveBeenCalled();

      fx.post.mockRejectedValueOnce({ statusCode: 400, data: { code: 400, msg: '发送失败' } });
      await field(w, '请输入手机号').setValue(ACCOUNT.phone);
      await button().trigger('click');
      await flushPromises();
      expect(button().attributes('disabled')).toBeUndefined(); // a failed request leaves the button usable

      fx.post.mockResolvedValueOnce({ code: 200, msg: '', data: { id: 'sms-9' } });
      await button().trigger('click');
      await flushPromises();
      expect(fx.post).toHaveBeenLastCalledWith('/blade-resource/sms/endpoint/send-validate', { phone: ACCOUNT.phone }, true);
      expect(button().text()).toBe('60s后重试');
      expect(button().attributes('disabled')).toBeDefined();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(button().text()).toBe('获取验证码');

      fx.post.mockResolvedValueOnce(ANSWER);
      await agreeBox(w).find('.van-checkbox__icon').trigger('click');
      await field(w, '请输入验证码').setValue('246810');
      await submit(w);
      expect(fx.post).toHaveBeenLastCalledWith(
        '/blade-auth/oauth/validate-token',
        { validate: '246810', phone: ACCOUNT.phone, randomId: 'sms-9' },
        true,
      );
    } finally {
      vi.useRealTimers();
    }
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
