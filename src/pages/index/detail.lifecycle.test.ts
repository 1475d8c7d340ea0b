// The article page over time: its delayed steps end with it, its similar section is its own element, and a
// server that cannot answer leaves a way to try again.
import { describe, expect, it, vi } from 'vitest';
import { device, mountPage, ok, useDevice } from '@/testing';
import { system } from '@/platform';
import { apiconfig } from '@/common/apiconfig';
import detail from './detail.vue';

useDevice({ store: { token: 'tok', user_id: '7' } });

const article = {
  id: 'row1',
  dataId: 'D1',
  title: '关于网络安全的通知',
  businessId: 'topic-3',
  mediaName: '澜川日报',
  releaseTime: '2026-12-01 00:00:00',
  // a scraped body may carry any id, the page's own among them
  content: '<div id="similar"><p>正文</p></div>',
  url: 'https://origin.example/a?id=1',
};
const similar = { records: [{ id: 's1', dataId: 'sd1', title: '相似一', mediaName: '云港新闻网' }], pages: 1, total: 1 };
const entry = { query: { data: encodeURIComponent(JSON.stringify({ id: 'D1', reqType: 'indexNew' })) } };

function serve(): void {
  device.net.on('GET', apiconfig.indexNewsDetail, ok(article));
  device.net.on('POST', apiconfig.getIndexSimilar, ok(similar));
}

describe('article page over time', () => {
  it('measures its own similar section, not an element of the body with the same id', async () => {
    vi.useFakeTimers();
    serve();
    // The stub answers null, so no layout is needed, and the spy keeps what was passed in, which
    // is all the test looks at.
    const rect = vi.spyOn(system, 'nextRect').mockResolvedValue(null);
    const p = await mountPage(detail, entry);
    // Five seconds of fake time let the page's delayed steps fire, since the measuring happens in
    // one of them.
    await vi.advanceTimersByTimeAsync(5000);
    await p.settle();
    // A string target stands for itself and an element is reduced to its class. A selector such as
    // "#similar" would therefore fail the comparison below, while the page's own element with
    // class "similar" passes.
    const targets = rect.mock.calls.map(([t]) => (typeof t === 'string' ? t : (t as HTMLElement).className));
    // Checked first because every() is true for an empty list, so a page that measured nothing
    // would otherwise pass.
    expect(targets.length).toBeGreaterThan(0);
    expect(targets.every((t) => t === 'similar')).toBe(true);
  });

  it('runs none of its delayed steps once the reader has left', async () => {
    vi.useFakeTimers();
    serve();
    const rect = vi.spyOn(system, 'nextRect').mockResolvedValue(null);
    const p = await mountPage(detail, entry);
    // The reader leaves after 100 ms. The expectation below covers this stretch too, so no
    // measurement may have started by then.
    await vi.advanceTimersByTimeAsync(100);
    await p.unload();
    // Counted before the clock moves on, because advancing it would fire leftover timers and hide
    // them from the count.
    const pending = vi.getTimerCount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rect).not.toHaveBeenCalled();
    // the page's own timers were cleared, not merely ignored
    expect(pending).toBeLessThanOrEqual(1);
  });

  it.each([500, 502])('after HTTP %s it drops the placeholder and offers a retry that loads the article', async (status) => {
    // The one-time answer is used up by the first load, and the lasting one registered next serves
    // the retry.
    device.net.once('GET', apiconfig.indexNewsDetail, { status, body: { code: status, msg: 'busy' } });
    device.net.on('GET', apiconfig.indexNewsDetail, ok({ ...article, content: '<p>正文</p>' }));
    device.net.on('POST', apiconfig.getIndexSimilar, ok(similar));
    const p = await mountPage(detail, entry);
    await p.settle();
    expect(p.wrapper.text()).toContain('服务暂无法使用');
    expect(p.wrapper.findComponent({ name: 'easySkeleton' }).exists()).toBe(false);
    await p.wrapper.find('.empty-state__action').trigger('click');
    await p.settle();
    // One request for the failed load and one for the retry, so the button really asks the server
    // again.
    expect(device.net.sent('GET', apiconfig.indexNewsDetail)).toHaveLength(2);
    expect(p.wrapper.text()).not.toContain('服务暂无法使用');
    expect(p.wrapper.find('.detail__title').text()).toBe('关于网络安全的通知');
  });
});
