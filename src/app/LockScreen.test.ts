// The lock screen over the app: up from the moment the app goes away with the lock on, gone once the device's
// check passes; after a cancel (or three failures) it stays with 解锁 and 退出登录, and signing out there ends
// the sign-in with everything kept for it.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { biometric, offlineStore, storage } from '@/platform';
import { navigated, useDevice } from '@/testing';
import LockScreen from './LockScreen.vue';
import { appLock } from './lock';

useDevice({ store: { token: 'tok', user_id: '7', appLock: '0', accountInfo: '[]' } });

async function away(outcomes: ('ok' | 'cancel' | 'failed')[]) {
  const check = vi.spyOn(biometric, 'authenticate');
  for (const o of outcomes) check.mockResolvedValueOnce(o);
  const w = mount(LockScreen);
  appLock.hidden();
  await flushPromises();
  expect(w.find('.lock-screen').exists()).toBe(true);
  await appLock.shown();
  await flushPromises();
  return { w, check };
}

describe('lock screen', () => {
  it('goes once the check passes', async () => {
    const { w, check } = await away(['ok']);
    expect(check).toHaveBeenCalledTimes(1);
    expect(w.find('.lock-screen').exists()).toBe(false);
  });

  it.each([
    ['a cancel', ['cancel'], 1],
    ['three failures', ['failed', 'failed', 'failed'], 3],
  ] as const)('after %s it offers 解锁 and 退出登录', async (_n, outcomes, asked) => {
    const { w, check } = await away([...outcomes]);
    expect(check).toHaveBeenCalledTimes(asked);
    const buttons = w.findAll('button').map((b) => b.text());
    expect(buttons).toEqual(['解锁', '退出登录']);

    await offlineStore.keep({ user: '7', kind: 'violation', id: 'V1', title: 't', open: { id: 'V1' }, body: {} });
    await w.findAll('button')[1]!.trigger('click');
    await flushPromises();
    expect(storage.get('token')).toBe('');
    expect(storage.get('accountInfo')).toBe('[]');
    expect(await offlineStore.list('7')).toEqual([]);
    expect(navigated('relaunch')).toEqual(['/pages/login/index']);
    expect(w.find('.lock-screen').exists()).toBe(false);
  });

  it('解锁 asks again and lets the user in', async () => {
    const { w, check } = await away(['cancel', 'ok']);
    await w.find('button').trigger('click');
    await flushPromises();
    expect(check).toHaveBeenCalledTimes(2);
    expect(w.find('.lock-screen').exists()).toBe(false);
  });
});
