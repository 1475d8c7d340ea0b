// "转发" of an article sends its title, source and address as plain text (a browser without Web Share here: the
// text is copied and shown); a library entry opened with a search word sends its title without the mark.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { device, mountPage, ok, useDevice } from '@/testing';

const copied = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/clipboard', () => ({ setClipboardData: async (t: string) => void copied.push(t) }));

import detail from './detail.vue';

useDevice({ store: { token: 'tok' } });

describe('forwarding an article', () => {
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>, string]>([
    [
      'a news item',
      { id: 'N1', reqType: 'indexNew' },
      apiconfig.indexNewsDetail,
      { title: '澜川港新航线开通', mediaName: '澜川日报', releaseTime: '2026-03-02 10:00:00', url: 'https://news.example/n1', content: '<p>正文</p>' },
      '澜川港新航线开通\n澜川日报 · 2026-03-02 10:00:00\n原文：https://news.example/n1',
    ],
    [
      'a library entry opened with a search word',
      { id: 'b1', reqType: 'library', libraryType: 1, searchContent: '广告法' },
      apiconfig.libraryDetail,
      { title: '广告法要点解读', source: '澜川市市场监管局', content: '<p>广告法第一条</p>' },
      '广告法要点解读\n澜川市市场监管局',
    ],
  ])('%s', async (_name, entry, endpoint, record, text) => {
    copied.length = 0;
    device.net.on('GET', endpoint, ok(record));
    const p = await mountPage(detail, { query: { data: encodeURIComponent(JSON.stringify(entry)) }, global: { stubs: { easySkeleton: true } } });
    await flushPromises();
    await p.wrapper.findAll('button').find((b) => b.text() === '转发')!.trigger('click');
    await flushPromises();
    expect(copied).toEqual([text]);
  });
});
