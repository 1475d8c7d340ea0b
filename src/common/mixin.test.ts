import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import forge from 'node-forge';
import { answer, clipboard, feedback, pageStack, resetFakes, store, toasts, transport } from '@/testing/platformFakes';

vi.mock('@/platform/storage', () => import('@/testing/platformFakes'));
vi.mock('@/platform/feedback', () => import('@/testing/platformFakes'));
vi.mock('@/platform/system', () => import('@/testing/platformFakes'));
vi.mock('@/platform/pageStack', () => import('@/testing/platformFakes'));
vi.mock('@/platform/clipboard', async () => (await import('@/testing/platformFakes')).clipboard);
vi.mock('@/platform/transport', async () => (await import('@/testing/platformFakes')).transportModule);

const { useMixin } = await import('./mixin');
const { storeUserObj } = await import('./session');
const { DOWNLOAD_FILE } = await import('./download');
const { rsaEncrypt } = await import('./rsa');
const { globalData } = await import('@/app/config/globalData');
type Mixin = ReturnType<typeof useMixin>;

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
  if (!m) throw new Error('not set up');
  return { m, unmount: () => w.unmount() };
}

beforeEach(() => {
  resetFakes();
  globalData.apiUrl = 'https://srv.example/api';
});

describe('useMixin', () => {
  it('has the permissions at creation, before the component\'s own setup code runs on', () => {
    store.set('permission', '{"examine":true,"proofread":0}');
    let seen: unknown;
    const { m } = withMixin((mx) => (seen = mx.permission.value));
    expect(seen).toEqual({ examine: true, proofread: 0 });
    expect(m.hasPermission('examine')).toBe(true);
    expect(m.hasPermission('proofread')).toBe(false);
  });

  it('no stored permission is {}', () => {
    expect(withMixin().m.permission.value).toEqual({});
  });

  it('hides the loading indicator when the component goes away', () => {
    const { unmount } = withMixin();
    expect(feedback.hideLoading).not.toHaveBeenCalled();
    unmount();
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('getCommonStatistics keeps the record in the member and the store, without an indicator', async () => {
    const rec = { ourUnitNum: 1, externalUnitNum: 0, monitoringUnitNum: 3 };
    transport.request.mockResolvedValue(answer(200, { code: 200, data: rec }));
    const { m } = withMixin();
    await expect(m.getCommonStatistics(2)).resolves.toEqual(rec);
    expect(m.foucsObj2.value).toEqual(rec);
    expect(JSON.parse(store.get('foucsObj2') ?? '')).toEqual(rec);
    expect(feedback.showLoading).not.toHaveBeenCalled();
    const req = transport.request.mock.calls[0] as unknown as [{ url: string; data: unknown }];
    expect(req[0]).toMatchObject({ url: 'https://srv.example/api/blade-p/inspectModelAPP/common-statistics', data: { type: 2 } });
  });

  it('a statistics answer whose code comes as text is kept like any success', async () => {
    const rec = { ourUnitNum: 2 };
    transport.request.mockResolvedValue(answer(200, { code: '200', data: rec }));
    const { m } = withMixin();
    await expect(m.getCommonStatistics(0)).resolves.toEqual(rec);
    expect(m.foucsObj0.value).toEqual(rec);
    expect(store.get('foucsObj0')).toBe(JSON.stringify(rec));
  });

  it('an empty statistics answer empties the member and leaves the stored value', async () => {
    store.set('foucsObj0', '{"ourUnitNum":9}');
    transport.request.mockResolvedValue(answer(200, { code: 200, data: null }));
    const { m } = withMixin();
    await expect(m.getCommonStatistics(0)).resolves.toBeUndefined();
    expect(m.foucsObj0.value).toBe('');
    expect(store.get('foucsObj0')).toBe('{"ourUnitNum":9}');
  });

  it('a failed statistics request leaves the members as they were and does not throw', async () => {
    transport.request.mockResolvedValue(answer(404, { code: 404 }));
    const { m } = withMixin();
    await expect(m.getCommonStatistics(2)).resolves.toBeUndefined();
    expect(m.foucsObj2.value).toBe('');
  });

  it('navigation builds the address with handleNav', async () => {
    const { m } = withMixin();
    await m.NAV_TO('/pages/index/detail', { id: 5, type: '' });
    await m.JUMP_TO('/pages/a');
    await m.RELAUNCH_TO('/pages/login/index');
    await m.NAV_BACK();
    expect(pageStack.push).toHaveBeenCalledWith('/pages/index/detail?id=5');
    expect(pageStack.replace).toHaveBeenCalledWith('/pages/a');
    expect(pageStack.relaunch).toHaveBeenCalledWith('/pages/login/index');
    expect(pageStack.back).toHaveBeenCalledWith(1);
  });

  it.each<[string, string | null]>([
    ['https://a.example/x?y=1', '/pages/index/webpage?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1'],
    ['', null],
    ['javascript:alert(1)', null],
  ])('openView(%j)', async (address, url) => {
    const { m } = withMixin();
    await m.openView(address);
    expect(pageStack.push.mock.calls.map((c) => c[0])).toEqual(url ? [url] : []);
    expect(toasts()).toEqual(url ? [] : ['原文地址错误！']);
  });

  it('SET_STORAGE with null removes the key, objects go in as JSON', () => {
    const { m } = withMixin();
    m.SET_STORAGE('a', { b: 1 });
    expect(m.GET_STORAGE('a')).toBe('{"b":1}');
    m.SET_STORAGE('a', null);
    expect(store.has('a')).toBe(false);
    expect(m.GET_STORAGE('a')).toBe('');
  });

  it('CLEAR_STORAGE wipes everything but the first-run consent', () => {
    const { m } = withMixin();
    store.set('accountInfo', '[]');
    store.set('privacyAgreed', '1');
    m.CLEAR_STORAGE();
    expect([...store.entries()]).toEqual([['privacyAgreed', '1']]);
  });

  it('CONFIRM is true on confirm, false on cancel or a failed dialog', async () => {
    const { m } = withMixin();
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true }).mockRejectedValueOnce(new Error('x'));
    await expect(m.CONFIRM('t', 'x', true)).resolves.toBe(false);
    await expect(m.CONFIRM('t', 'x')).resolves.toBe(false);
    await expect(m.CONFIRM('t', 'x')).resolves.toBe(true);
    expect(feedback.showModal).toHaveBeenLastCalledWith({ title: 't', content: 'x', showCancel: false });
  });

  it('permissionPopupCopy announces only a successful copy', async () => {
    const { m } = withMixin();
    await m.permissionPopupCopy('support@vantrel.example');
    expect(clipboard.setClipboardData).toHaveBeenCalledWith('support@vantrel.example');
    expect(toasts()).toEqual(['邮箱复制成功']);
    clipboard.setClipboardData.mockRejectedValueOnce(new Error('denied'));
    await m.permissionPopupCopy('x');
    expect(toasts()).toEqual(['邮箱复制成功']);
  });

  it('getCalc gives design units as a CSS length, getCalcToPx the way back', () => {
    const { m } = withMixin();
    expect(m.getCalc(414)).toBe('calc(750 * var(--rpx))');
    expect(m.getCalcToPx(750)).toBe(414);
  });
});

