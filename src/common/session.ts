// What a sign-in leaves in the store, and how it is taken away again.
import { storage, wipeOfflineCopies } from '@/platform';
import { CONSENT_KEY } from '@/config/consentKey';
import { APP_LOCK_KEY } from './appLock';

/** The store key of the signed-in token; the storage module keeps it in the secure store. */
export const TOKEN_KEY = 'token';

/** The signed-in token, '' when there is none. */
export function currentToken(): string {
  return storage.get(TOKEN_KEY);
}

/** Ends the sign-in's token alone; the other sign-in keys stay. */
export function dropToken(): void {
  storage.remove(TOKEN_KEY);
}

/** The keys a sign-in writes, in the order sign-in clearing removes them. */
export const SIGN_IN_KEYS = [
  'user_id',
  'user_name',
  'tenant_id',
  'foucsObj2',
  'foucsObj0',
  'userObj',
  'userPhone',
  'logo',
  TOKEN_KEY,
  'permission',
  'loginTime',
] as const;

/**
 * Keys under this prefix belong to one user (their last looks, opened items, chosen filters): they end with
 * the sign-in, not only with the wipe.
 */
export const USER_DATA_PREFIX = 'mine.';

/**
 * Ends the stored sign-in, with what the app kept for that user. Remembered accounts, the version name and the
 * search history stay.
 */
export function signInClearing(): void {
  for (const key of SIGN_IN_KEYS) storage.remove(key);
  for (const key of storage.keys()) if (key.startsWith(USER_DATA_PREFIX)) storage.remove(key);
}

/**
 * What the device keeps for the account beside the sign-in keys: the copies kept for reading offline (of
 * every user, so none is left for the next one) and the app lock's choice. Sign-out and a wipe of the store
 * both end here.
 */
function wipeKept(): void {
  storage.remove(APP_LOCK_KEY);
  void wipeOfflineCopies();
}

/** The user's own sign-out: sign-in clearing, and everything kept for them goes too. */
export function signOutClearing(): void {
  signInClearing();
  wipeKept();
}

/**
 * Empties the store, its secrets included: the account is gone from this device. The first-run consent
 * belongs to the installation, not to the account, and stays; without it the consent dialog would come back
 * at the next start. Every wipe goes through here (lint refuses a bare `storage.clear()` elsewhere).
 */
export function wipeStore(): void {
  const consent = storage.get(CONSENT_KEY);
  storage.clear();
  if (consent) storage.set(CONSENT_KEY, consent);
  wipeKept();
}

const SECRET_FIELDS = new Set(['access_token', 'refresh_token']);

/** The sign-in answer as it may be kept in the plain store: the tokens never go there. */
export function withoutTokens<T extends object>(answer: T): Omit<T, 'access_token' | 'refresh_token'> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(answer)) if (!SECRET_FIELDS.has(k)) out[k] = v;
  return out as Omit<T, 'access_token' | 'refresh_token'>;
}

/** Stores the sign-in answer (or a user record) under `userObj`, without its tokens. */
export function storeUserObj(answer: object): void {
  storage.set('userObj', JSON.stringify(withoutTokens(answer)));
}
