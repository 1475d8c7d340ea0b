/*
 * Runs updateCheck against the simulated device and checks what it requests, whether it shows a
 * dialog and what it leaves in shared state. Each case scripts the server's answer, usually
 * through offer, then awaits the check and reads the recorded requests, the mocked dialog and the
 * stored version name. Two flags in globalData carry the result: isUpdate marks a forced update as
 * pending, and isShowModal is up while a forced dialog is open. Cases that expect a flag to be
 * cleared or kept set it before the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { feedback } from '@/platform/feedback';
import { storage } from '@/platform/storage';
import { system } from '@/platform/system';
import { OFFLINE, device, useDevice } from '@/testing';
import { updateCheck } from './updateCheck';
import { globalData } from '@/config/globalData';
import { settings } from '@/config/settings';

const VERSION = '/system/appVersion/getAppVersion';

/**
 * The HTTP status and the code in the body are separate arguments because updateCheck tests them
 * one after the other: (rec, 500) stops at the status, (rec, 200, 500) gets past it and stops at
 * the body's code.
 */
function offer(data: unknown, status = 200, code = 200): void {
  device.net.on('GET', VERSION, { status, body: { code, msg: '', data } });
}

useDevice();

describe('update check', () => {
  it('asks the brand server directly, with no headers of its own, and stores the version name', async () => {
    // The appType of 1 expected below follows from this platform; any other sends 0.
    device.info.platform = 'ios';
    offer(null);
    await updateCheck();
    expect(device.net.requests).toHaveLength(1);
    expect(device.net.last()).toMatchObject({
      url: `${settings.kovraApiUrl}${VERSION}`,
      method: 'GET',
      data: { appType: 1, appMedia: 'kovra', versionCode: 100 },
      timeout: 60000,
    });
    // toMatchObject ignores extra properties, so the absence of headers needs an exact check of
    // its own.
    expect(device.net.last().header).toEqual({});
    expect(storage.get('versionCode')).toBe('1.0.0');
  });

  it.each<[string, () => void]>([
    ['empty data', () => offer(null)],
    ['neither id nor downUrl', () => offer({ title: 't', content: 'c', isForce: 1 })],
  ])('%s: no dialog, a pending forced update is cleared', async (_n, setUp) => {
    // Starts as true so that the false below must come from updateCheck. The second row has
    // isForce 1 but is still no offer, because id and downUrl are looked at before isForce.
    globalData.isUpdate = true;
    setUp();
    await updateCheck();
    expect(feedback.showModal).not.toHaveBeenCalled();
    expect(globalData.isUpdate).toBe(false);
  });

  it.each<[string, () => void]>([
    ['server unreachable', () => device.net.on('GET', VERSION, OFFLINE)],
    ['HTTP 500', () => offer({ id: 1, downUrl: 'https://d/x.apk' }, 500)],
    ['code 500', () => offer({ id: 1, downUrl: 'https://d/x.apk' }, 200, 500)],
  ])('%s: silent, version name still stored', async (_n, setUp) => {
    // A failed request returns before the flag is touched, so losing the network cannot cancel a
    // pending forced update. The version name is there because it is stored before the request
    // goes out.
    globalData.isUpdate = true;
    setUp();
    await updateCheck();
    expect(feedback.showModal).not.toHaveBeenCalled();
    expect(feedback.showToast).not.toHaveBeenCalled();
    expect(globalData.isUpdate).toBe(true);
    expect(storage.get('versionCode')).toBe('1.0.0');
  });

  it.each([1, '1'])('forced (isForce %j): no cancel button, pending stays, the browser opens', async (isForce) => {
    offer({ id: 7, downUrl: 'https://d.example/app.apk', isForce, title: '发现新版本', content: '请更新' });
    const seen: boolean[] = [];
    vi.mocked(feedback.showModal).mockImplementation(async () => {
      // Sampled while the dialog is up, since updateCheck lowers the flag again before it
      // resolves.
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
    // The dialog stays open until close is called, which keeps the first check in flight while the
    // second one runs.
    vi.mocked(feedback.showModal).mockImplementationOnce(() => new Promise((r) => (close = () => r({ confirm: false, cancel: true }))));
    const first = updateCheck();
    // The version and the server's answer are awaited before the dialog, so it is not up yet when
    // updateCheck returns its promise.
    await vi.waitFor(() => expect(feedback.showModal).toHaveBeenCalledTimes(1));
    // This call finds isShowModal raised and returns, so it can be awaited although the first
    // dialog is still open.
    await updateCheck();
    expect(feedback.showModal).toHaveBeenCalledTimes(1);
    close();
    await first;
  });

  // The last row has no isForce at all and counts as optional, since just 1 and '1' force an
  // update.
  it.each<[string, unknown, boolean, string | null]>([
    ['optional, confirmed with an empty downUrl: nothing opens', { id: 3, downUrl: '', isForce: 0 }, true, null],
    ['optional, declined', { id: 3, downUrl: 'https://d.example/a.apk', isForce: 0 }, false, null],
    ['optional, confirmed', { id: 3, downUrl: 'https://d.example/a.apk', isForce: '0' }, true, 'https://d.example/a.apk'],
    ['a download address that is no web address is not handed on', { id: 3, downUrl: 'javascript:alert(1)' }, true, null],
  ])('%s', async (_n, rec, confirm, opened) => {
    offer(rec);
    device.modalAnswers = [confirm];
    await updateCheck();
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: true }));
    expect(device.openedUrls).toEqual(opened ? [opened] : []);
    // An optional offer does not raise isUpdate, whatever the user answers.
    expect(globalData.isUpdate).toBe(false);
    expect(globalData.isShowModal).toBe(false);
  });
});
