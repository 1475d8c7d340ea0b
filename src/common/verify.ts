// Input validators shared by sign-in, registration and the password pages.
// Each returns "" when the input passes, otherwise the message to show the user.

const MSG_PWD_RULE = '请输入8-20位字母、数字、特殊符号中任意两种组合方式';

const MOBILE_RE = /^1\d{10}$/;
// Letters, digits, "_" and the eleven specials ~!@#$%^&*()
const PWD_CHARS_RE = /^[A-Za-z0-9_~!@#$%^&*()]{8,20}$/;
const ONLY_DIGITS_RE = /^\d+$/;
const ONLY_LETTERS_RE = /^[A-Za-z]+$/;
const ONLY_SPECIALS_RE = /^[~!@#$%^&*()]+$/;

function str(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Counts characters as the user sees them, so a surrogate pair is one character. */
function charCount(value: string): number {
  return Array.from(value).length;
}

/**
 * 8 to 20 of the allowed characters, and not made of a single kind (digits, letters or the specials) alone.
 * Underscores belong to none of the kinds, so a password holding one never counts as single-kind.
 */
export function passesPasswordRule(value: string): boolean {
  return (
    PWD_CHARS_RE.test(value) &&
    !ONLY_DIGITS_RE.test(value) &&
    !ONLY_LETTERS_RE.test(value) &&
    !ONLY_SPECIALS_RE.test(value)
  );
}

export const verify = {
  mobile(value: unknown): string {
    const v = str(value);
    if (!v) return '请输入手机号';
    if (!MOBILE_RE.test(v)) return '手机号格式有误';
    return '';
  },

  /** Only the length of an SMS code is checked here; the server decides whether it is right. */
  validate(value: unknown): string {
    const v = str(value);
    if (v.length === 0) return '请输入验证码';
    if (charCount(v) !== 6) return '验证码有误';
    return '';
  },

  /** Sign-in password: a length outside 8-20 cannot be anyone's password, so it reads as a failed sign-in. */
  loginPwd(value: unknown): string {
    const v = str(value);
    if (!v) return '请输入密码';
    const n = charCount(v);
    if (n < 8 || n > 20) return '手机号或密码错误，请重新输入';
    if (!passesPasswordRule(v)) return MSG_PWD_RULE;
    return '';
  },

  /** A new password; `emptyMsg` lets each form name its own field. */
  password(value: unknown, emptyMsg?: string): string {
    const v = str(value);
    if (!v) return emptyMsg || '请输入密码';
    if (!passesPasswordRule(v)) return MSG_PWD_RULE;
    return '';
  },

  password1(value: unknown, first: unknown): string {
    const v = str(value);
    if (!v) return '请输入确认密码';
    if (v !== str(first)) return '确认密码和密码不一致';
    return '';
  },
} as const;
export default verify;
