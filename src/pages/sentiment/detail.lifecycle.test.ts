// The sentiment detail measures its own similar section: a tagged body may carry an element with the same id.
import { describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { system } from '@/platform';
import { device, mountPage, ok, useDevice, usePopupWindows } from '@/testing';

// off the page stack the words window is a handle that does nothing
usePopupWindows();

import detail from './detail.vue';

useDevice({ store: { token: 'tok', user_id: '7' } });

const record = {
  id: 'S1',
  title: '关于交通拥堵的回应',
  content: '<div id="similar"><p>交通拥堵</p></div>',
  analyticalWords: '{"交通拥堵":1}',
  businessId: 'topic-9',
  emotion: 3,
  mediaName: '澜川晚报',
  releaseTime: '2026-03-01 08:00:00',
};
const similar = { records: [{ id: 'sim1', title: '相似一', emotion: 1, releaseName: '网友' }], pages: 1, total: 1 };

describe('sentiment detail over time', () => {
  it('measures its own similar section, before and on a tap of the shortcut', async () => {
    vi.useFakeTimers();
    device.net.on('GET', apiconfig.sentimentDetail, ok(record)).on('POST', apiconfig.getSentimentSimilar, ok(similar));
    const rect = vi.spyOn(system, 'nextRect').mockResolvedValue(null);
    const p = await mountPage(detail, { query: { id: 'S1' }, global: { stubs: { easySkeleton: true } } });
    await vi.advanceTimersByTimeAsync(5000);
    await p.wrapper.find('.similar-shortcut__btn').trigger('click');
    await p.settle();
    const targets = rect.mock.calls.map(([t]) => (typeof t === 'string' ? t : (t as HTMLElement).className));
    expect(targets.length).toBeGreaterThan(1);
    expect(targets.every((t) => t === 'similar')).toBe(true);
  });
});
