// The page helpers every page carries, over the real client and store.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { feedback } from '@/platform/feedback';
import { storage } from '@/platform/storage';
import { globalData } from '@/config/globalData';
import { device, navigated, ok, stored, toasts, useDevice } from '@/testing';

// copying is the one platform call checked here that the kit leaves real
const clip = vi.hoisted(() => ({ copy: vi.fn(async (_text: string) => undefined) }));
// vitest moves vi.mock above the imports, which is why clip comes from vi.hoisted: an ordinary
// const would not be initialised yet when the factory runs.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: clip.copy }));

import { useMixin } from './mixin';

type Mixin = ReturnType<typeof useMixin>;
const STATS = '/blade-p/inspectModelAPP/common-statistics';

/**
 * Mounts a throwaway component because useMixin needs a running setup for getCurrentInstance and
 * onBeforeUnmount. onSetup is called inside setup, straight after useMixin, so it sees what a
 * component's own code would see. Each call gives separate refs, while the map of statistics
 * requests on their way belongs to the module and is shared.
 */
function withMixin(onSetup?: (m: Mixin) => void): { m: Mixin; unmount(): void } {
  let m: Mixin | undefined;
  const C = defineComponent({
    setup() {
      m = useMixin();
      onSetup?.(m);
      return () => h('div');
    },
  });
  const w = mount(C);
  // mount runs setup synchronously, so m is assigned by now; the check narrows its type for the
  // return.
  if (!m) throw new Error('not set up');
  return { m, unmount: () => w.unmount() };
}

useDevice();
// apiUrl is the prefix that the statistics test expects in the full request url. Resetting the
// mock drops recorded copies and queued rejections, so no test sees those of another.
beforeEach(() => {
  globalData.apiUrl = 'https://srv.example/api';
  clip.copy.mockReset();
});

