// The SMS check before a password change or a cancellation.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { storage } from '@/platform/storage';
import { device, modals, mountPage, navigated, ok, toasts, useDevice } from '@/testing';
import Page from './securityVerifiy.vue';

const SEND = '/blade-resource/sms/endpoint/send-validate';
const CHECK = '/blade-resource/sms/endpoint/validate-message';
const CANCEL = '/blade-user/cancel';

const codeField = (w: VueWrapper) => w.find('input[placeholder="输入验证码"]');
const codeButton = (w: VueWrapper) => w.find('.sv-field__btn');
const action = (w: VueWrapper) => w.find('.sv-actions button');
/**
 * The error line stays in the DOM and is hidden by an inline display: none, so the style attribute
 * decides; an element without that attribute counts as shown.
 */
const errorShown = (w: VueWrapper) => !(w.find('.sv-error').attributes('style') ?? '').includes('display: none');
/**
 * Advancing the fake clock by 0 ms runs what is already due and lets pending promises go on,
 * without taking a second off the countdown.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  return (await mountPage(Page, { query })).wrapper;
}

/** A code sent and accepted: the action button is live. */
async function verified(query: Record<string, string>): Promise<VueWrapper> {
  // Both replies are in place before the page opens, and they stay for the whole test, so a test
  // that calls this only has to add the reply for its own action.
  device.net.on('POST', SEND, ok({ id: 'c1' })).on('POST', CHECK, ok({}));
  const w = await open(query);
  await codeButton(w).trigger('click');
  await settle();
  // Filling in the sixth digit is what sends the check; no button is pressed for it.
  await codeField(w).setValue('246810');
  await settle();
  return w;
}

// The same phone number is the stored userPhone, the account in accountInfo and the key of the
// remembered password, so the cancellation tests can see from the vault whether that password was
// wiped or kept.
useDevice({
  store: {
    token: 'tok',
    userPhone: '13800000000',
    user_id: '42',
    accountInfo: '[{"phone":"13800000000","businessName":"","rememberPwd":true}]',
  },
  secure: { '13800000000': 'abcd1234' },
});
beforeEach(() => {
  // The clock is faked before a page is mounted, so the 120 s countdown and the delayed redirect
  // start on it and are moved only by the advance calls below.
  vi.useFakeTimers();
});

