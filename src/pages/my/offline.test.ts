// The 离线内容 page: the signed-in user's kept copies, the last opened first, with their total size; a tap opens
// the item's own screen; 清空 asks first and then drops them.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { offlineStore } from '@/platform';
import { device, modals, mountPage, navigated, toasts, useDevice } from '@/testing';
import Page from './offline.vue';

useDevice({ store: { token: 'tok', user_id: '7' } });

/**
 * The order of these calls matters: the article is kept after the violation, so it is listed
 * first. The 2000-character body brings the total above 2 KB, and the third copy belongs to user
 * 8, so it must stay out of user 7's list.
 */
async function seed(): Promise<void> {
  await offlineStore.keep({ user: '7', kind: 'violation', id: 'V1', title: '一条违规', open: { id: 'V1' }, body: { content: 'x'.repeat(2000) } });
  await offlineStore.keep({ user: '7', kind: 'article', id: 'a', title: '一篇文章', open: { data: '%7B%22id%22%3A1%7D' }, body: {} });
  await offlineStore.keep({ user: '8', kind: 'sentiment', id: 'S', title: '别人的舆情', open: { id: 'S' }, body: {} });
}

const titles = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.offline-item__title').map((t) => t.text());

describe('离线内容', () => {
  it('lists this user\'s copies, the last opened first, with the space they take', async () => {
    await seed();
    const { wrapper: w } = await mountPage(Page);
    // The list is read asynchronously, so the rows exist only after pending promises have run.
    await flushPromises();
    expect(titles(w)).toEqual(['一篇文章', '一条违规']);
    expect(w.find('.offline-page__summary').text()).toMatch(/^共 2 项，占用 2\.\d KB/);
  });

  // Row 0 is the article, kept last. Its data value is already percent-encoded and must reach the
  // URL unchanged, not encoded a second time.
  it.each([
    [0, '/pages/index/detail?data=%7B%22id%22%3A1%7D'],
    [1, '/pages/inspection/violationsDetail?id=V1'],
  ])('row %i opens %s', async (i, url) => {
    await seed();
    const { wrapper: w } = await mountPage(Page);
    await flushPromises();
    await w.findAll('.offline-item__open')[i]!.trigger('click');
    expect(navigated()).toEqual([url]);
  });

  it('清空 drops them only after the question is confirmed', async () => {
    await seed();
    const { wrapper: w } = await mountPage(Page);
    await flushPromises();
    // The first question is declined and the second confirmed, so the same button is tapped twice.
    device.modalAnswers = [false, true];
    await w.find('.offline-page__clear').trigger('click');
    await flushPromises();
    expect(titles(w)).toHaveLength(2);
    await w.find('.offline-page__clear').trigger('click');
    await flushPromises();
    expect(modals().map((m) => m.title)).toEqual(['清空离线内容', '清空离线内容']);
    expect(titles(w)).toEqual([]);
    expect(w.text()).toContain('暂无离线内容');
    // Clearing is limited to the signed-in user; the copy of user 8 survives.
    expect((await offlineStore.list('8')).map((m) => m.id)).toEqual(['S']);
  });
});

describe('离线内容: kept reports', () => {
  // Keeps one report as a file. The global fetch is replaced so that the blob address yields a PDF
  // padded to 3000 ASCII characters, which are 3000 bytes and give the row its 3.0 KB. The
  // replacement is undone before the page is mounted.
  async function keepReport(): Promise<void> {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['%PDF-1.4 '.padEnd(3000, 'x')], { type: 'application/pdf' })));
    await offlineStore.keepFile({ user: '7', kind: 'report', id: 'R1', title: '澜川巡检报告', open: { id: 'R1' }, from: 'blob:report-R1', wished: '澜川巡检报告' });
    vi.unstubAllGlobals();
  }

  it('lists a kept report with its size, and a tap opens its file, not a screen', async () => {
    await keepReport();
    const { wrapper: w } = await mountPage(Page);
    await flushPromises();
    expect(titles(w)).toEqual(['澜川巡检报告']);
    expect(w.find('.offline-item__meta').text()).toMatch(/^报告\s*3\.0 KB/);
    await w.find('.offline-item__open').trigger('click');
    // Opening the file takes several asynchronous steps, so the check is retried until it has
    // happened.
    await vi.waitFor(() => expect(device.net.opened).toHaveLength(1));
    expect(device.net.opened[0]).toMatch(/^blob:/);
    // A report has no screen of its own to navigate to.
    expect(navigated()).toEqual([]);
  });

  it('a report whose file has gone says so and leaves the list', async () => {
    await keepReport();
    const { wrapper: w } = await mountPage(Page);
    await flushPromises();
    // Removes the files but leaves the list entry, so the page discovers the loss only on the tap.
    device.files.files.clear();
    await w.find('.offline-item__open').trigger('click');
    await vi.waitFor(() => expect(toasts()).toEqual(['文件已不在本机，请联网后重新下载']));
    await flushPromises();
    // The stale entry is dropped too, so the same tap can't fail again.
    expect(titles(w)).toEqual([]);
    expect(device.net.opened).toEqual([]);
  });

  it('清空 deletes the kept files too', async () => {
    await keepReport();
    const { wrapper: w } = await mountPage(Page);
    await flushPromises();
    await w.find('.offline-page__clear').trigger('click');
    await flushPromises();
    expect(titles(w)).toEqual([]);
    // An empty list alone would not show this: the file is stored apart from its entry and has to
    // be deleted as well.
    expect(device.files.files.size).toBe(0);
  });
});
