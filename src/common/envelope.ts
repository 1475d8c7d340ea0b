// Answer shapes of the REST server and the rules that read them. No platform access here.

/** The server's answer envelope. The two sign-in endpoints answer in the OAuth form instead. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  success?: boolean;
  /** OAuth form of the sign-in endpoints */
  access_token?: string;
  error_code?: number | string;
  error_description?: string;
  [extra: string]: unknown;
}

/** A list page as most list endpoints answer it. */
export interface PagedRecords<T> {
  records: T[];
  pages: number;
  total?: number;
  current?: number;
  size?: number;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `code == n` as the server may send the code as a number or as its text. */
export function codeIs(body: unknown, n: number): boolean {
  if (!isRecord(body)) return false;
  const c = body.code;
  return c === n || (typeof c === 'string' && c.trim() !== '' && Number(c) === n);
}

export function textField(body: unknown, key: string): string {
  if (!isRecord(body)) return '';
  const v = body[key];
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** POST success: code 200, or an OAuth answer carrying an access token. */
export function postSucceeded(body: unknown): boolean {
  return codeIs(body, 200) || textField(body, 'access_token') !== '';
}

/** Keeps only the characters of the CJK Unified Ideographs block U+4E00..U+9FA5. */
export function cjkOnly(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c >= 0x4e00 && c <= 0x9fa5) out += ch;
  }
  return out;
}

/**
 * What a list says when a load failed: an answer the server refused carries its own message ("服务器异常" when
 * it has none); a transport failure was already told by the client, so nothing is added ('').
 */
export function refusalText(failure: unknown): string {
  if (!isRecord(failure) || !('statusCode' in failure)) return '';
  const body = failure.data;
  return isRecord(body) && typeof body.msg === 'string' && body.msg ? body.msg : '服务器异常';
}

/** What a request or a screen says when the device has no network. */
export const OFFLINE_TEXT = '当前无网络，请检查您的网络连接';

/**
 * The toast text for a transport failure. `offline` is asked only for "statusCode:-1" failures.
 * An empty result means: show the failure message itself.
 */
export async function failureText(errMsg: string, offline: () => Promise<boolean>): Promise<string> {
  if (errMsg.includes('statusCode:-1')) {
    if (await offline()) return OFFLINE_TEXT;
    return cjkOnly(errMsg) || '服务器异常';
  }
  if (errMsg === 'Network Error') return '服务器连接异常';
  if (errMsg.includes('timeout') || errMsg.includes('请求超时')) return '系统请求超时';
  return '';
}
