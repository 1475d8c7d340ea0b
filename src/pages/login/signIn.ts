// What a successful sign-in leaves on the device: the remembered-account list, the remembered password
// (secure store only) and the sign-in keys, written in a fixed order so a reader never sees a token
// without the user it belongs to.

import { TOKEN_KEY } from '@/common/session';
import { parseAccounts, rememberAccount, applyPasswordMemory, type PasswordVault } from '@/components/account/accounts';

/** The OAuth-form answer of the two sign-in endpoints. */
export interface SignInAnswer {
  access_token?: string;
  refresh_token?: string;
  user_id?: string | number;
  user_name?: string;
  tenant_id?: string | number;
  detail?: {
    businessName?: string;
    businessImages?: string;
    moduleAuth?: Record<string, unknown> | null;
  } | null;
  error_code?: string | number | null;
  error_description?: string;
  [key: string]: unknown;
}

export interface SignInStore {
  get(key: string): string;
  set(key: string, value: string): void;
}

export interface SignInDeps {
  kv: SignInStore;
  vault: PasswordVault;
  /** keeps the answer as `userObj`, leaving the tokens out */
  storeUserObj(obj: Record<string, unknown>): void;
  setOverdue(v: boolean): void;
  now(): number;
}

export interface SignInForm {
  mode: 'password' | 'sms';
  phone: string;
  /** the typed password (password mode only) */
  password?: string;
  /** "记住密码" ticked (password mode only) */
  remember?: boolean;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function isSignInSuccess(a: unknown): a is SignInAnswer {
  if (typeof a !== 'object' || a === null) return false;
  const r = a as SignInAnswer;
  return typeof r.access_token === 'string' && r.access_token !== '' && !present(r.error_code);
}

/** The text for an answer that did not sign the user in. */
export function signInFailureText(a: unknown): string {
  const d = typeof a === 'object' && a !== null ? (a as SignInAnswer).error_description : undefined;
  return typeof d === 'string' && d ? d : '登录失败,请联系管理员';
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export async function persistSignIn(answer: SignInAnswer, form: SignInForm, deps: SignInDeps): Promise<void> {
  const { kv } = deps;
  // a code sign-in never remembers a password, and forgets one remembered before
  const remember = form.mode === 'password' && form.remember === true;
  const accounts = rememberAccount(
    parseAccounts(kv.get('accountInfo')),
    form.phone,
    text(answer.detail?.businessName),
    remember,
  );
  try {
    await applyPasswordMemory(deps.vault, form.phone, form.password ?? '', remember);
  } catch {
    // a locked or failing secure store must not stop the sign-in; the password is just not remembered
    accounts[0] = { phone: form.phone, businessName: accounts[0]?.businessName ?? '' };
  }
  kv.set('accountInfo', JSON.stringify(accounts));

  kv.set(TOKEN_KEY, text(answer.access_token));
  kv.set('user_id', text(answer.user_id));
  kv.set('user_name', text(answer.user_name));
  kv.set('tenant_id', text(answer.tenant_id));
  deps.storeUserObj(answer);
  kv.set('logo', text(answer.detail?.businessImages));
  if (form.mode === 'sms') deps.setOverdue(false);
  kv.set('loginTime', String(deps.now()));
  const auth = answer.detail?.moduleAuth;
  kv.set('permission', auth ? JSON.stringify(auth) : '');
  if (form.mode === 'password') deps.setOverdue(false);
}