describe('useMixin', () => {
  it('has the permissions at creation, before the component\'s own setup code runs on', () => {
    storage.set('permission', '{"examine":true,"proofread":0}');
    let seen: unknown;
    // The value is read while setup is still running. It is filled only because useMixin calls
    // getPermission before it returns, not in a mount hook.
    const { m } = withMixin((mx) => (seen = mx.permission.value));
    expect(seen).toEqual({ examine: true, proofread: 0 });
    expect(m.hasPermission('examine')).toBe(true);
    // The key is present, but its 0 counts as blank, so the module is not granted.
    expect(m.hasPermission('proofread')).toBe(false);
  });

  it('no stored permission is {}', () => {
    expect(withMixin().m.permission.value).toEqual({});
  });

  it('hides the loading indicator when the component goes away', () => {
    const { unmount } = withMixin();
    // With no call before unmounting, the single call counted below must come from the
    // onBeforeUnmount hook.
    expect(feedback.hideLoading).not.toHaveBeenCalled();
    unmount();
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('getCommonStatistics keeps the record in the member and the store, without an indicator', async () => {
    const rec = { ourUnitNum: 1, externalUnitNum: 0, monitoringUnitNum: 3 };
    device.net.on('GET', STATS, { body: { code: 200, data: rec } });
    const { m } = withMixin();
    // The type picks the target: 2 writes foucsObj2 and 0 writes foucsObj0, in the ref and under
    // the store key of the same name.
    await expect(m.getCommonStatistics(2)).resolves.toEqual(rec);
    expect(m.foucsObj2.value).toEqual(rec);
    expect(stored('foucsObj2')).toEqual(rec);
    expect(feedback.showLoading).not.toHaveBeenCalled();
    expect(device.net.last()).toMatchObject({ url: `https://srv.example/api${STATS}`, method: 'GET', data: { type: 2 } });
  });

  it('a statistics answer whose code comes as text is kept like any success', async () => {
    const rec = { ourUnitNum: 2 };
    device.net.on('GET', STATS, { body: { code: '200', data: rec } });
    const { m } = withMixin();
    await expect(m.getCommonStatistics(0)).resolves.toEqual(rec);
    expect(m.foucsObj0.value).toEqual(rec);
    // Compares the raw stored text: the member holds the object itself, the store its JSON.
    expect(storage.get('foucsObj0')).toBe(JSON.stringify(rec));
  });

  // Null data makes getCommonStatistics clear the ref and return before storage.set, so the
  // earlier count of 9 can still be read from the store.
  it('an empty statistics answer empties the member and leaves the stored value', async () => {
    storage.set('foucsObj0', '{"ourUnitNum":9}');
    device.net.on('GET', STATS, { body: { code: 200, data: null } });
    const { m } = withMixin();
    await expect(m.getCommonStatistics(0)).resolves.toBeUndefined();
    expect(m.foucsObj0.value).toBe('');
    expect(storage.get('foucsObj0')).toBe('{"ourUnitNum":9}');
  });

  // A rejected request ends in the catch and an answer without code 200 stops at the code check.
  // Both return before a ref or the store is written, so the member still has its initial empty
  // string.
  it('a failed statistics request leaves the members as they were and does not throw', async () => {
    device.net.on('GET', STATS, { status: 404, body: { code: 404 } });
    const { m } = withMixin();
    await expect(m.getCommonStatistics(2)).resolves.toBeUndefined();
    expect(m.foucsObj2.value).toBe('');
    expect(toasts()).toEqual([]);
  });

  it('two callers asking for the same counts at once share one request; each keeps the answer, and a later ask asks again', async () => {
    const rec = { ourUnitNum: 4, externalUnitNum: 1 };
    device.net.on('GET', STATS, { body: { code: 200, data: rec } });
    const a = withMixin().m;
    const b = withMixin().m;
    // All three calls start before any answer arrives. Requests are shared by type, so 2, 2 and 0
    // become two requests, and each mixin then writes the answer into its own ref.
    const [ra, rb, r0] = await Promise.all([a.getCommonStatistics(2), b.getCommonStatistics(2), b.getCommonStatistics(0)]);
    expect([ra, rb, r0]).toEqual([rec, rec, rec]);
    expect(a.foucsObj2.value).toEqual(rec);
    expect(b.foucsObj2.value).toEqual(rec);
    expect(b.foucsObj0.value).toEqual(rec);
    expect(device.net.sent('GET', STATS).map((r) => r.data)).toEqual([{ type: 2 }, { type: 0 }]);
    // The entry for type 2 was deleted when its request settled, so this call sends the third
    // request.
    await a.getCommonStatistics(2);
    expect(device.net.sent('GET', STATS)).toHaveLength(3);
  });

  it('a shared statistics request that fails fails quietly for every caller, and the next ask is sent anew', async () => {
    device.net.on('GET', STATS, { status: 404, body: { code: 404 } });
    const a = withMixin().m;
    const b = withMixin().m;
    await expect(Promise.all([a.getCommonStatistics(2), b.getCommonStatistics(2)])).resolves.toEqual([undefined, undefined]);
    expect(device.net.sent('GET', STATS)).toHaveLength(1);
    // The entry is removed in a finally, so after a failure too. If it stayed, later callers would
    // keep receiving the same rejected promise and this new answer would never be fetched.
    device.net.on('GET', STATS, { body: { code: 200, data: { ourUnitNum: 1 } } });
    await expect(a.getCommonStatistics(2)).resolves.toEqual({ ourUnitNum: 1 });
  });

  it('the cipher and the rich-text preparation load on first use', async () => {
    const { m } = withMixin();
    globalData.rsaKey = '';
    // no key held: it is asked for; a server without one leaves the cipher empty
    device.net.on('POST', '/get-rsa-public-key', ok(null));
    await expect(m.rsaPublicData('secret')).resolves.toBe('');
    await expect(m.formatRichText('<img src="a.png">')).resolves.toContain('max-width');
  });

  it('navigation builds the address with handleNav', async () => {
    const { m } = withMixin();
    // handleNav drops the empty type and keeps id=5. Without params, as in the next call, the path
    // goes out with no question mark. Awaiting each call keeps the recorded order fixed.
    await m.NAV_TO('/pages/index/detail', { id: 5, type: '' });
    await m.JUMP_TO('/pages/a');
    await m.RELAUNCH_TO('/pages/login/index');
    await m.NAV_BACK();
    expect(device.navigations).toEqual([
      { op: 'push', url: '/pages/index/detail?id=5' },
      { op: 'replace', url: '/pages/a' },
      { op: 'relaunch', url: '/pages/login/index' },
      { op: 'back', delta: 1 },
    ]);
  });

  // A null url means the address is refused: openView shows the toast, pushes no page and still
  // resolves, so callers need no catch for a bad link.
  it.each<[string, string | null]>([
    ['https://a.example/x?y=1', '/pages/index/webpage?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1'],
    ['', null],
    ['javascript:alert(1)', null],
  ])('openView(%j)', async (address, url) => {
    const { m } = withMixin();
    await m.openView(address);
    expect(navigated()).toEqual(url ? [url] : []);
    expect(toasts()).toEqual(url ? [] : ['原文地址错误！']);
  });

  it('SET_STORAGE with null removes the key, objects go in as JSON', () => {
    const { m } = withMixin();
    m.SET_STORAGE('a', { b: 1 });
    // Reading does not parse: an object stored through SET_STORAGE comes back as its JSON text.
    expect(m.GET_STORAGE('a')).toBe('{"b":1}');
    m.SET_STORAGE('a', null);
    expect(storage.keys()).not.toContain('a');
    expect(m.GET_STORAGE('a')).toBe('');
  });

  it('CLEAR_STORAGE wipes everything but the first-run consent', () => {
    const { m } = withMixin();
    storage.set('accountInfo', '[]');
    storage.set('privacyAgreed', '1');
    m.CLEAR_STORAGE();
    // The complete key list is compared, so any other key that survives the wipe fails the test.
    expect(storage.keys()).toEqual(['privacyAgreed']);
    expect(storage.get('privacyAgreed')).toBe('1');
  });

  it('CONFIRM is true on confirm, false on cancel or a failed dialog', async () => {
    const { m } = withMixin();
    // Queues one answer each for the first two calls: a cancel, then a rejection that CONFIRM
    // turns into false. The third call gets the default answer of the test kit, which confirms.
    vi.mocked(feedback.showModal).mockResolvedValueOnce({ confirm: false, cancel: true }).mockRejectedValueOnce(new Error('x'));
    await expect(m.CONFIRM('t', 'x', true)).resolves.toBe(false);
    await expect(m.CONFIRM('t', 'x')).resolves.toBe(false);
    await expect(m.CONFIRM('t', 'x')).resolves.toBe(true);
    expect(feedback.showModal).toHaveBeenLastCalledWith({ title: 't', content: 'x', showCancel: false });
  });

  it('permissionPopupCopy announces only a successful copy', async () => {
    const { m } = withMixin();
    await m.permissionPopupCopy('support@vantrel.example');
    expect(clip.copy).toHaveBeenCalledWith('support@vantrel.example');
    expect(toasts()).toEqual(['邮箱复制成功']);
    clip.copy.mockRejectedValueOnce(new Error('denied'));
    await m.permissionPopupCopy('x');
    // Still the one toast of the first copy: the rejected second copy skips showToast and lands in
    // the catch.
    expect(toasts()).toEqual(['邮箱复制成功']);
  });

  it('getCalc gives design units as a CSS length, getCalcToPx the way back', () => {
    const { m } = withMixin();
    // 750 × 414 / 414 = 750, the full design width; a px of 207 would give 375.
    expect(m.getCalc(414)).toBe('calc(750 * var(--rpx))');
    expect(m.getCalcToPx(750)).toBe(414);
  });
});
