// The article page on a scripted server: which requests it sends and what a reader sees.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { feedback } from '@/platform/feedback';
import { OFFLINE, device, mountPage, navigated, ok, toasts, useDevice, type MountedPage, type Reply } from '@/testing';
import detail from './detail.vue';

const article = {
  id: 'row1',
  dataId: 'D1',
  title: '关于<b>网络安全</b>的通知',
  businessId: 'topic-3',
  source: '',
  mediaName: '澜川日报',
  releaseTime: '2026-12-01 00:00:00',
  content: '<p>正文<img src="/a.png" width="640" style="width:640px"></p>',
  url: 'https://origin.example/a?id=1',
  website: 'https://origin.example',
};

/**
 * Builds one page of n items numbered from 0 (s0 with sd0, s1 with sd1). The total is passed
 * separately, so it can exceed the number of records sent.
 */
const similarPage = (n: number, pages: number, total: number): Reply =>
  ok(
    { records: Array.from({ length: n }, (_, i) => ({ id: `s${i}`, dataId: `sd${i}`, title: `相似${i}`, mediaName: '澜川晚报' })), pages, total },
    '',
  );

/** Every detail endpoint answers `record`; every similar list answers 10 of 14 on 2 pages. */
function serve(record: unknown = { ...article }, msg = ''): void {
  // The similar answer is the same whatever page is asked for, so tests tell pages apart by the
  // current value in the request and not by the rows returned.
  device.net.on('GET', '', ok(record, msg)).on('POST', '', similarPage(10, 2, 14));
}

/**
 * An empty showType is left out of the query altogether, as in a first opening. The skeleton is
 * stubbed, yet tests can still look it up by name.
 */
function open(entry: object, showType = ''): Promise<MountedPage> {
  const query = { data: encodeURIComponent(JSON.stringify(entry)), ...(showType ? { showType } : {}) };
  return mountPage(detail, { query, global: { stubs: { easySkeleton: true } } });
}

/**
 * The leading /api is cut off so that paths compare directly with the apiconfig values.
 */
const gets = () => device.net.sent('GET').map((r) => ({ path: r.path.replace(/^\/api/, ''), query: r.data }));
const posts = () => device.net.sent('POST').map((r) => ({ path: r.path.replace(/^\/api/, ''), body: r.data as Record<string, unknown> }));
const wentBack = () => device.navigations.filter((n) => n.op === 'back');

useDevice({ store: { token: 'tok' } });

