// The article page with a fake server: which requests it sends and what a reader sees.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('@/platform/storage', () => import('@/testing/platformFakes'));
vi.mock('@/platform/feedback', () => import('@/testing/platformFakes'));
vi.mock('@/platform/pageStack', () => import('@/testing/platformFakes'));
vi.mock('@/platform/transport', async () => (await import('@/testing/platformFakes')).transportModule);
vi.mock('@/platform/system', async () => {
  const fakes = await import('@/testing/platformFakes');
  return { system: { ...fakes.system, nextRect: vi.fn(async () => null) } };
});

const page = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  reachBottom: [] as (() => void)[],
  scroll: [] as ((e: { scrollTop: number }) => void)[],
}));
vi.mock('@/platform/pageHooks', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn(page.query),
  onReachBottom: (fn: () => void) => page.reachBottom.push(fn),
  onPageScroll: (fn: (e: { scrollTop: number }) => void) => page.scroll.push(fn),
  usePage: () => ({ record: {}, el: () => null, scrollTo: vi.fn() }),
}));

const server = vi.hoisted(() => ({
  gets: [] as { path: string; query: Record<string, unknown> }[],
  posts: [] as { path: string; body: Record<string, unknown> }[],
  detail: (() => ({ code: 200, msg: '', data: {} })) as () => unknown,
  similar: (_body: Record<string, unknown>) => ({ code: 200, msg: '', data: { records: [], pages: 0, total: 0 } }) as unknown,
}));
vi.mock('@/common/http', () => ({
  get: vi.fn(async (path: string, query: Record<string, unknown>) => {
    server.gets.push({ path, query });
    const a = server.detail();
    if (a instanceof Error) throw a;
    return a;
  }),
  post: vi.fn(async (path: string, body: Record<string, unknown>) => {
    server.posts.push({ path, body });
    return server.similar(body);
  }),
  postHeaders: () => ({}),
  directGet: vi.fn(async (path: string, query: Record<string, unknown>) => {
    const { getTransport } = await import('@/platform/transport');
    return getTransport().request({ url: path, method: 'GET', header: {}, data: query });
  }),
}));

import { apiconfig } from '@/common/apiconfig';
import { answer, feedback, pageStack, resetFakes, toasts, transport } from '@/testing/platformFakes';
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

const similarPage = (n: number, pages: number, total: number) => ({
  code: 200,
  msg: '',
  data: { records: Array.from({ length: n }, (_, i) => ({ id: `s${i}`, dataId: `sd${i}`, title: `相似${i}`, mediaName: '人民网' })), pages, total },
});

function open(entry: object, showType = '') {
  page.query = { data: encodeURIComponent(JSON.stringify(entry)), ...(showType ? { showType } : {}) };
  page.reachBottom = [];
  page.scroll = [];
  return mount(detail, { global: { stubs: { ShareNavBar: true, easySkeleton: true } } });
}

beforeEach(() => {
  resetFakes();
  server.gets = [];
  server.posts = [];
  server.detail = () => ({ code: 200, msg: '', data: { ...article } });
  server.similar = () => similarPage(10, 2, 14);
});
afterEach(() => vi.useRealTimers());

