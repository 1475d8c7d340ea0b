// Downloading a file: save it, say where, open it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '@/platform/feedback';
import { device, toasts, useDevice } from '@/testing';
import { DOWNLOAD_FILE } from './download';

useDevice();

describe('DOWNLOAD_FILE', () => {
  // The file is opened from a setTimeout, so the fake clock has to be in place before
  // DOWNLOAD_FILE runs.
  beforeEach(() => vi.useFakeTimers());

  it('saves, announces the path, opens the file 1800 ms later', async () => {
    // The scripted body serves as the temporary file path, and the saved path expected below is
    // built from it.
    device.net.on('DOWNLOAD', '/r.pdf', { body: 'tmp/r.pdf' });
    await DOWNLOAD_FILE('https://f.example/r.pdf');
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '下载中...', mask: true });
    expect(device.loading).toBe(false);
    expect(device.net.last('DOWNLOAD').url).toBe('https://f.example/r.pdf');
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '文件已保存并即将打开：/saved/tmp/r.pdf', icon: 'none', mask: true, duration: 2000 });
    // One millisecond short of the delay nothing may be open yet; the next one completes the 1800.
    await vi.advanceTimersByTimeAsync(1799);
    expect(device.net.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.net.opened).toEqual(['/saved/tmp/r.pdf']);
  });

  it('hands the downloaded file to the keeper once it is saved, not when saving fails', async () => {
    device.net.on('DOWNLOAD', '/r.pdf', { body: 'tmp/r.pdf' });
    const kept: string[] = [];
    await DOWNLOAD_FILE('https://f.example/r.pdf', '报告', (temp) => kept.push(temp));
    // The keeper gets the temporary path, not the one under /saved/.
    expect(kept).toEqual(['tmp/r.pdf']);
    vi.spyOn(device.net, 'saveFile').mockRejectedValueOnce(new Error('disk full'));
    await DOWNLOAD_FILE('https://f.example/r.pdf', '报告', (temp) => kept.push(temp));
    // Still one entry: the rejected save jumps to the catch before onSaved is reached.
    expect(kept).toEqual(['tmp/r.pdf']);
  });

  // All three end in the same catch; a 404 gets there because a status other than 200 is thrown as
  // an error.
  it.each<[string, () => void]>([
    ['HTTP 404', () => void device.net.on('DOWNLOAD', '', { status: 404, body: '' })],
    ['transport failure', () => void device.net.on('DOWNLOAD', '', { fail: 'downloadFile:fail' })],
    ['save failure', () => {
      // The download itself succeeds in this row, so the failure comes from saving alone.
      device.net.on('DOWNLOAD', '', { body: 't' });
      vi.spyOn(device.net, 'saveFile').mockRejectedValueOnce(new Error('disk full'));
    }],
  ])('%s: indicator hidden, failure toast', async (_n, setUp) => {
    setUp();
    await DOWNLOAD_FILE('https://f.example/r.pdf');
    expect(device.loading).toBe(false);
    expect(device.net.opened).toEqual([]);
    expect(toasts()).toEqual(['下载失败,请重新下载']);
  });

  it.each([
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a script address', 'javascript:alert(1)'],
    ['a file on the device', 'file:///data/data/app/shared_prefs/store.xml'],
    ['a blob of this origin', 'blob:https://app.example/1'],
    ['an address without a host', 'https:///r.pdf'],
    ['nothing', ''],
  ])('%s is not fetched: failure toast, nothing saved or opened', async (_n, address) => {
    // A download that would succeed is scripted for any address, so an empty request list shows
    // that the address check stopped it.
    device.net.on('DOWNLOAD', '', { body: 'tmp/x' });
    await DOWNLOAD_FILE(address);
    // Goes past the 1800 ms delay, so a file scheduled to open would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.net.sent('DOWNLOAD')).toEqual([]);
    expect(device.net.opened).toEqual([]);
    expect(device.loading).toBe(false);
    expect(toasts()).toEqual(['下载失败,请重新下载']);
  });

  it('a file the viewer cannot open says so', async () => {
    device.net.on('DOWNLOAD', '', { body: 't.pdf' });
    vi.spyOn(device.net, 'openDocument').mockRejectedValueOnce(new Error('no viewer'));
    await DOWNLOAD_FILE('https://f.example/r.pdf');
    await vi.advanceTimersByTimeAsync(1800);
    // Only the last toast counts here, since the announcement of the saved file came before it.
    expect(toasts().at(-1)).toBe('打开失败,请重新下载');
  });
});
