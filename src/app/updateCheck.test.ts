import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '@/platform/types';
import { answer, feedback, resetFakes, store, sysInfo, system, transport } from '@/testing/platformFakes';

vi.mock('@/platform/storage', () => import('@/testing/platformFakes'));
vi.mock('@/platform/feedback', () => import('@/testing/platformFakes'));
vi.mock('@/platform/system', () => import('@/testing/platformFakes'));
vi.mock('@/platform/transport', async () => (await import('@/testing/platformFakes')).transportModule);

const { updateCheck } = await import('./updateCheck');
const { globalData } = await import('./config/globalData');
const { settings } = await import('./config/settings');

function offer(data: unknown, status = 200, code = 200): void {
  transport.request.mockResolvedValue(answer(status, { code, msg: '', data }));
}

beforeEach(() => {
  resetFakes();
  Object.assign(globalData, { isUpdate: false, isShowModal: false });
});

describe('update check', () => {
  it('asks the brand server directly, with no headers of its own, and stores the version name', async () => {
    sysInfo.platform = 'ios';
    offer(null);
    await updateCheck();
    const req = (transport.request.mock.calls as unknown as Array<[RequestOptions]>)[0]?.[0];
    expect(req).toEqual({
      url: `${settings.kovraApiUrl}/system/appVersion/getAppVersion`,
      method: 'GET',
      data: { appType: 1, appMedia: 'kovra', versionCode: 100 },
      timeout: 60000,
    });
    expect(store.get('versionCode')).toBe('1.0.0');
  });

  it.each<[string, () => void]>([
    ['empty data', () => offer(null)],
    ['neither id nor downUrl', () => offer({ title: 't', content: 'c', isForce: 1 })],
  ])('%s: no dialog, a pending forced update is cleared', async (_n, setUp) => {
    globalData.isUpdate = true;
    setUp();
    await updateCheck();
    expect(feedback.showModal).not.toHaveBeenCalled();
    expect(globalData.isUpdate).toBe(false);
  });

  it.each<[string, () => void]>([
    ['server unreachable', () => transport.request.mockRejectedValue({ errMsg: 'request:fail' })],
    ['HTTP 500', () => offer({ id: 1, downUrl: 'https://d/x.apk' }, 500)],
    ['code 500', () => offer({ id: 1, downUrl: 'https://d/x.apk' }, 200, 500)],
  ])('%s: silent, version name still stored', async (_n, setUp) => {
    globalData.isUpdate = true;
    setUp();
    await updateCheck();
    expect(feedback.showModal).not.toHaveBeenCalled();
    expect(feedback.showToast).not.toHaveBeenCalled();
    expect(globalData.isUpdate).toBe(true);
    expect(store.get('versionCode')).toBe('1.0.0');
  });

  it.each([1, '1'])('forced (isForce %j): no cancel button, pending stays, the browser opens', async (isForce) => {
    offer({ id: 7, downUrl: 'https://d.example/app.apk', isForce, title: '发现新版本', content: '请更新' });
    const seen: boolean[] = [];
    feedback.showModal.mockImplementation(async () => {
      seen.push(globalData.isShowModal);
      return { confirm: true, cancel: false };
    });
    await updateCheck();
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '发现新版本', content: '请更新', showCancel: false });
    expect(seen).toEqual([true]);
    expect(system.openURL).toHaveBeenCalledWith('https://d.example/app.apk');
    expect(globalData.isUpdate).toBe(true);
    expect(globalData.isShowModal).toBe(false);
  });

  it('a second forced answer while the dialog is up shows no second dialog', async () => {
    offer({ id: 7, downUrl: 'https://d.example/app.apk', isForce: 1 });
    let close: () => void = () => undefined;
    feedback.showModal.mockImplementationOnce(() => new Promise((r) => (close = () => r({ confirm: false, cancel: true }))));
    const first = updateCheck();
    await vi.waitFor(() => expect(feedback.showModal).toHaveBeenCalledTimes(1));
    await updateCheck();
    expect(feedback.showModal).toHaveBeenCalledTimes(1);
    close();
    await first;
  });

  it.each<[string, unknown, boolean, string | null]>([
    ['optional, confirmed with an empty downUrl: nothing opens', { id: 3, downUrl: '', isForce: 0 }, true, null],
    ['optional, declined', { id: 3, downUrl: 'https://d.example/a.apk', isForce: 0 }, false, null],
    ['optional, confirmed', { id: 3, downUrl: 'https://d.example/a.apk', isForce: '0' }, true, 'https://d.example/a.apk'],
    ['a download address that is no web address is not handed on', { id: 3, downUrl: 'javascript:alert(1)' }, true, null],
  ])('%s', async (_n, rec, confirm, opened) => {
    offer(rec);
    feedback.showModal.mockResolvedValue({ confirm, cancel: !confirm });
    await updateCheck();
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: true }));
    expect(system.openURL.mock.calls.map((c: unknown[]) => c[0])).toEqual(opened ? [opened] : []);
    expect(globalData.isUpdate).toBe(false);
    expect(globalData.isShowModal).toBe(false);
  });
});