describe('security verification', () => {
  it('without a stored phone the code button says the number is wrong and sends nothing', async () => {
    // The shared store above holds a phone, so it has to go before the page is opened.
    storage.remove('userPhone');
    const w = await open();
    await codeButton(w).trigger('click');
    expect(toasts()).toEqual(['手机号码错误！请重新进入']);
    expect(device.net.requests).toEqual([]);
  });

  it('six digits before any code was requested ask for a code first', async () => {
    const w = await open();
    await codeField(w).setValue('123456');
    await settle();
    expect(toasts()).toEqual(['请获取验证码']);
    expect(device.net.requests).toEqual([]);
  });

  it('counts 120 s down after a send, ignores taps meanwhile, then offers the button again', async () => {
    device.net.on('POST', SEND, ok({ id: 'c1' }));
    const w = await open();
    await codeButton(w).trigger('click');
    await settle();
    expect(device.net.last('POST', SEND).data).toEqual({ phone: '13800000000' });
    expect(codeButton(w).text()).toBe('120S');
    expect(codeButton(w).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton(w).text()).toBe('119S');
    // This tap lands at 119 s left; the request count must stay at the one send made before it.
    await codeButton(w).trigger('click');
    expect(device.net.sent('POST', SEND)).toHaveLength(1);
    // One second has already been spent above, so 119 more complete the 120 and bring the label
    // and the enabled state back.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(codeButton(w).text()).toBe('获取验证码');
    expect(codeButton(w).attributes('disabled')).toBeUndefined();
  });

  it('a refused code shows the error line and "重新获取"; an accepted one enables the action', async () => {
    device.net.on('POST', SEND, ok({ id: 'c1' }));
    const w = await open();
    await codeButton(w).trigger('click');
    await settle();
    expect(action(w).attributes('disabled')).toBeDefined();
    expect(toasts()).toEqual(['验证码已发送']);

    // This reply serves a single check, which leaves the way free for the accepting reply
    // registered further down.
    device.net.once('POST', CHECK, { status: 400, body: { code: 400, msg: '验证码错误' } });
    await codeField(w).setValue('000000');
    await settle();
    const check = device.net.last('POST', CHECK);
    expect(check.data).toEqual({ id: 'c1', phone: '13800000000', value: '000000' });
    expect(check.header['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(toasts()).toEqual(['验证码已发送', '验证码错误']);
    expect(errorShown(w)).toBe(true);
    // The refusal comes while the countdown is still running, so the label can only be read once
    // that has ended. It is then "重新获取", where the test above, with no refusal, ends on "获取验证码".
    await vi.advanceTimersByTimeAsync(120_000);
    expect(codeButton(w).text()).toBe('重新获取');

    // No new code is requested here: the second entry is checked against the code sent at the
    // start, even though the countdown is over.
    device.net.on('POST', CHECK, ok({}));
    await codeField(w).setValue('246810');
    await settle();
    expect(errorShown(w)).toBe(false);
    expect(action(w).attributes('disabled')).toBeUndefined();
    expect(action(w).text()).toBe('去修改');
    await action(w).trigger('click');
    expect(navigated()).toEqual(['/pages/my/changePwd']);
  });

  it('a confirmed cancellation empties the store and every remembered password, then opens sign-in', async () => {
    const w = await verified({ type: 'cancel' });
    // The number is masked by keeping its first three and last two digits: 13800000000 becomes
    // 138, six stars and 00.
    expect(w.text()).toContain('为保证你的账号安全，注销账号需给手机号码+86138******00发送验证码，请输入验证码。');
    expect(action(w).text()).toBe('确认');

    device.net.on('POST', CANCEL, ok({}));
    await action(w).trigger('click');
    await settle();
    expect(modals()).toEqual([expect.objectContaining({ content: '是否确认注销？', showCancel: true })]);
    expect(device.net.last('POST', CANCEL).data).toEqual({ ids: '42' });
    expect(storage.keys()).toEqual([]);
    // The stored keys must be gone already; the vault is looked at only after the flush has been
    // awaited, so a password removal still under way is not taken for one left out.
    await storage.flush();
    expect(device.vault.size).toBe(0);
    expect(toasts()).toContain('注销成功');
    // The move to sign-in is delayed: at this point the toast is up and nothing has been replaced
    // yet, and 1200 ms later the page is.
    expect(navigated('replace')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(navigated('replace')).toEqual(['/pages/login/index']);
  });

  it('a cancellation left unanswered (HTTP 500) can be tried again later, and nothing is wiped meanwhile', async () => {
    const w = await verified({ type: 'cancel' });
    device.net.on('POST', CANCEL, { status: 500, body: '' });
    await action(w).trigger('click');
    await settle();
    // The second tap follows the failed answer at once and must not open another dialog, so the
    // modal count stays at 1.
    await action(w).trigger('click');
    await settle();
    expect(modals()).toHaveLength(1);
    expect(toasts()).toContain('服务暂无法使用');
    expect(storage.get('token')).toBe('tok');
    // After 130 s the action has to answer again, which raises the modal count from 1 to 2. The
    // test fixes only this upper limit, not the moment at which the action comes back.
    await vi.advanceTimersByTimeAsync(130_000);
    await action(w).trigger('click');
    await settle();
    expect(modals()).toHaveLength(2);
  });

  it('a declined cancellation sends nothing', async () => {
    const w = await verified({ type: 'cancel' });
    // The dialog has to be declined explicitly: the tests above queue no answer, and there the
    // cancellation goes ahead.
    device.modalAnswers = [false];
    await action(w).trigger('click');
    await settle();
    expect(device.net.sent('POST', CANCEL)).toEqual([]);
    expect(storage.get('token')).toBe('tok');
    expect(device.vault.get('13800000000')).toBe('abcd1234');
  });
});
