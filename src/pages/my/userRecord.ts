// The user-detail record as the account pages read it, and the small rules they apply to it.

import type { UserDetail } from '@/common/userDetail';

export { parseUserObj, type UserDetail } from '@/common/userDetail';

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The name to show: the user name, else the phone number. */
export function shownName(u: UserDetail): string {
  return text(u.name) || text(u.phone);
}

/**
 * The name to send when the field is left or confirmed; "" sends nothing. An empty field, the saved name,
 * and the phone number that stands in for a missing name are not changes: a user who only passed through
 * the field must not find the phone number saved as their name.
 */
export function nameToSave(field: string, u: UserDetail): string {
  if (!field || field === text(u.name)) return '';
  if (!text(u.name) && field === text(u.phone)) return '';
  return field;
}

export function isTrial(u: UserDetail): boolean {
  return text(u.userStatus).includes('试用');
}

/** The version name to show when the update check has not stored one yet. */
export const FALLBACK_VERSION = '1.0.05';

export function versionOf(stored: string): string {
  return stored || FALLBACK_VERSION;
}
