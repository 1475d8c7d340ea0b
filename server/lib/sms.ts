// SMS codes. The demo has no SMS gateway: a sent code is written to the server log (or fixed by a setting
// so browser tests can type it). Codes live 5 minutes, are used once, and sending is rate limited per phone.

import { randomBytes, randomInt } from 'node:crypto';
import { maskPhone } from './input';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_WINDOW_MS = 10 * 60_000;
export const SMS_MAX_PER_WINDOW = 5;
/** Wrong tries after which a code is burnt (six digits must not be guessable within its life). */
export const SMS_MAX_TRIES = 5;
/** How long a successful check allows one sensitive action (password reset, cancellation). */
export const VERIFIED_TTL_MS = 10 * 60_000;

interface SentCode {
  id: string;
  phone: string;
  code: string;
  expiresAt: number;
  tries: number;
  used: boolean;
}

export type SendResult = { ok: true; id: string } | { ok: false; msg: string };
export type CheckResult = 'ok' | 'wrong' | 'expired' | 'missing';

export class SmsService {
  private readonly codes = new Map<string, SentCode>();
  private readonly sends = new Map<string, number[]>();
  private readonly verified = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    private readonly fixedCode: string | null,
    private readonly resendMs: number = SMS_RESEND_MS,
  ) {}

  send(phone: string): SendResult {
    const now = this.now();
    const recent = (this.sends.get(phone) ?? []).filter((t) => t > now - SMS_WINDOW_MS);
    const last = recent[recent.length - 1];
    if (last !== undefined && now - last < this.resendMs) {
      return { ok: false, msg: `发送过于频繁，请${Math.ceil((this.resendMs - (now - last)) / 1000)}秒后再试` };
    }
    if (recent.length >= SMS_MAX_PER_WINDOW) return { ok: false, msg: '验证码发送次数过多，请稍后再试' };
    recent.push(now);
    this.sends.set(phone, recent);
    this.sweep();
    const id = randomBytes(12).toString('hex');
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(id, { id, phone, code, expiresAt: now + SMS_CODE_TTL_MS, tries: 0, used: false });
    // The demo's stand-in for the SMS gateway.
    this.log(`[sms] code ${code} for ${maskPhone(phone)} (valid 5 min)`);
    return { ok: true, id };
  }

  /**
   * Checks a code for a phone. With an id, only that code counts; without one (the app may send ""), the
   * newest live code of the phone. A correct code is used up.
   */
  check(phone: string, code: string, id = ''): CheckResult {
    const now = this.now();
    let rec: SentCode | undefined;
    if (id) {
      rec = this.codes.get(id);
      if (rec && rec.phone !== phone) rec = undefined;
    } else {
      for (const c of this.codes.values()) if (c.phone === phone && !c.used && (!rec || c.expiresAt >= rec.expiresAt)) rec = c;
    }
    if (!rec || rec.used) return 'missing';
    if (rec.expiresAt <= now || rec.tries >= SMS_MAX_TRIES) return 'expired';
    if (rec.code !== code) {
      rec.tries += 1;
      return 'wrong';
    }
    rec.used = true;
    return 'ok';
  }

  /** Records that this phone passed an SMS check, for one later sensitive action. */
  markVerified(phone: string): void {
    this.verified.set(phone, this.now() + VERIFIED_TTL_MS);
  }

  /** True (once) when the phone passed an SMS check in the last 10 minutes. */
  takeVerified(phone: string): boolean {
    const until = this.verified.get(phone);
    this.verified.delete(phone);
    return until !== undefined && until > this.now();
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, c] of this.codes) if (c.expiresAt <= now) this.codes.delete(id);
  }
}

export function checkMessage(result: CheckResult): string {
  if (result === 'expired') return '验证码已过期，请重新获取';
  if (result === 'missing') return '请先获取验证码';
  return result === 'wrong' ? '验证码错误' : '';
}
