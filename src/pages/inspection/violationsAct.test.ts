// Acting on a violation: "转发" in the bar sends the record's text (here a browser without Web Share, so it is
// copied and shown), and a category's "相关法规" in the result window opens the page's sheet of laws.
import { describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { device, modals, mountPage, ok, useDevice, usePopupWindows, type MountedPage } from '@/testing';

/**
 * Mock factories are lifted above the imports, so the array they push to has to be created by
 * vi.hoisted. As a plain const it would not yet exist when the factory first runs.
 */
const copied = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/clipboard', () => ({ setClipboardData: async (t: string) => void copied.push(t) }));

import detail from './violationsDetail.vue';
import resultWindow from './popups/result.vue';

/**
 * The first and third findings are the same word error in two places, so the record has three
 * places but two category names. The title carries a span and an img to show that only its text is
 * shared.
 */
const record = {
  id: 'V1',
  title: '<span>澜川文旅</span>推介会落幕<img src=x onerror="alert(1)">',
  platform: 1,
  mediaName: '澜川发布',
  releaseTime: '2026-03-01 08:00:00',
  url: 'https://news.example.test/v1',
  content: '<p>相关线路以经完成备案，全网最低价。</p>',
  inspectIrregularList: [
    { id: 11, violateCategory: 4, violateName: '错别字', content: '以经', remark: '["已经"]', violateType: 3 },
    { id: 12, violateCategory: 0, violateName: '违规广告', content: '全网最低价' },
    { id: 13, violateCategory: 4, violateName: '错别字', content: '以经', remark: '["已经"]', violateType: 3 },
  ],
};

usePopupWindows();
useDevice({ store: { token: 'tok', permission: JSON.stringify({ library: true, policy: true }) } });

/**
 * The replies are scripted before anything is mounted, because the page asks for its record while
 * opening. Imports made on demand are awaited next, and only then is the fake clock moved on by
 * 3500 ms.
 */
async function open(): Promise<{ p: MountedPage; win: MountedPage }> {
  vi.useFakeTimers();
  device.net.on('GET', apiconfig.inspectModelDetail, ok(record)).on('POST', apiconfig.getInspectSimilar, ok({ records: [], pages: 0, total: 0 }));
  device.net.on('GET', apiconfig.booksPoliciesList, ok({ records: [], pages: 0 }));
  const win = await mountPage(resultWindow);
  const p = await mountPage(detail, { query: { id: 'V1' }, global: { stubs: { easySkeleton: true } } });
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(3500);
  return { p, win };
}

describe('acting on a violation', () => {
  it('"转发" copies the record as plain text and shows what was copied', async () => {
    const { p } = await open();
    await p.wrapper.findAll('button').find((b) => b.text() === '转发')?.trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    // Names appear once, in the record's order, while the count takes in the repeat: 2 × 错别字 + 1 ×
    // 违规广告 gives "共 3 处".
    const text = ['【疑似违规】澜川文旅推介会落幕', '澜川发布 · 2026-03-01 08:00:00', '问题：错别字、违规广告 共 3 处', '原文：https://news.example.test/v1'].join('\n');
    expect(copied).toEqual([text]);
    expect(modals().at(-1)).toMatchObject({ title: '已复制，可粘贴发送', content: text });
  });

  it('each category of the window leads to its laws, searched by the words of the table', async () => {
    const { p, win } = await open();
    const chips = win.wrapper.findAll('.result__law');
    // The window has its own order: 违规广告 stands first here although the record begins with 错别字.
    // The index 1 used below therefore means the word errors.
    expect(chips.map((c) => c.attributes('aria-label'))).toEqual(['相关法规：违规广告', '相关法规：错别字']);
    await chips[1]!.trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    // The search goes by the title of a law and not by the category's name, which would be 错别字.
    expect(device.net.last('GET', apiconfig.booksPoliciesList).data).toMatchObject({ title: '国家通用语言文字法', libraryType: '' });
    expect(p.wrapper.text()).toContain('未找到相关法规');
  });
});
