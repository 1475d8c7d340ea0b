// An SMS code button as the sign-in, registration and security pages share it: the send request and
// the wait before another code may be asked for, and the number check before a code is asked for.
import { onUnmounted, ref, type Ref } from 'vue';
import { apiconfig } from '@/common/apiconfig';
import { codeIs } from '@/common/envelope';
import { post } from '@/common/http';
import { useMixin } from '@/common/mixin';
import { verify } from '@/common/verify';
import { createCountdown } from './countdown';

export interface SmsCode {
  /** the wait runs: the button is disabled */
  ismsg: Ref<boolean>;
  /** seconds left, shown on the button while waiting */
  snum: Ref<number>;
  /**
   * Sends a code to `phone`. Resolves with the code's id ("" when the answer names none) and starts the wait,
   * or resolves null when no code went out (the HTTP client has told the user, and the button stays usable).
   * Does nothing while the wait runs.
   */
  send(phone: string): Promise<string | null>;
  /**
   * The button's tap: checks the number first (a wrong one is toasted, with `badNumberText` when given,
   * and nothing is sent), then sends as `send` does. Does nothing while the wait runs.
   */
  request(phone: string, badNumberText?: string): Promise<string | null>;
}

export function useSmsCode(seconds: number): SmsCode {
  const { TOAST } = useMixin();
  const ismsg = ref(false);
  const snum = ref(seconds);
  const countdown = createCountdown(seconds, (v) => {
    ismsg.value = v.running;
    snum.value = v.left;
  });
  onUnmounted(() => countdown.dispose());

  async function send(phone: string): Promise<string | null> {
    if (countdown.running) return null;
    let res;
    try {
      res = await post<{ id?: string | number } | null>(apiconfig.sendValidate, { phone }, true);
    } catch {
      return null;
    }
    if (!codeIs(res, 200)) return null;
    // a second answer that overtook the first still names the code sent last; the wait is not restarted
    countdown.start();
    TOAST('验证码已发送');
    const id = res.data?.id;
    return id === undefined || id === null ? '' : String(id);
  }

  async function request(phone: string, badNumberText?: string): Promise<string | null> {
    if (countdown.running) return null;
    const wrong = verify.mobile(phone);
    if (wrong) {
      TOAST(badNumberText ?? wrong);
      return null;
    }
    return send(phone);
  }

  return { ismsg, snum, send, request };
}
