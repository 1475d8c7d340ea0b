// A violation read again without network: opened online it is kept under its user; with the network gone (or
// a request that gets no answer) the kept copy is shown, marked 离线 and without the similar list; the
// server's own refusal and another user's copy are never answered from the device.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { offlineStore, storage } from '@/platform';
import { OFFLINE, device, mountPage, ok, refuse, toasts, useDevice, usePopupWindows, type MountedPage } from '@/testing';

usePopupWindows();

import detail from './violationsDetail.vue';

/**
 * The span in the title lets the first test tell a stored plain-text title from a stored copy of
 * the markup.
 */
const record = {
  id: 'V1',
  title: '<span class="x">澜川</span>文旅推介会落幕',
  businessId: 'B1',
  platform: 1,
  content: '<p>相关线路已经完成备案。</p>',
  inspectIrregularList: [],
};

const SIMILAR = apiconfig.getInspectSimilar;

function serveOnline(): void {
  device.net.on('GET', apiconfig.inspectModelDetail, ok(record)).on('POST', SIMILAR, ok({ records: [], pages: 0, total: 0 }));
}

async function open(): Promise<MountedPage> {
  const p = await mountPage(detail, { query: { id: 'V1' }, global: { stubs: { ShareNavBar: true, easySkeleton: true } } });
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(3500);
  return p;
}

const body = (p: MountedPage) => p.wrapper.find('#contentHighlight').text();
const marked = (p: MountedPage) => p.wrapper.text().includes('离线');

// The user id decides whose copies are read and written; the last test changes it between two
// visits.
useDevice({ store: { token: 'tok', user_id: '7' } });
beforeEach(() => void vi.useFakeTimers());

/**
 * Makes the kept copy the way a reader would, by one visit online. The page is then unloaded and
 * the scripted server reset, so requests seen afterwards belong to the second visit alone. A test
 * has to script its own replies after this call.
 */
async function openedOnce(): Promise<void> {
  serveOnline();
  const p = await open();
  expect(marked(p)).toBe(false);
  await p.unload();
  device.net.reset();
}

describe('violation detail without network', () => {
  it('keeps what was opened under the signed-in user, titled as text', async () => {
    await openedOnce();
    const kept = await offlineStore.list('7');
    // Besides its kind and id, the entry holds the query that opens the page again.
    expect(kept.map((k) => [k.kind, k.id, k.title, k.open])).toEqual([['violation', 'V1', '澜川文旅推介会落幕', { id: 'V1' }]]);
  });

  it('with the network gone shows the kept copy at once, marked 离线, and asks the server for nothing', async () => {
    await openedOnce();
    // The network goes only after the first visit, which needs it to fetch what is kept.
    device.network = 'none';
    const p = await open();
    expect(device.net.requests).toEqual([]);
    expect(marked(p)).toBe(true);
    expect(body(p)).toContain('相关线路已经完成备案');
    // The similar list is a request of its own and is not part of the copy, so its block must be
    // absent, not empty.
    expect(p.wrapper.find('#similar').exists()).toBe(false);
    expect(device.loading).toBe(false);
  });

  it('a request that gets no answer falls back on the kept copy', async () => {
    await openedOnce();
    // Here the device still believes it is connected, so the record is asked for and the copy is
    // used only after that request fails.
    device.net.on('GET', apiconfig.inspectModelDetail, OFFLINE);
    const p = await open();
    expect(marked(p)).toBe(true);
    expect(body(p)).toContain('相关线路已经完成备案');
    // Once the copy has stepped in, the similar list is not requested either.
    expect(device.net.sent('POST', SIMILAR)).toEqual([]);
  });

  // Each case removes one condition for using the copy. In the first, user 7 owns it but the
  // server did answer, with a refusal. In the second there is no answer, but the reader is now
  // user 8 and the copy is filed under 7.
  it.each([
    ['the server refuses the record', () => device.net.on('GET', apiconfig.inspectModelDetail, refuse(400, '记录不存在', 400)), '7'],
    ['the copy is another user\'s', () => device.net.on('GET', apiconfig.inspectModelDetail, OFFLINE), '8'],
  ])('no copy is shown when %s', async (_n, reply, user) => {
    await openedOnce();
    // Switching the user after the visit leaves the copy in place under 7, so the test shows that
    // it is not found for 8, not that it was deleted.
    storage.set('user_id', user);
    reply();
    const p = await open();
    expect(marked(p)).toBe(false);
    expect(toasts()).toContain('数据加载错误');
  });
});
