// The 离线内容 page: the signed-in user's kept copies, the last opened first, with their total size; a tap opens
// the item's own screen; 清空 asks first and then drops them.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { offlineStore } from '@/platform';
import { device, modals, mountPage, navigated, useDevice } from '@/testing';
import Page from './offline.vue';

useDevice({ store: { token: 'tok', user_id: '7' } });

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
    await flushPromises();
    expect(titles(w)).toEqual(['一篇文章', '一条违规']);
    expect(w.find('.offline-page__summary').text()).toMatch(/^共 2 项，占用 2\.\d KB/);
  });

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
    device.modalAnswers = [false, true];
    await w.find('.offline-page__clear').trigger('click');
    await flushPromises();
    expect(titles(w)).toHaveLength(2);
    await w.find('.offline-page__clear').trigger('click');
    await flushPromises();
    expect(modals().map((m) => m.title)).toEqual(['清空离线内容', '清空离线内容']);
    expect(titles(w)).toEqual([]);
    expect(w.text()).toContain('暂无离线内容');
    expect((await offlineStore.list('8')).map((m) => m.id)).toEqual(['S']);
  });
});