describe('article detail', () => {
  it('a news entry asks by dataId, shows the prepared body, and lists similar articles by the news endpoint', async () => {
    serve();
    const { wrapper: w } = await open({ id: 'D1', reqType: 'indexNew' });
    // The entry's id goes out under the name dataId, because indexNew is the source that asks that
    // way.
    expect(gets()).toEqual([{ path: apiconfig.indexNewsDetail, query: { dataId: 'D1' } }]);
    // The id in this body is the record's own row1, not the D1 of the entry. The fixture has no
    // pushType, so type is undefined, which toEqual treats like an absent key.
    expect(posts()[0]).toEqual({
      path: apiconfig.getIndexSimilar,
      body: { id: 'row1', title: article.title, businessId: 'topic-3', dataId: 'D1', type: undefined, current: 1, size: 10 },
    });
    // the body went through the rich-text preparation (sanitising is checked in the browser: happy-dom has no
    // DOM that DOMPurify accepts)
    expect(w.find('.detail__body').html()).toContain('max-width:100%;height:auto;');
    // For indexNew the source line tries mediaName before anything else.
    expect(w.find('.detail__source').text()).toBe('澜川日报');
    // The record carries a full timestamp, and the reader sees only its date part.
    expect(w.find('.detail__time').text()).toBe('2026-12-01');
    expect(w.text()).toContain('本文章版权归原作者及原出处所有。内容为作者个人观点，');
  });

  it('opens a similar news item by its dataId, marked as a similar opening', async () => {
    vi.useFakeTimers();
    serve();
    const { wrapper: w } = await open({ id: 'D1', reqType: 'indexNew' });
    await vi.runOnlyPendingTimersAsync();
    await flushPromises();
    expect(w.text()).toContain('相似文章（14）');
    expect(w.text()).toContain('相似 14');
    // Index 2 is the third row, built as id s2 with dataId sd2, and the entry decoded below must
    // carry sd2.
    await w.findAll('.similar__row')[2]?.trigger('click');
    const url = navigated()[0] ?? '';
    expect(url).toMatch(/^\/pages\/index\/detail\?data=.+&showType=similar$/);
    const data = JSON.parse(decodeURIComponent(/data=([^&]+)/.exec(url)?.[1] ?? ''));
    // There is no typeInfo key: it is undefined for this article, and JSON.stringify drops
    // undefined values.
    expect(data).toEqual({ id: 'sd2', reqType: 'indexNew' });
  });

  it('reaching the bottom loads the next similar page, and nothing once the last page is in', async () => {
    serve();
    const p = await open({ id: 'D1', reqType: 'indexNew' });
    await p.reachBottom();
    // Opening asks for page 1 and the first arrival at the bottom asks for page 2, which is the
    // last because the answer says pages is 2.
    expect(posts().map((x) => x.body.current)).toEqual([1, 2]);
    await p.reachBottom();
    expect(posts()).toHaveLength(2);
  });

  // Each row breaks one condition of wantsSimilar: the first has a showType, the second lacks a
  // businessId. Everything else the list needs is present.
  it.each([
    ['a similar opening', { id: 'x', reqType: 'recommendation', typeInfo: 4 }, 'similar', { ...article }],
    ['a record without businessId', { id: 'x', reqType: 'media' }, '', { ...article, businessId: '' }],
  ])('%s shows no similar list and reaching the bottom loads nothing', async (_name, entry, showType, rec) => {
    serve(rec);
    const p = await open(entry, showType);
    await p.reachBottom();
    expect(posts()).toEqual([]);
    expect(p.wrapper.find('.similar').exists()).toBe(false);
    // With a showType the typeInfo picks the endpoint, so 4 leads a recommendation to
    // getMediaDetail.
    if (showType) expect(gets()[0]?.path).toBe(apiconfig.getMediaDetail);
  });

  it('a recommendation of typeInfo 4 asks the media endpoint for its similar list, without its id', async () => {
    serve({ ...article, typeInfo: 4, pushType: 0 });
    await open({ id: 'R9', reqType: 'recommendation', typeInfo: 4 });
    // The entry's typeInfo is 4 here too, but without a showType it is ignored and the
    // recommendation endpoint stays.
    expect(gets()[0]).toEqual({ path: apiconfig.recommendationDetail, query: { id: 'R9' } });
    // The similar list goes by the typeInfo of the loaded record, where 4 means the media endpoint
    // even for a recommendation.
    expect(posts()[0]?.path).toBe(apiconfig.getMediaSimilar);
    expect(posts()[0]?.body).not.toHaveProperty('id');
  });

  it('查看原文 opens the record’s url in the viewer', async () => {
    serve();
    const { wrapper: w } = await open({ id: 'D1', reqType: 'indexNew' });
    await w.find('.detail__original').trigger('click');
    expect(navigated()).toEqual([`/pages/index/webpage?url=${encodeURIComponent(article.url)}`]);
  });

  it('the search term of a library entry is marked once in the title and everywhere in the body', async () => {
    // Title and body each hold the term twice, so the counts below separate marking once from
    // marking everywhere: one hit in the title, two in the body.
    serve({ ...article, title: '办法(试行)与办法(试行)', content: '<p>办法(试行)</p><p>办法(试行)</p>' });
    const { wrapper: w } = await open({ id: 3, reqType: 'library', libraryType: 1, searchContent: '(试行)' });
    expect(gets()[0]?.path).toBe(apiconfig.libraryDetail);
    // the mark is a class the sanitiser lets through, coloured by the theme
    expect(w.find('.detail__title').findAll('span.search-hit')).toHaveLength(1);
    expect(w.find('.detail__body').findAll('span.search-hit')).toHaveLength(2);
  });

  it('a highlighted library title still asks for its similar list by the plain title', async () => {
    // The record needs typeInfo 2 here, because a library entry has no similar endpoint of its own
    // and would otherwise send no POST to look at.
    serve({ ...article, title: '网络安全办法', typeInfo: 2 });
    await open({ id: 3, reqType: 'library', libraryType: 1, searchContent: '安全' });
    expect(posts()[0]?.path).toBe(apiconfig.getIndexSimilar);
    // The term 安全 is part of this title, so a request built from the marked title would carry the
    // span and not match.
    expect(posts()[0]?.body.title).toBe('网络安全办法');
  });

  it('an answer without a record toasts its message and goes back a second later', async () => {
    vi.useFakeTimers();
    // An empty object counts as no record, just like null, because extractRecord wants at least
    // one key.
    serve({}, '数据不存在或已删除');
    await open({ id: 'gone', reqType: 'media' });
    // Moving the clock by zero lets the answer and its promises finish without reaching the
    // one-second delay, so the toast is seen while the page is still open.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toContain('数据不存在或已删除');
    expect(wentBack()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wentBack()).toEqual([{ op: 'back', delta: 1 }]);
  });

  // The step back is delayed by a second. If it outlived the page, it would close whichever page
  // the reader had returned to.
  it('a reader who already went back is not sent back a second page', async () => {
    vi.useFakeTimers();
    serve(null, '数据不存在或已删除');
    const p = await open({ id: 'gone', reqType: 'media' });
    await vi.advanceTimersByTimeAsync(0);
    // Leaving happens after the answer is in but before the second is over, the window in which
    // the step back is pending.
    await p.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(wentBack()).toEqual([]);
  });

  it('a failed load says so, drops the placeholder, takes the indicator down and offers a retry that loads', async () => {
    // The one-time failure is registered ahead of the lasting answers, so the server is ready to
    // serve once the network returns.
    device.net.once('GET', '', OFFLINE);
    device.network = 'none';
    serve();
    const { wrapper: w } = await open({ id: 'x', reqType: 'media' });
    // The order counts: first the notice about the network, then the page's own message that
    // loading failed.
    expect(toasts()).toEqual(['当前无网络，请检查您的网络连接', '数据加载错误']);
    expect(device.loading).toBe(false);
    expect(w.findComponent({ name: 'easySkeleton' }).exists()).toBe(false);
    expect(w.text()).toContain('本文章版权归原作者及原出处所有');
    device.network = 'wifi';
    await w.find('.empty-state__action').trigger('click');
    await flushPromises();
    // The failed attempt is logged as well, so one retry makes two.
    expect(gets()).toHaveLength(2);
    expect(w.find('.retry-block').exists()).toBe(false);
    expect(w.find('.detail__source').text()).toBe('澜川日报');
  });

  it('a server that cannot answer (HTTP 502) gives way to a message and a retry that loads again', async () => {
    device.net.once('GET', '', { status: 502, body: '' });
    serve();
    const { wrapper: w } = await open({ id: 'D1', reqType: 'indexNew' });
    // Just one toast here, while a missing network gives two.
    expect(toasts()).toEqual(['服务暂无法使用']);
    expect(device.loading).toBe(false);
    expect(w.findComponent({ name: 'easySkeleton' }).exists()).toBe(false);
    expect(w.find('.retry-block').text()).toContain('服务暂无法使用');
    await w.find('.empty-state__action').trigger('click');
    await flushPromises();
    expect(gets()).toHaveLength(2);
    expect(w.find('.retry-block').exists()).toBe(false);
    expect(w.find('.detail__source').text()).toBe('澜川日报');
  });

  // Both answers have status 200 and no record. A text body is read as an empty object, so it ends
  // like the empty hit list: usable, record null, and the page goes back instead of offering a
  // retry.
  it.each([
    ['a search-index answer without hits', { hits: { hits: [] } }],
    ['a search-index body that is no JSON', '<html>busy</html>'],
  ])('%s: the blocking indicator goes, then the page goes back', async (_name, body) => {
    vi.useFakeTimers();
    device.net.on('GET', apiconfig.byIndexAndId, { status: 200, body });
    await open({ id: 'E1', reqType: 'esIndex', index: 'news', searchContent: '通知' });
    await vi.advanceTimersByTimeAsync(0);
    // The search path names its parameters dataId and esIndex, filled from the entry's id and
    // index.
    expect(device.net.last('GET', apiconfig.byIndexAndId).data).toEqual({ dataId: 'E1', esIndex: 'news' });
    // nothing else would ever take the touch-blocking indicator down: the app would stay frozen
    expect(feedback.showLoading).toHaveBeenCalled();
    expect(device.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wentBack()).toEqual([{ op: 'back', delta: 1 }]);
  });

  // The columns after the reply are the marks expected in the title, those in the body, and the
  // toasts. The first title holds the term twice but is marked once, and the 503 row shows that a
  // failed answer leaves nothing marked.
  it.each<[string, Reply, number, number, string[]]>([
    ['a hit is shown with the term marked', { body: { hits: { hits: [{ sourceAsMap: { ...article, title: '关于通知与通知', content: '<p>通知</p>' } }] } } }, 1, 1, []],
    ['a non-200 answer counts as a failure', { status: 503, body: { hits: { hits: [] } } }, 0, 0, ['数据加载错误']],
  ])('search index: %s', async (_n, reply, inTitle, inBody, shown) => {
    // An empty similar list keeps the second request from adding rows or messages to what is
    // checked.
    device.net.on('GET', apiconfig.byIndexAndId, reply).on('POST', '', similarPage(0, 0, 0));
    const { wrapper: w } = await open({ id: 'E1', reqType: 'esIndex', index: 'news', searchContent: '通知' });
    // Counts every span and not only the marks, so a further span inside the title or body would
    // break these numbers.
    expect(w.find('.detail__title').findAll('span')).toHaveLength(inTitle);
    expect(w.find('.detail__body').findAll('span')).toHaveLength(inBody);
    expect(toasts()).toEqual(shown);
  });
});