describe('storeUserObj', () => {
  it('keeps the sign-in answer without its tokens', () => {
    storeUserObj({ access_token: 'a', refresh_token: 'r', user_id: '1', user_name: 'n', detail: { moduleAuth: '{}' } });
    expect(JSON.parse(store.get('userObj') ?? '')).toEqual({ user_id: '1', user_name: 'n', detail: { moduleAuth: '{}' } });
  });
});

describe('DOWNLOAD_FILE', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves, announces the path, opens the file 1800 ms later', async () => {
    transport.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp/r.pdf' });
    await DOWNLOAD_FILE('https://f.example/r.pdf');
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '下载中...', mask: true });
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '文件已保存并即将打开：/saved/tmp/r.pdf', icon: 'none', mask: true, duration: 2000 });
    await vi.advanceTimersByTimeAsync(1799);
    expect(transport.openDocument).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.openDocument).toHaveBeenCalledWith('/saved/tmp/r.pdf');
  });

  it.each<[string, () => void]>([
    ['HTTP 404', () => transport.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '' })],
    ['transport failure', () => transport.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail' })],
    ['save failure', () => {
      transport.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 't' });
      transport.saveFile.mockRejectedValueOnce(new Error('disk full'));
    }],
  ])('%s: indicator hidden, failure toast', async (_n, setUp) => {
    setUp();
    await DOWNLOAD_FILE('https://f.example/r.pdf');
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(toasts()).toEqual(['下载失败,请重新下载']);
  });

  it('a file the viewer cannot open says so', async () => {
    transport.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 't.pdf' });
    transport.openDocument.mockRejectedValueOnce(new Error('no viewer'));
    await DOWNLOAD_FILE('https://f.example/r.pdf');
    await vi.advanceTimersByTimeAsync(1800);
    expect(toasts().at(-1)).toBe('打开失败,请重新下载');
  });
});

describe('rsaEncrypt', () => {
  it('PKCS#1 v1.5 Base64 that the key owner decrypts; objects as JSON; "" without a key', () => {
    const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
    const pem = forge.pki.publicKeyToPem(pair.publicKey);
    const body = pem.replace(/-----[^-]+-----|\s/g, '');
    const decrypt = (b64: string): string => forge.util.decodeUtf8(pair.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));
    expect(decrypt(rsaEncrypt('Vantrel@2026', body))).toBe('Vantrel@2026');
    expect(decrypt(rsaEncrypt({ a: 1 }, pem))).toBe('{"a":1}');
    expect(rsaEncrypt('x', '')).toBe('');
  });
});
