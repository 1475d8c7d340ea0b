// A feed page on a scripted server: what it asks for, and how a page answer ends the list.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { storage } from '@/platform/storage';
import { device, LIST_FAULTS, mountPage, ok, useDevice, type MountedPage, type Reply } from '@/testing';
import FeedItem from './FeedItem.vue';
import type { HomeTabCode } from './homeSubTabs';

const PAGE_END = 450;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `extra` is spread last, so it can override the generated fields. The ids differ by prefix (`r0`
 * against `d0`), so a request or link shows which of the two it was built from.
 */
function rows(n: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({ id: `r${i}`, dataId: `d${i}`, title: `标题${i}`, ...extra }));
}

/** What the server holds: `data` of the envelope for a path and query; a promise holds the answer back. */
type Answer = (path: string, query: Record<string, unknown>) => unknown;

function serve(answer: Answer): void {
  device.net.on('GET', '', async (req) => {
    // Dropping the leading `/api` lets an answer compare the path directly with the `apiconfig`
    // constants. Awaiting the result lets a test hold a request open by returning a promise it
    // settles later.
    const data = await answer(req.path.replace(/^\/api/, ''), req.data as Record<string, unknown>);
    // An object with a `fail` key goes out as the raw reply, and everything else is wrapped by
    // `ok`. The `typeof` and null checks come first because `in` throws on a primitive or null.
    return (data && typeof data === 'object' && 'fail' in data ? data : ok(data, '')) as Reply;
  });
}

/**
 * Writes the whole permission record anew, so keys to be held together must go into one call:
 * `grant('a', 'b')` stores `{"a":true,"b":true}`.
 */
function grant(...keys: string[]) {
  storage.set('permission', JSON.stringify(Object.fromEntries(keys.map((k) => [k, true]))));
}

/**
 * The feed's own position is fixed at 0, so the default `index` of 0 makes it the current sub-tab
 * and any other number leaves it waiting.
 */
async function mountFeed(tabCode: HomeTabCode, index = 0): Promise<MountedPage> {
  return mountPage(FeedItem, { props: { i: 0, index, tabCode, foucsUnit: '' } });
}

const callsTo = (path: string) =>
  device.net.sent('GET', path).map((r) => ({ path, query: r.data as Record<string, unknown> }));

useDevice({ store: { token: 'tok' } });

