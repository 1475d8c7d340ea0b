// A sentiment item read again without network: kept under its user when opened, then shown from the device with
// its words still listed, marked 离线 and without similar items; another user's copy is never shown.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { offlineStore, storage } from '@/platform';
import { OFFLINE, device, mountPage, ok, useDevice, usePopupWindows, type MountedPage } from '@/testing';

usePopupWindows();
import detail from './detail.vue';
import wordWindow from './popups/result.vue';

/**
 * Only 交通拥堵 is in the word map, so 信号灯 can reach the page text through the body alone, while 交通拥堵
 * in the window has to come from the stored words.
 */
const record = { id: 'S1', title: '关于交通拥堵的回应', content: '<p>交通拥堵，信号灯。</p>', analyticalWords: '{"交通拥堵":1}', platform: 1, businessId: 'b' };

/**
 * The window is mounted before the detail, so it is already there when the detail sends its words;
 * 3500 ms of fake time then lets the timers run.
 */
async function open(): Promise<{ p: MountedPage; win: MountedPage }> {
  const win = await mountPage(wordWindow);
  const p = await mountPage(detail, { query: { id: 'S1' }, global: { stubs: { ShareNavBar: true, easySkeleton: true } } });
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(3500);
  return { p, win };
}

useDevice({ store: { token: 'tok', user_id: '7' } });
beforeEach(() => void vi.useFakeTimers());

/**
 * Both mounts are unloaded and the scripted answers reset, so what a later open shows can only
 * come from the copy kept on the device.
 */
async function openedOnline(): Promise<void> {
  device.net.on('GET', apiconfig.sentimentDetail, ok(record)).on('POST', apiconfig.getSentimentSimilar, ok({ records: [], pages: 0, total: 0 }));
  const { p, win } = await open();
  await p.unload();
  await win.unload();
  device.net.reset();
}

describe('sentiment detail without network', () => {
  it('is kept under the signed-in user, and shown from the device once the network is gone', async () => {
    await openedOnline();
    expect((await offlineStore.list('7')).map((k) => [k.kind, k.id, k.title])).toEqual([['sentiment', 'S1', '关于交通拥堵的回应']]);
    device.network = 'none';
    const { p, win } = await open();
    // With the network set to none no request is even attempted, which is stricter than one that
    // fails.
    expect(device.net.requests).toEqual([]);
    expect(p.wrapper.text()).toContain('离线');
    expect(p.wrapper.text()).toContain('信号灯');
    expect(win.wrapper.text()).toContain('交通拥堵');
  });

  it('another user\'s copy is not shown', async () => {
    await openedOnline();
    // The copy was kept under user 7; from here the reader is user 8, and the failing request must
    // not bring that copy up.
    storage.set('user_id', '8');
    device.net.on('GET', apiconfig.sentimentDetail, OFFLINE);
    const { p } = await open();
    expect(p.wrapper.text()).not.toContain('离线');
  });
});
