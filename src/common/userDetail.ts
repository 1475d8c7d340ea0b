// The signed-in user's detail record as stored on sign-in (`userObj`), read by the account pages and the
// support popup.

export interface UserDetail {
  id?: string | number;
  name?: string;
  phone?: string;
  avatar?: string;
  /** contains "试用" for a trial account */
  userStatus?: string;
  expiration?: string;
  email?: string;
  businessName?: string;
  deptManageName?: string;
  deptManagePhone?: string;
  [extra: string]: unknown;
}

/** The stored `userObj`; an empty record when it is missing or unreadable. */
export function parseUserObj(raw: string): UserDetail {
  if (!raw) return {};
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as UserDetail) : {};
  } catch {
    return {};
  }
}

/** The unit administrator to turn to for rights the account lacks: name and a number to call, when known. */
export function unitAdmin(u: UserDetail): { name: string; phone: string; tel: string } | null {
  const name = typeof u.deptManageName === 'string' ? u.deptManageName.trim() : '';
  const phone = typeof u.deptManagePhone === 'string' ? u.deptManagePhone.trim() : '';
  if (!name && !phone) return null;
  // the dialer gets the digits only (and a leading +): nothing from the record reaches the link as written
  const tel = phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return { name, phone, tel };
}