describe('FeedItem', () => {
  it('loads nothing until its sub-tab is current, then page 1 once', async () => {
    grant('home_recommend');
    serve(() => ({ records: rows(10), pages: 3 }));
    const p = await mountFeed('home_recommend', 1);
    // The whole request log is compared, not one path, so an early call of any kind would fail
    // here.
    expect(device.net.requests).toEqual([]);
    await p.setProps({ index: 0 });
    expect(callsTo(apiconfig.recommendationList).map((c) => c.query)).toEqual([{ current: 1, size: 10 }]);
    // the pull-down refreshes the unit counts first
    expect(callsTo(apiconfig.commonStatistics).map((c) => c.query)).toEqual([{ type: 2 }]);
  });

  // The three rows part the ways a page can end: 10 records of 3 pages leave the list open, 7 on
  // the only page finish it, and 0 give the empty picture without the no-more line.
  it.each([
    [10, 3, false, false],
    [7, 1, true, false],
    [0, 0, false, true],
  ])('精选 page 1 with %i records (pages %i): no-more %s, empty %s', async (n, pages, noMore, empty) => {
    grant('home_recommend');
    serve(() => ({ records: rows(n), pages }));
    const { wrapper: w } = await mountFeed('home_recommend');
    await flushPromises();
    // The flush before this delivers the answer, the wait lets the page end on real timers, and
    // the flush after it settles whatever that set off.
    await wait(PAGE_END);
    await flushPromises();
    expect(w.text().includes('没有更多了')).toBe(noMore);
    expect(w.text().includes('暂无数据')).toBe(empty);
    // a full page leaves the list open: the widget goes on to page 2 (nothing fills the screen here)
    const asked = callsTo(apiconfig.recommendationList).map((c) => c.query.current);
    expect(asked.includes(2)).toBe(n === 10);
  });

  it('精选 ends its page only once the waterfall has placed the cards, so a half-drawn page asks for no next one', async () => {
    grant('home_recommend');
    serve(() => ({ records: rows(10), pages: 3 }));
    const p = await mountFeed('home_recommend');
    await flushPromises();
    // the feed goes under an article while its cards are being placed: placing waits for it to come back
    await p.hide();
    await wait(PAGE_END);
    await flushPromises();
    // A function rather than a stored list, since the request log must be read again after the
    // page is shown.
    const pagesAsked = () => callsTo(apiconfig.recommendationList).map((c) => c.query.current);
    // Proves the page was hidden in the middle of placing. Had all ten cards been placed already,
    // the missing second request would say nothing about waiting for them.
    expect(p.wrapper.findAll('.wf-card').length).toBeLessThan(10);
    expect(pagesAsked()).toEqual([1]);
    await p.show();
    await wait(PAGE_END);
    await flushPromises();
    // placed and ended: nothing fills the screen here, so the widget goes on to page 2
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('without home_recommend 精选 shows the empty state and asks for no page', async () => {
    // Some permission is held, just not the one for this feed, so the missing key itself is what
    // keeps the request back.
    grant('political_news');
    serve(() => ({}));
    const { wrapper: w } = await mountFeed('home_recommend');
    await flushPromises();
    expect(callsTo(apiconfig.recommendationList)).toEqual([]);
    expect(w.text()).toContain('暂无数据');
  });

  it('news asks for its plate and opens items by dataId', async () => {
    grant('political_news');
    // Both items have a cover address on purpose: with no picture drawn, the cover type must be
    // the reason and not a missing address.
    serve(() => ({ records: rows(2, { coverType: 3, appCoverUrl: '/c.png' }), pages: 1 }));
    const { wrapper: w } = await mountFeed('local_news');
    await flushPromises();
    expect(callsTo(apiconfig.indexList)[0]?.query).toEqual({ current: 1, size: 10, timeSort: 0, pushStatus: 0, plate: '地方要闻' });
    // coverType 3 shows no picture even with a cover address
    expect(w.findAll('.news-item')).toHaveLength(2);
    expect(w.find('.news-item img.news-item__cover').exists()).toBe(false);
  });

  it('stored counts with only monitored units: 监测单位 alone, selected, asked for with code 2', async () => {
    grant('content_matrix');
    // Zero counts hide the own and followed units, which leaves the monitored group, code 2, as
    // the only one to select. That code travels as `pushType` to the list and as `company` to the
    // tiles.
    storage.set('foucsObj2', JSON.stringify({ ourUnitNum: 0, externalUnitNum: 0, monitoringUnitNum: 5 }));
    serve((path) => (path === apiconfig.getMediaList ? { records: rows(3), pages: 1 } : { records: rows(4), pages: 1 }));
    const { wrapper: w } = await mountFeed('content_matrix');
    await flushPromises();
    expect(w.findAll('.matrix-groups__item').map((b) => b.text())).toEqual(['监测单位']);
    expect(w.find('.matrix-groups__item--on').text()).toBe('监测单位');
    expect(callsTo(apiconfig.getMediaPushList)[0]?.query).toEqual({ current: 1, size: 10, pushType: 2, timeSort: 0 });
    expect(callsTo(apiconfig.getMediaList)[0]?.query).toEqual({ current: 1, size: 5, company: 2 });
    // the matrix needs no unit-count refresh of its own
    expect(callsTo(apiconfig.commonStatistics)).toEqual([]);
  });

  // Four is the edge: the row draws at most four tiles, and the 全部关注 entry appears from four on.
  // So 4 returned gives 4 and the entry, 5 gives the same, and 3 gives 3 without it.
  it.each([
    [5, 4, true],
    [4, 4, true],
    [3, 3, false],
  ])('%i tiles returned: %i drawn, 全部关注 %s', async (n, drawn, all) => {
    grant('content_matrix');
    storage.set('foucsObj2', JSON.stringify({ ourUnitNum: 2 }));
    serve((path) => (path === apiconfig.getMediaList ? { records: rows(n), pages: 1 } : { records: [], pages: 0 }));
    const { wrapper: w } = await mountFeed('content_matrix');
    await flushPromises();
    const tiles = w.findAll('.matrix-tile');
    // The 全部关注 entry has the tile class too, so it is filtered out before counting; with 5
    // returned, five elements match and four are accounts.
    expect(tiles.filter((t) => !t.text().includes('全部关注'))).toHaveLength(drawn);
    expect(w.text().includes('全部关注')).toBe(all);
  });

  it('switching the group restarts from page 1 of the new group, tiles included', async () => {
    grant('content_matrix');
    storage.set('foucsObj2', JSON.stringify({ ourUnitNum: 2, externalUnitNum: 1, monitoringUnitNum: 1 }));
    serve((path) => (path === apiconfig.getMediaList ? { records: rows(2), pages: 1 } : { records: rows(10), pages: 2 }));
    const { wrapper: w } = await mountFeed('content_matrix');
    expect(w.findAll('.matrix-groups__item').map((b) => b.text())).toEqual(['本单位', '监测单位', '关注单位']);
    // Empties the log after mounting, so the checks below see just the requests caused by the
    // switch and not those of the first group.
    device.net.requests.length = 0;
    // If the button were missing, the optional call would click nothing and the request checks
    // below would fail.
    await w.findAll('.matrix-groups__item').find((b) => b.text() === '关注单位')?.trigger('click');
    await flushPromises();
    expect(callsTo(apiconfig.getMediaPushList).map((c) => c.query)).toEqual([{ current: 1, size: 10, pushType: 1, timeSort: 0 }]);
    expect(callsTo(apiconfig.getMediaList).map((c) => c.query)).toEqual([{ current: 1, size: 5, company: 1 }]);
    expect(w.find('.matrix-groups__item--on').text()).toBe('关注单位');
  });

  it('answers for a group the user has just left change neither the tiles nor the list', async () => {
    grant('content_matrix');
    storage.set('foucsObj2', JSON.stringify({ ourUnitNum: 2, externalUnitNum: 1 }));
    const held: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    serve((path, query) => {
      // The own unit has code 0, sent as `company` for the tiles and `pushType` for the list. Both
      // requests are held back, while the followed group is answered at once.
      const own = query.company === 0 || query.pushType === 0;
      if (own) return new Promise((resolve, reject) => held.push({ resolve, reject }));
      return path === apiconfig.getMediaList
        ? { records: [{ id: 'f1', mediaName: '关注号' }], pages: 1 }
        : { records: rows(3, { mediaName: '关注源' }), pages: 1 };
    });
    const { wrapper: w } = await mountFeed('content_matrix');
    // Fixes the order the late answers rely on: `held[0]` is the tiles request and `held[1]` the
    // list page.
    expect(held).toHaveLength(2);
    await w.findAll('.matrix-groups__item').find((b) => b.text() === '关注单位')?.trigger('click');
    await flushPromises();
    // The new group's page must have ended before the old answers arrive, so that they meet a
    // finished list they could spoil.
    await wait(PAGE_END);
    // the own unit's tiles arrive late, its list page fails late
    held[0]?.resolve({ records: [{ id: 'o1', mediaName: '本单位号' }], pages: 1 });
    // The failure is delivered by resolving, because `serve` turns an object with `fail` into a
    // failed reply.
    held[1]?.resolve({ fail: 'request:fail timeout' });
    await flushPromises();
    expect(w.findAll('.matrix-tile').map((t) => t.text())).toEqual([expect.stringContaining('关注号')]);
    expect(w.findAll('.news-item')).toHaveLength(3);
    expect(w.text()).not.toContain('加载失败');
    expect(w.text()).not.toContain('暂无数据');
  });
});

describe('a failed feed page', () => {
  // Each row holds the title, the sub-tab code, the permission it needs, the list path and the
  // selector of a drawn row. The two news feeds share permission and path and differ by sub-tab
  // code alone.
  const FEEDS: [string, HomeTabCode, string, string, string][] = [
    ['精选', 'home_recommend', 'home_recommend', apiconfig.recommendationList, '.wf-card'],
    ['行业资讯', 'industry_info', 'political_news', apiconfig.indexList, '.news-item'],
    ['地方要闻', 'local_news', 'political_news', apiconfig.indexList, '.news-item'],
    ['内容矩阵', 'content_matrix', 'content_matrix', apiconfig.getMediaPushList, '.news-item'],
  ];

  describe.each(FEEDS)('%s', (_name, code, key, path, row) => {
    it.each(LIST_FAULTS)('after %s ends in the retry line; the tap and a pull-down each ask again and show the page', async (_n, fault) => {
      // Faked before mounting, since a timer started on the real clock would not be moved by the
      // advances below.
      vi.useFakeTimers();
      grant(key);
      storage.set('foucsObj2', JSON.stringify({ ourUnitNum: 1 }));
      // The fault is queued twice, for the first load and for the tap on the retry line, so the
      // third request is the first to reach the lasting answer. The tiles and unit counts succeed
      // throughout, which keeps the failure to the list itself.
      device.net
        .once('GET', path, fault)
        .once('GET', path, fault)
        .on('GET', apiconfig.getMediaList, ok({ records: [], pages: 0 }))
        .on('GET', apiconfig.commonStatistics, ok({ ourUnitNum: 1 }))
        .on('GET', path, ok({ records: rows(3, { appCoverUrl: 'a.png' }), pages: 1 }));
      const { wrapper: w } = await mountFeed(code);
      // The async form also lets promises settle between timers, so no separate flush is needed.
      await vi.advanceTimersByTimeAsync(PAGE_END);
      expect(w.text()).toContain('加载失败，点击重试');
      expect(w.text()).not.toContain('暂无数据');
      const tries = () => device.net.sent('GET', path).length;
      // Later counts are taken relative to this one, so each action must add exactly one request.
      const first = tries();

      await w.find('.van-list__error-text').trigger('click');
      await vi.advanceTimersByTimeAsync(PAGE_END);
      expect(tries()).toBe(first + 1);
      // The second failure must bring the retry line back, or the user would have no way to tap
      // again.
      expect(w.text()).toContain('加载失败，点击重试');

      const widget = w.findComponent({ name: 'PagedList' });
      // Pulls down through the widget's handle instead of touch events; the cast is there because
      // the component's type does not declare it.
      (widget.vm as unknown as { handle: { triggerDownScroll(): void } }).handle.triggerDownScroll();
      await vi.advanceTimersByTimeAsync(PAGE_END);
      expect(tries()).toBe(first + 2);
      expect(w.findAll(row)).toHaveLength(3);
      expect(w.text()).not.toContain('加载失败');
    });
  });
});
