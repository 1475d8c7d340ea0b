// "转发" of a sentiment item sends its emotion and analytical words with the item (a browser without Web Share
// here: the text is copied and shown); before the item has loaded there is nothing to send.
import { describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { device, modals, mountPage, ok, useDevice, usePopupWindows, type MountedPage } from '@/testing';

const copied = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/clipboard', () => ({ setClipboardData: async (t: string) => void copied.push(t) }));

import detail from './detail.vue';

usePopupWindows();
useDevice({ store: { token: 'tok' } });

const forwardButton = (p: MountedPage) => p.wrapper.findAll('button').find((b) => b.text() === '转发')!;

describe('forwarding a sentiment item', () => {
  it('waits for the item, then sends its emotion and words', async () => {
    vi.useFakeTimers();
    const held = device.net.hold('GET', apiconfig.sentimentDetail);
    const p = await mountPage(detail, { query: { id: 'S1' }, global: { stubs: { easySkeleton: true } } });
    expect(forwardButton(p).attributes('disabled')).toBeDefined();
    held.answer(
      ok({ id: 'S1', title: '关于<b>交通拥堵</b>的回应', content: '<p>交通拥堵，信号灯。</p>', analyticalWords: '{"交通拥堵":3,"信号灯":2}', emotion: 3, platform: 1, mediaName: '澜川晚报', releaseTime: '2026-03-01 08:00:00', url: 'https://origin.example/s1' }),
    );
    await vi.advanceTimersByTimeAsync(1500);
    await forwardButton(p).trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    const text = '【舆情·负面】关于交通拥堵的回应\n澜川晚报 · 2026-03-01 08:00:00\n分析词：交通拥堵(3)、信号灯(2)\n原文：https://origin.example/s1';
    expect(copied).toEqual([text]);
    expect(modals().at(-1)).toMatchObject({ title: '已复制，可粘贴发送', content: text });
  });
});
