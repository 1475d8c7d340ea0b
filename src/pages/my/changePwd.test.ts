// The password change after the SMS check.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { storage } from '@/platform/storage';
import { device, mountPage, navigated, ok, toasts, useDevice, type Reply } from '@/testing';

// vi.mock is hoisted above the imports, so the page loads with this readable wrapper and the test
// can tell which value was encrypted.
vi.mock('@/common/rsa', () => ({ rsaPublicData: (v: string) => `enc(${v})` }));

import Page from './changePwd.vue';

const PATH = '/blade-user/reset-new-password';
const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);

/**
 * Fills both fields, taps the button and advances by 0 ms, which lets pending promises run while
 * the timers are fake.
 */
async function submit(first: string, second: string): Promise<VueWrapper> {
  const { wrapper: w } = await mountPage(Page);
  await field(w, '请输入新密码').setValue(first);
  await field(w, '请输入确认密码').setValue(second);
  await w.find('.cp-actions button').trigger('click');
  await vi.advanceTimersByTimeAsync(0);
  return w;
}

// Several sign-in keys are seeded so that a test can show the token alone is removed.
useDevice({ store: { token: 'x', user_id: '42', user_name: 'x', userObj: 'x', accountInfo: 'x' } });
beforeEach(() => {
  vi.useFakeTimers();
  device.net.on('POST', '/get-rsa-public-key', ok('KEY'));
});

describe('password change', () => {
  // Each row breaks one rule: 'abcdefgh' is long enough but has only letters, and the last pair
  // differs by a trailing 5.
  it.each([
    ['', '', '请输入新密码'],
    ['abcdefgh', 'abcdefgh', '请输入8-20位字母、数字、特殊符号中任意两种组合方式'],
    ['abcd1234', '', '请输入确认密码'],
    ['abcd1234', 'abcd12345', '确认密码和密码不一致'],
  ])('%j / %j -> "%s" and nothing is sent', async (first, second, msg) => {
    await submit(first, second);
    expect(toasts()).toEqual([msg]);
    // The list is empty altogether, so not even the public key was requested.
    expect(device.net.requests).toEqual([]);
  });

  it('sends both passwords encrypted as a form, drops only the token and opens sign-in 1.5 s later', async () => {
    device.net.on('POST', PATH, ok(null, ''));
    await submit('Changed#2027', 'Changed#2027');
    const sent = device.net.last('POST', PATH);
    // Only the passwords are encrypted; userId goes out as stored.
    expect(sent.data).toEqual({ newPassword: 'enc(Changed#2027)', newPassword1: 'enc(Changed#2027)', userId: '42' });
    expect(sent.header['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(toasts()).toEqual(['修改成功']);
    expect(storage.keys()).toEqual(['user_id', 'user_name', 'userObj', 'accountInfo']);
    // Stops 1 ms short of the 1.5 s delay, then steps over it, to pin the moment of the redirect.
    await vi.advanceTimersByTimeAsync(1499);
    expect(navigated('replace')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigated('replace')).toEqual(['/pages/login/index']);
  });

  // The last column is the wait before the second tap: none after a refusal, 130 s when the
  // request is left unanswered.
  it.each<[string, Reply, string[], number]>([
    ['refused', { status: 400, body: { code: 400, msg: '新密码不能与旧密码相同' } }, ['新密码不能与旧密码相同'], 0],
    ['unanswered (HTTP 500)', { status: 500, body: '' }, ['服务暂无法使用'], 130_000],
  ])('%s change: the sign-in stays and the user can try again', async (_n, reply, shown, wait) => {
    // The first change gets the row's reply and the repeat gets a success.
    device.net.once('POST', PATH, reply).on('POST', PATH, ok(null, ''));
    const w = await submit('Changed#2027', 'Changed#2027');
    expect(toasts()).toEqual(shown);
    expect(storage.get('token')).toBe('x');
    await vi.advanceTimersByTimeAsync(wait);
    await w.find('.cp-actions button').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // Two requests show that the button works again after the failure.
    expect(device.net.sent('POST', PATH)).toHaveLength(2);
  });
});
