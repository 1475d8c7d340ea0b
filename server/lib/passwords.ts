// Passwords at rest: scrypt with a random salt per password, compared in constant time.

import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function scrypt(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(password, salt, KEYLEN, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * The app's password rule: 8-20 characters of letters, digits, "_" and ~!@#$%^&*(); not only digits, not only
 * letters, not only those special characters. The server checks it again so no client can store a weak one.
 */
export function passwordRuleMessage(password: string): string {
  if (!/^[A-Za-z0-9_~!@#$%^&*()]{8,20}$/.test(password)) return '请输入8-20位字母、数字、特殊符号中任意两种组合方式';
  if (/^\d+$/.test(password) || /^[A-Za-z]+$/.test(password) || /^[~!@#$%^&*()]+$/.test(password)) {
    return '请输入8-20位字母、数字、特殊符号中任意两种组合方式';
  }
  return '';
}
