/*
 * Runs persistSignIn against two in-memory maps, one for the key-value store and one for the
 * password vault, and then inspects what each holds. Key-value writes and both callbacks push into
 * one shared order array, so the sequence is checked as well as the values. Vault calls leave no
 * entry there. The tables at the end feed raw answers to the success check and the failure text.
 */
import { describe, it, expect, vi } from 'vitest';
import { persistSignIn, isSignInSuccess, signInFailureText, type SignInAnswer, type SignInDeps } from './signIn';

const ANSWER: SignInAnswer = {
  access_token: 'tok-1',
  refresh_token: 'ref-1',
  user_id: 42,
  user_name: 'zhang',
  tenant_id: '000000',
  detail: { businessName: '示例单位', businessImages: 'https://img/logo.png', moduleAuth: { examine: true } },
};

/**
 * The maps come back next to deps so a test can read the end state directly. A missing key reads
 * as '' from kv but as null from the vault.
 */
function setup(stored: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  const kvData = new Map(Object.entries(stored));
  const vaultData = new Map(Object.entries(secrets));
  const order: string[] = [];
  const deps: SignInDeps = {
    kv: {
      get: (k) => kvData.get(k) ?? '',
      set: (k, v) => {
        order.push(k);
        kvData.set(k, v);
      },
    },
    vault: {
      get: async (k) => vaultData.get(k) ?? null,
      // void drops the Map that set returns, so the promise resolves to undefined.
      set: async (k, v) => void vaultData.set(k, v),
      remove: async (k) => void vaultData.delete(k),
    },
    storeUserObj: vi.fn(() => void order.push('userObj')),
    setOverdue: vi.fn(() => void order.push('overdue=false')),
    // A fixed clock makes the stored loginTime an exact string.
    now: () => 1_760_000_000_000,
  };
  return { deps, kvData, vaultData, order };
}

describe('persistSignIn', () => {
  it('password sign-in writes the keys in order and remembers the password in the secure store only', async () => {
    // The phone signing in sits second with an outdated name, so the result shows it both moved to
    // the front and renamed.
    const { deps, kvData, vaultData, order } = setup({
      accountInfo: JSON.stringify([{ phone: '13800000001', businessName: '乙' }, { phone: '13800000000', businessName: '旧' }]),
    });
    await persistSignIn(ANSWER, { mode: 'password', phone: '13800000000', password: 'abcd1234', remember: true }, deps);

    // In password mode the overdue flag is cleared last, after permission.
    expect(order).toEqual([
      'accountInfo', 'token', 'user_id', 'user_name', 'tenant_id', 'userObj', 'logo', 'loginTime', 'permission',
      'overdue=false',
    ]);
    expect(JSON.parse(kvData.get('accountInfo') ?? '')).toEqual([
      { phone: '13800000000', businessName: '示例单位', rememberPwd: true },
      { phone: '13800000001', businessName: '乙' },
    ]);
    expect(vaultData.get('13800000000')).toBe('abcd1234');
    // Looks inside each stored string, so a password embedded in the accountInfo JSON would be
    // caught too.
    expect([...kvData.values()].some((v) => v.includes('abcd1234'))).toBe(false);
    expect(kvData.get('user_id')).toBe('42');
    expect(kvData.get('loginTime')).toBe('1760000000000');
    expect(kvData.get('permission')).toBe('{"examine":true}');
    expect(deps.storeUserObj).toHaveBeenCalledWith(ANSWER);
  });

  it('code sign-in forgets a remembered password and clears overdue before loginTime', async () => {
    const { deps, kvData, vaultData, order } = setup(
      { accountInfo: JSON.stringify([{ phone: '13800000000', businessName: '旧', rememberPwd: true }]) },
      { '13800000000': 'abcd1234' },
    );
    // With detail null, the business name, logo and permission all become '', and the empty name
    // replaces '旧'.
    await persistSignIn({ ...ANSWER, detail: null }, { mode: 'sms', phone: '13800000000' }, deps);
    expect(vaultData.has('13800000000')).toBe(false);
    expect(JSON.parse(kvData.get('accountInfo') ?? '')).toEqual([{ phone: '13800000000', businessName: '' }]);
    // Code mode clears overdue directly before loginTime, unlike password mode.
    expect(order.indexOf('overdue=false')).toBe(order.indexOf('loginTime') - 1);
    expect(kvData.get('permission')).toBe('');
    expect(kvData.get('logo')).toBe('');
  });

  it('an unticked "记住密码" removes a password saved before', async () => {
    const { deps, vaultData } = setup({}, { '13800000000': 'old12345' });
    await persistSignIn(ANSWER, { mode: 'password', phone: '13800000000', password: 'abcd1234', remember: false }, deps);
    expect(vaultData.size).toBe(0);
  });

  it('a failing secure store still signs in, without claiming to remember the password', async () => {
    const { deps, kvData } = setup();
    // Replaced after setup so that only saving fails; persistSignIn then rebuilds the first
    // account without rememberPwd.
    deps.vault.set = async () => {
      throw new Error('keystore locked');
    };
    await persistSignIn(ANSWER, { mode: 'password', phone: '13800000000', password: 'abcd1234', remember: true }, deps);
    expect(kvData.get('token')).toBe('tok-1');
    expect(JSON.parse(kvData.get('accountInfo') ?? '')).toEqual([{ phone: '13800000000', businessName: '示例单位' }]);
  });
});

describe('answers', () => {
  // An error_code outweighs a valid token, and a code of 200 without a token is still no sign-in.
  it.each([
    [ANSWER, true],
    [{ ...ANSWER, error_code: 400 }, false],
    [{ access_token: '' }, false],
    [{ code: 200, msg: 'ok' }, false],
    [null, false],
  ])('isSignInSuccess(%j) = %j', (a, want) => expect(isSignInSuccess(a)).toBe(want));

  it.each([
    [{ error_code: 400, error_description: '密码错误' }, '密码错误'],
    [{ error_code: 400, error_description: '' }, '登录失败,请联系管理员'],
    [undefined, '登录失败,请联系管理员'],
  ])('signInFailureText(%j) = %j', (a, want) => expect(signInFailureText(a)).toBe(want));
});
