// An article read again without network: kept under its user by source and id when opened, shown from the
// device (marked 离线, without similar articles) when the network is gone or a request gets no answer, and
// the same id from another source is another article.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { offlineStore } from '@/platform';
import { OFFLINE, device, mountPage, ok, useDevice, type MountedPage } from '@/testing';
import detail from './detail.vue';

const article = { id: 'row1', title: '关于<b>网络安全</b>的通知', businessId: 'b', mediaName: '澜川日报', content: '<p>通知正文</p>' };

/**
 * The entry travels as percent-encoded JSON in the data query value, the form parseEntry reads.
 * The stubs keep the share bar and the skeleton out of the rendered page.
 */
function open(entry: object): Promise<MountedPage> {
  return mountPage(detail, { query: { data: encodeURIComponent(JSON.stringify(entry)) }, global: { stubs: { ShareNavBar: true, easySkeleton: true } } });
}

/**
 * Dynamic imports are awaited first and promises flushed second, because code that follows an
 * import only queues its own promises once the module is there.
 */
async function settled(p: Promise<MountedPage>): Promise<MountedPage> {
  const m = await p;
  await vi.dynamicImportSettled();
  await flushPromises();
  return m;
}

useDevice({ store: { token: 'tok', user_id: '7' } });

/**
 * Leaves a kept copy behind: opens the entry with a working server, closes the page, then resets
 * the scripted server. That opening sends a POST for the similar list, so the reset must clear the
 * request log as well, or the later check for no POST would fail.
 */
async function openedOnline(entry: object): Promise<void> {
  device.net.on('GET', '', ok(article)).on('POST', '', ok({ records: [], pages: 0, total: 0 }));
  const p = await settled(open(entry));
  await p.unload();
  device.net.reset();
}

describe('article detail without network', () => {
  const NEWS = { id: 'D1', reqType: 'indexNew' };

  it('keeps the opened article by source and id, titled as text, opening the same entry again', async () => {
    await openedOnline(NEWS);
    // The list is read for user 7, the user_id put in the store above.
    const [kept] = await offlineStore.list('7');
    // The server's title carries bold tags, and the kept one must be plain text without them.
    expect(kept?.title).toBe('关于网络安全的通知');
    expect(kept?.open).toEqual({ data: encodeURIComponent(JSON.stringify(NEWS)), showType: '' });
  });

  it.each([
    ['the network is gone', () => void (device.network = 'none')],
    ['the request gets no answer', () => void device.net.on('GET', '', OFFLINE)],
  ])('shows the kept copy when %s, marked 离线 and without similar articles', async (_n, cut) => {
    // The online opening has to come before the cut, otherwise there is no copy on the device to
    // show.
    await openedOnline(NEWS);
    cut();
    const { wrapper: w } = await settled(open(NEWS));
    expect(w.text()).toContain('离线');
    expect(w.find('.detail__body').text()).toContain('通知正文');
    // The similar list is the page's POST request, so an empty list here means it was not even
    // tried.
    expect(device.net.sent('POST')).toEqual([]);
  });

  it('the same id from another source is not the kept article', async () => {
    await openedOnline(NEWS);
    device.net.on('GET', '', OFFLINE);
    // Only reqType differs from the kept entry. A lookup by id alone would find D1 and show the
    // wrong article, so the page has to end in its failure message instead.
    const { wrapper: w } = await settled(open({ id: 'D1', reqType: 'media' }));
    expect(w.text()).not.toContain('离线');
    expect(w.text()).toContain('服务暂无法使用');
  });
});
