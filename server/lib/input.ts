// Reading request fields without trusting them. A bad field throws InputError, which the error handler
// turns into a { code: 400, msg } envelope (or the OAuth form on the sign-in endpoints).

export class InputError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    this.name = 'InputError';
  }
}

export type Fields = Readonly<Record<string, unknown>>;

export function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

interface TextRule {
  /** Longest accepted length (default 200). */
  max?: number;
  /** Message when the field is missing or empty. */
  missing?: string;
  /** Keep surrounding blanks (passwords, ciphertexts). */
  raw?: boolean;
}

/** A text field, "" when absent. Numbers are accepted as their decimal text (forms and JSON differ). */
export function optionalText(f: Fields, key: string, rule: TextRule = {}): string {
  const v = f[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new InputError(`参数${key}格式错误`);
  const s = rule.raw ? String(v) : String(v).trim();
  if (s.length > (rule.max ?? 200)) throw new InputError(`参数${key}过长`);
  return s;
}

export function requiredText(f: Fields, key: string, rule: TextRule = {}): string {
  const s = optionalText(f, key, rule);
  if (!s) throw new InputError(rule.missing ?? `缺少参数${key}`);
  return s;
}

export const PHONE_RE = /^1\d{10}$/;

export function requiredPhone(f: Fields, key = 'phone'): string {
  const phone = requiredText(f, key, { missing: '请输入手机号', max: 20 });
  if (!PHONE_RE.test(phone)) throw new InputError('手机号格式有误');
  return phone;
}

/** Shows a phone in logs without the middle digits. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

function isControl(ch: string): boolean {
  const c = ch.charCodeAt(0);
  return c < 0x20 || c === 0x7f;
}

export function hasControlChars(s: string): boolean {
  return [...s].some(isControl);
}

