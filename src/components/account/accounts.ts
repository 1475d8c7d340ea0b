// The accounts that signed in on this device, as the sign-in screen offers them.
// The list lives in the key-value store as JSON; remembered passwords never do: they are
// kept in the secure credential store under the account's phone number.
import { isRecord } from '@/common/envelope';

export interface RememberedAccount {
  phone: string;
  /** the user's unit as the sign-in answer named it; "" when it did not */
  businessName: string;
  /** present and true only while this account's password is remembered */
  rememberPwd?: boolean;
}

/** The part of the secure store these rules need (keeps them testable without a device). */
export interface PasswordVault {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}


/** Reads the stored list; damaged text or entries without a phone are dropped rather than breaking sign-in. */
export function parseAccounts(raw: string): RememberedAccount[] {
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: RememberedAccount[] = [];
  const seen = new Set<string>();
  for (const item of parsed) {
    if (!isRecord(item) || typeof item.phone !== 'string' || !item.phone || seen.has(item.phone)) continue;
    seen.add(item.phone);
    const entry: RememberedAccount = {
      phone: item.phone,
      businessName: typeof item.businessName === 'string' ? item.businessName : '',
    };
    if (item.rememberPwd === true) entry.rememberPwd = true;
    out.push(entry);
  }
  return out;
}

/**
 * The list after a successful sign-in: this phone moves to the top with its current unit name,
 * and carries `rememberPwd` only when the user asked for it this time.
 */
export function rememberAccount(
  list: readonly RememberedAccount[],
  phone: string,
  businessName: string,
  rememberPwd: boolean,
): RememberedAccount[] {
  const entry: RememberedAccount = { phone, businessName };
  if (rememberPwd) entry.rememberPwd = true;
  return [entry, ...list.filter((a) => a.phone !== phone)];
}

/** Whether a complete number typed into the phone field belongs to a remembered account. */
export function isRememberedPhone(list: readonly RememberedAccount[], value: string): boolean {
  // a stored number that holds the typed one counts as well as an equal one
  return value !== '' && list.some((a) => a.phone.includes(value));
}

export type PhoneInputEffect =
  /** a complete number: tick the agreement when the account is known (nothing is filled in) */
  | { complete: true; tickAgreement: boolean }
  /** anything shorter or longer: the password and both boxes no longer belong to the number */
  | { complete: false };

export function phoneInputEffect(list: readonly RememberedAccount[], value: string): PhoneInputEffect {
  if (value.length === 11) return { complete: true, tickAgreement: isRememberedPhone(list, value) };
  return { complete: false };
}

/** The password to fill in for an account: only what the secure store holds for a remembering account. */
export async function passwordFor(vault: PasswordVault, account: RememberedAccount): Promise<string> {
  if (!account.rememberPwd) return '';
  try {
    return (await vault.get(account.phone)) ?? '';
  } catch {
    return '';
  }
}

/** Keeps or forgets the password of `phone` in the secure store, as the sign-in asked. */
export async function applyPasswordMemory(
  vault: PasswordVault,
  phone: string,
  password: string,
  remember: boolean,
): Promise<void> {
  if (remember && password) await vault.set(phone, password);
  else await vault.remove(phone);
}

/**
 * After a password change: an account that remembers its password now remembers the new one, so the
 * sign-in screen never fills in a password that no longer works. Others are left as they are.
 */
export async function renewRememberedPassword(
  vault: PasswordVault,
  list: readonly RememberedAccount[],
  phone: string,
  password: string,
): Promise<void> {
  if (!phone || !password || !list.some((a) => a.phone === phone && a.rememberPwd)) return;
  try {
    await vault.set(phone, password);
  } catch {
    // an unreadable store leaves the old entry; the next sign-in by password replaces it
  }
}