describe('article detail', () => {
  it('a news entry asks by dataId, shows the prepared body, and lists similar articles by the news endpoint', async () => {
    const w = open({ id: 'D1', reqType: 'indexNew' });
    await flushPromises();
    expect(server.gets).toEqual([{ path: apiconfig.indexNewsDetail, query: { dataId: 'D1' } }]);
    expect(server.posts[0]).toEqual({
      path: apiconfig.getIndexSimilar,
      body: { id: 'row1', title: article.title, businessId: 'topic-3', dataId: 'D1', type: undefined, current: 1, size: 10 },
    });
    // the body went through the rich-text preparation (sanitising is checked in the browser: happy-dom has no
    // DOM that DOMPurify accepts)
    expect(w.find('.detail__body').html()).toContain('max-width:100%;height:auto;');
    expect(w.find('.detail__source').text()).toBe('澜川日报');
    expect(w.find('.detail__time').text()).toBe('2026-12-01');
    expect(w.text()).toContain('本文章版权归原作者及原出处所有。内容为作者个人观点，');
  });

  it('opens a similar news item by its dataId, marked as a similar opening', async () => {
    vi.useFakeTimers();
    const w = open({ id: 'D1', reqType: 'indexNew' });
    await vi.runOnlyPendingTimersAsync();
    await flushPromises();
    expect(w.text()).toContain('相似文章（14）');
    expect(w.text()).toContain('相似 14');
    await w.findAll('.similar__row')[2]?.trigger('click');
    const url = pageStack.push.mock.calls[0]?.[0] ?? '';
    expect(url).toMatch(/^\/pages\/index\/detail\?data=.+&showType=similar$/);
    const data = JSON.parse(decodeURIComponent(/data=([^&]+)/.exec(url)?.[1] ?? ''));
    expect(data).toEqual({ id: 'sd2', reqType: 'indexNew' });
  });

  it('reaching the bottom loads the next similar page, and nothing once the last page is in', async () => {
    open({ id: 'D1', reqType: 'indexNew' });
    await flushPromises();
    page.reachBottom.forEach((f) => f());
    await flushPromises();
    expect(server.posts.map((p) => p.body.current)).toEqual([1, 2]);
    page.reachBottom.forEach((f) => f());
    await flushPromises();
    expect(server.posts).toHaveLength(2);
  });

  it.each([
    ['a similar opening', { id: 'x', reqType: 'recommendation', typeInfo: 4 }, 'similar', { ...article }],
    ['a record without businessId', { id: 'x', reqType: 'media' }, '', { ...article, businessId: '' }],
  ])('%s shows no similar list and reaching the bottom loads nothing', async (_name, entry, showType, rec) => {
    server.detail = () => ({ code: 200, msg: '', data: rec });
    const w = open(entry, showType);
    await flushPromises();
    page.reachBottom.forEach((f) => f());
    await flushPromises();
    expect(server.posts).toEqual([]);
    expect(w.find('#similar').exists()).toBe(false);
    if (showType) expect(server.gets[0]?.path).toBe(apiconfig.getMediaDetail);
  });

  it('a recommendation of typeInfo 4 asks the media endpoint for its similar list, without its id', async () => {
    server.detail = () => ({ code: 200, msg: '', data: { ...article, typeInfo: 4, pushType: 0 } });
    open({ id: 'R9', reqType: 'recommendation', typeInfo: 4 });
    await flushPromises();
    expect(server.gets[0]).toEqual({ path: apiconfig.recommendationDetail, query: { id: 'R9' } });
    expect(server.posts[0]?.path).toBe(apiconfig.getMediaSimilar);
    expect(server.posts[0]?.body).not.toHaveProperty('id');
  });

  it('查看原文 opens the record’s url in the viewer', async () => {
    const w = open({ id: 'D1', reqType: 'indexNew' });
    await flushPromises();
    await w.find('.detail__original').trigger('click');
    expect(pageStack.push).toHaveBeenCalledWith(`/pages/index/webpage?url=${encodeURIComponent(article.url)}`);
  });

  it('the search term of a library entry is marked once in the title and everywhere in the body', async () => {
    server.detail = () => ({ code: 200, msg: '', data: { ...article, title: '办法(试行)与办法(试行)', content: '<p>办法(试行)</p><p>办法(试行)</p>' } });
    const w = open({ id: 3, reqType: 'library', libraryType: 1, searchContent: '(试行)' });
    await flushPromises();
    expect(server.gets[0]?.path).toBe(apiconfig.libraryDetail);
    expect(w.find('.detail__title').findAll('span')).toHaveLength(1);
    expect(w.find('.detail__body').findAll('span')).toHaveLength(2);
  });

  it('a highlighted library title still asks for its similar list by the plain title', async () => {
    server.detail = () => ({ code: 200, msg: '', data: { ...article, title: '网络安全办法', typeInfo: 2 } });
    open({ id: 3, reqType: 'library', libraryType: 1, searchContent: '安全' });
    await flushPromises();
    expect(server.posts[0]?.path).toBe(apiconfig.getIndexSimilar);
    expect(server.posts[0]?.body.title).toBe('网络安全办法');
  });

  it('an answer without a record toasts its message and goes back a second later', async () => {
    vi.useFakeTimers();
    server.detail = () => ({ code: 200, msg: '数据不存在或已删除', data: {} });
    open({ id: 'gone', reqType: 'media' });
    await flushPromises();
    expect(toasts()).toContain('数据不存在或已删除');
    expect(pageStack.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageStack.back).toHaveBeenCalledWith(1);
  });

  it('a reader who already went back is not sent back a second page', async () => {
    vi.useFakeTimers();
    server.detail = () => ({ code: 200, msg: '数据不存在或已删除', data: null });
    const w = open({ id: 'gone', reqType: 'media' });
    await flushPromises();
    w.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageStack.back).not.toHaveBeenCalled();
  });

  it('a failed load says so, drops the placeholder and hides the indicator', async () => {
    server.detail = () => new Error('offline');
    const w = open({ id: 'x', reqType: 'media' });
    await flushPromises();
    expect(toasts()).toContain('数据加载错误');
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(w.findComponent({ name: 'easySkeleton' }).exists()).toBe(false);
    expect(w.text()).toContain('本文章版权归原作者及原出处所有');
  });

  it.each([
    ['a search-index answer without hits', { hits: { hits: [] } }, 200],
    ['a search-index body that is no JSON', '<html>busy</html>', 200],
  ])('%s: the blocking indicator goes, then the page goes back', async (_name, body, status) => {
    vi.useFakeTimers();
    transport.request.mockImplementation(async () => answer(status, body));
    open({ id: 'E1', reqType: 'esIndex', index: 'news', searchContent: '通知' });
    await flushPromises();
    expect(transport.request.mock.calls[0]?.[0]).toMatchObject({ method: 'GET', data: { dataId: 'E1', esIndex: 'news' } });
    // nothing else would ever take the touch-blocking indicator down: the app would stay frozen
    expect(feedback.hideLoading).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageStack.back).toHaveBeenCalledWith(1);
  });

  it('a search-index hit is shown with the term marked, and a non-200 answer counts as a failure', async () => {
    transport.request.mockImplementation(async () =>
      answer(200, { hits: { hits: [{ sourceAsMap: { ...article, title: '关于通知与通知', content: '<p>通知</p>' } }] } }),
    );
    const w = open({ id: 'E1', reqType: 'esIndex', index: 'news', searchContent: '通知' });
    await flushPromises();
    expect(w.find('.detail__title').findAll('span')).toHaveLength(1);
    expect(w.find('.detail__body').findAll('span')).toHaveLength(1);

    resetFakes();
    transport.request.mockImplementation(async () => answer(503, { hits: { hits: [] } }));
    open({ id: 'E2', reqType: 'esIndex', index: 'news' });
    await flushPromises();
    expect(toasts()).toContain('数据加载错误');
  });
});
