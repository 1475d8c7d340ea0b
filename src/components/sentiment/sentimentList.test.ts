/*
 * Checks the date, query, item and paging rules of the sentiment list without mounting a
 * component. The pure helpers are called with fixed input, while the paging rules run through
 * createInfoPage on a state object and fake dependencies built by setup. The fake fetches stay
 * pending in two arrays until a test settles them, so a test decides in which order answers
 * arrive. After settling one, a test has to await flush, which runs the promise callbacks and then
 * the queued delayed callbacks, before it looks at the state or the list handle.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PagedListHandle } from '@/platform';
import { countParams, dateRange, listParams, readCounts, withDates, initialQuery } from './infoFilters';
import { createInfoPage, initialState, type InfoPageDeps, type ListAnswer } from './infoPaging';
import { emotionBadge, infoLayout, prepareInfoItem, showsKeywordLine, type SentimentRecord } from './sentimentItems';

describe('time options as local dates', () => {
  // Months in these Date calls count from 0, so 2 is March. The times 23:59 and 00:05 sit close to
  // midnight, where a date taken from UTC instead of local time could land on the neighbouring
  // day.
  it.each([
    ['全部', 0, new Date(2024, 2, 1, 9), null],
    ['今日', 1, new Date(2024, 2, 1, 23, 59), { startTime: '2024-03-01', endTime: '2024-03-01' }],
    ['三天 on 1 March of a leap year', 2, new Date(2024, 2, 1, 0, 5), { startTime: '2024-02-28', endTime: '2024-03-01' }],
    ['三天 on 1 March of a common year', 2, new Date(2026, 2, 1, 12), { startTime: '2026-02-27', endTime: '2026-03-01' }],
    ['七天 across a year end', 3, new Date(2026, 0, 3, 8), { startTime: '2025-12-28', endTime: '2026-01-03' }],
  ])('%s', (_n, option, today, range) => {
    // Both ends are part of the range, so three days means today minus 2: from 1 March 2024 that
    // gives 28 February, because the 29th exists, and from 1 March 2026 it gives the 27th. Seven
    // days means minus 6: 3 January goes back to 28 December.
    expect(dateRange(option, today)).toEqual(range);
  });

  it('"全部" takes the dates out of the query again', () => {
    const q = withDates(initialQuery(), 3, new Date(2026, 5, 10));
    expect(q).toMatchObject({ startTime: '2026-06-04', endTime: '2026-06-10' });
    const back = withDates(q, 0, new Date(2026, 5, 10));
    // Tests for the keys themselves, since a key left behind with the value undefined would pass a
    // plain comparison.
    expect('startTime' in back || 'endTime' in back).toBe(false);
    // The count request differs from the list query here: it fills absent dates with empty strings
    // and takes its type from the second argument.
    expect(countParams(back, 1)).toEqual({ type: 1, startTime: '', endTime: '' });
  });
});

describe('list items', () => {
  const rec = (r: Partial<SentimentRecord>): SentimentRecord => ({ id: 1, ...r });

  it.each([
    ['two words joined', '{"甲":1,"乙":2}', '甲 | 乙'],
    ['an empty object gives no keyword line', '{}', undefined],
    ['absent words', undefined, undefined],
    ['broken words give no keyword line but keep the item', '{"甲":', undefined],
  ])('keywords: %s', (_n, analyticalWords, keyWords) => {
    // The title goes along so that the broken JSON case proves the parse failure costs the keyword
    // line and nothing else of the item.
    const item = prepareInfoItem(rec({ analyticalWords, title: '标题' }));
    expect(item.keyWords).toBe(keyWords);
    expect(item.title).toBe('标题');
  });

  // The cover strings are split at commas and trimmed, which is why 'a.png, b.png' gives two clean
  // names. In the cases with another coverType, imgList stays empty and the layout number follows
  // from whether a digest and a picture are present.
  it.each([
    ['several pictures from the app covers', { coverType: 2, appCoverUrl: 'a.png, b.png', webCoverUrl: 'w.png' }, 1, ['a.png', 'b.png']],
    ['several pictures from the web covers', { coverType: 2, webCoverUrl: 'w1.png,w2.png' }, 1, ['w1.png', 'w2.png']],
    ['digest and picture', { coverType: 1, digest: '摘要', webCoverUrl: 'w.png' }, 2, []],
    ['picture without digest', { coverType: 3, appCoverUrl: 'a.png' }, 3, []],
    ['neither digest nor picture', { coverType: 1 }, 4, []],
  ])('layout: %s', (_n, r, layout, imgList) => {
    const item = prepareInfoItem(rec(r));
    expect(infoLayout(item)).toBe(layout);
    expect(item.imgList).toEqual(imgList);
  });

  it('takes the app cover before the web cover and the publisher as source', () => {
    expect(prepareInfoItem(rec({ appCoverUrl: 'a', webCoverUrl: 'w', releaseName: '网友' }))).toMatchObject({ img: 'a', source: '网友' });
  });

  it.each([
    [1, 'just'],
    [2, 'center'],
    ['3', 'lose'],
    [0, null],
    [4, null],
    [undefined, null],
  ])('emotion %s has badge %s', (emotion, cls) => {
    // The text '3' has to match like the number 3, while 0, 4 and undefined fall outside the known
    // emotions and give no badge.
    expect(emotionBadge(emotion)?.cls ?? null).toBe(cls);
  });

  it('a text card shows its keyword line only with keywords or an emotion', () => {
    expect(showsKeywordLine({})).toBe(false);
    expect(showsKeywordLine({ emotion: 3 })).toBe(true);
    expect(showsKeywordLine({ keyWords: '甲' })).toBe(true);
  });

  it('reads missing counts as 0', () => {
    // Numeric text is converted, so '4' becomes 4; null and a missing field both become 0, and so
    // does a missing answer as a whole.
    expect(readCounts({ totalNum: 12, positiveNum: null, negativeNum: '4' })).toEqual({ totalNum: 12, positiveNum: 0, negativeNum: 4, neutralNum: 0 });
    expect(readCounts(null)).toEqual({ totalNum: 0, positiveNum: 0, negativeNum: 0, neutralNum: 0 });
  });
});

// ---- the page's paging rules, with a list widget that behaves as PagedList does (reset asks for page 1)

interface Held {
  /**
   * The query as it was sent, kept beside the two functions that settle its promise.
   */
  params: Record<string, unknown>;
  resolve(a: ListAnswer): void;
  reject(e: unknown): void;
}

function setup(started = true) {
  const state = initialState();
  const lists: Held[] = [];
  const counts: { params: Record<string, unknown>; resolve(d: unknown): void }[] = [];
  // Callbacks handed to later wait here without a clock until flush runs them.
  const timers: (() => void)[] = [];
  let clock = 1000;
  // The reset calls page.init at once, so a filter change has already pushed its request when the
  // call returns. The page constant is declared further down, which works because the mock is not
  // called before setup has finished.
  const handle = {
    endSuccess: vi.fn(),
    endErr: vi.fn(),
    showNoMore: vi.fn(),
    showEmpty: vi.fn(),
    hideEmpty: vi.fn(),
    resetUpScroll: vi.fn(() => void page.init({ num: 1, size: 10 })),
    triggerDownScroll: vi.fn(),
    scrollTo: vi.fn(),
  } as unknown as PagedListHandle;
  const deps: InfoPageDeps = {
    type: 1,
    started: () => started,
    enablePullDown: vi.fn(),
    handle: () => handle,
    // Requests are stored in the order they are made, so lists[2] is the third one, whatever page
    // it asked for.
    fetchList: (params) => new Promise((resolve, reject) => lists.push({ params, resolve, reject })),
    fetchCounts: (params) => new Promise((resolve) => counts.push({ params, resolve })),
    lockPaging: vi.fn(),
    toast: vi.fn(),
    failureText: () => '',
    today: () => new Date(2024, 2, 1, 10),
    now: () => clock,
    later: (fn) => timers.push(fn),
  };
  const page = createInfoPage(state, deps);
  // The two awaits let the promise callbacks of a settled request run first, since they may queue
  // timers. The loop then empties the queue, including callbacks added while it runs.
  const flush = async () => {
    await Promise.resolve();
    await Promise.resolve();
    while (timers.length) timers.shift()?.();
  };
  const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix}${i}` }));
  return { state, lists, counts, handle, deps, page, flush, rows, tick: (ms: number) => (clock += ms) };
}

describe('a sub-tab page', () => {
  it('loads nothing before the tab is first selected', async () => {
    const t = setup(false);
    await t.page.init({ num: 1, size: 10 });
    expect(t.lists).toHaveLength(0);
    expect(t.deps.enablePullDown).not.toHaveBeenCalled();
  });

  it('page 1 asks for the counts with the same dates; later pages do not', async () => {
    const t = setup();
    // With today fixed at 1 March 2024, option 2 gives 28 February to 1 March. Nothing is awaited
    // because the reset sends both requests synchronously.
    t.page.pickerChange(2);
    expect(t.lists[0]?.params).toMatchObject({ current: 1, type: 1, startTime: '2024-02-28', endTime: '2024-03-01' });
    expect(t.counts[0]?.params).toEqual({ type: 1, startTime: '2024-02-28', endTime: '2024-03-01' });
    // Not awaited: this test never answers page 2, so an await could hang.
    void t.page.init({ num: 2, size: 10 });
    expect(t.counts).toHaveLength(1);
    expect(t.lists[1]?.params).toMatchObject({ current: 2 });
  });

  it('"负面信息" sends emotion 3 and "信息总量" afterwards an empty emotion, without new counts', () => {
    const t = setup();
    t.page.checkedDesc(3);
    t.page.checkedDesc(0);
    // Going back to the total sends an explicit empty emotion instead of leaving the key out.
    expect(t.lists.map((l) => l.params.emotion)).toEqual([3, '']);
    expect(t.counts).toHaveLength(0);
    expect(t.state.checked).toBe(0);
  });

  it('toggling the sort on page 3 shows page 1 of the new order, even when page 3 answers late', async () => {
    const t = setup();
    void t.page.init({ num: 1, size: 10 });
    t.lists[0]?.resolve({ records: t.rows('old1-', 10), pages: 5 });
    await t.flush();
    void t.page.init({ num: 2, size: 10 });
    t.lists[1]?.resolve({ records: t.rows('old2-', 10), pages: 5 });
    await t.flush();
    // Page 3 stays unanswered as lists[2] while the sort change sends page 1 as lists[3].
    void t.page.init({ num: 3, size: 10 });
    t.page.timeSortChange();
    expect(t.lists[3]?.params).toMatchObject({ current: 1, timeSort: 1, weightSort: null });
    t.lists[3]?.resolve({ records: t.rows('new1-', 10), pages: 5 });
    await t.flush();
    // The old order's page 3 arrives after the new page 1. Its rows must be dropped and the page
    // number must stay 1, or the next scroll would skip pages.
    t.lists[2]?.resolve({ records: t.rows('old3-', 10), pages: 5 });
    await t.flush();
    expect(t.state.list.map((i) => i.id)).toEqual(t.rows('new1-', 10).map((r) => r.id));
    expect(t.state.queryParmas.current).toBe(1);
  });

  // The expected arguments of endSuccess are the number of rows received and whether more pages
  // follow: 10 rows of page 1 out of 3 give [10, true], 7 rows of a single page give [7, false].
  it.each([
    ['7 records on page 1: no-more footer', 7, 1, [7, false], 'noMore'],
    ['0 records on page 1: empty state', 0, 1, [0, false], 'empty'],
    ['a full page with more to come', 10, 3, [10, true], 'none'],
  ])('page end: %s', async (_n, count, pages, endArgs, action) => {
    const t = setup();
    void t.page.init({ num: 1, size: 10 });
    t.lists[0]?.resolve({ records: t.rows('r', count), pages });
    await t.flush();
    expect(t.handle.endSuccess).toHaveBeenCalledWith(...endArgs);
    expect((t.handle.showNoMore as ReturnType<typeof vi.fn>).mock.calls.length).toBe(action === 'noMore' ? 1 : 0);
    expect((t.handle.showEmpty as ReturnType<typeof vi.fn>).mock.calls.length).toBe(action === 'empty' ? 1 : 0);
  });

  it('a failed page ends with an error and never claims there is nothing; a failed later page keeps the list', async () => {
    const t = setup();
    void t.page.init({ num: 1, size: 10 });
    t.lists[0]?.reject({ errMsg: 'Network Error' });
    await t.flush();
    expect(t.handle.endErr).toHaveBeenCalledTimes(1);

    void t.page.init({ num: 1, size: 10 });
    t.lists[1]?.resolve({ records: t.rows('a', 10), pages: 2 });
    await t.flush();
    void t.page.init({ num: 2, size: 10 });
    // This failure carries a status code and the earlier one only a message; both have to end in
    // endErr.
    t.lists[2]?.reject({ statusCode: 500 });
    await t.flush();
    expect(t.handle.endErr).toHaveBeenCalledTimes(2);
    expect(t.handle.showEmpty).not.toHaveBeenCalled();
    expect(t.state.list).toHaveLength(10);
  });

  it('counts of dates left behind do not overwrite the new ones', async () => {
    const t = setup();
    t.page.pickerChange(3);
    t.page.pickerChange(1);
    t.counts[1]?.resolve({ totalNum: 2, positiveNum: 1, negativeNum: 1, neutralNum: 0 });
    await t.flush();
    // The seven-day counts answer last, although today's dates were chosen after them, so 90 must
    // not replace 2.
    t.counts[0]?.resolve({ totalNum: 90, positiveNum: 30, negativeNum: 30, neutralNum: 30 });
    await t.flush();
    expect(t.state.totalNum).toBe(2);
  });

  it('the dropdown locks scrolling and paging while open, opens at most once per 300 ms, and any close unlocks', () => {
    const t = setup();
    t.page.selectTime();
    // Only 100 ms after the first opening, so the second call has to be ignored; if it toggled,
    // the dropdown would be closed on the next check.
    t.tick(100);
    t.page.selectTime();
    expect([t.state.selectShow, t.state.disableScroll]).toEqual([true, true]);
    expect(t.deps.lockPaging).toHaveBeenLastCalledWith(true);
    t.page.closeDropdown(); // the layer behind it
    expect([t.state.selectShow, t.state.disableScroll]).toEqual([false, false]);
    expect(t.deps.lockPaging).toHaveBeenLastCalledWith(false);
    t.tick(300);
    t.page.selectTime();
    t.page.pickerChange(3);
    expect([t.state.selectShow, t.state.disableScroll, t.state.pickerIndex]).toEqual([false, false, 3]);
  });

  it('the list request carries every filter of the page', () => {
    // Compares the whole object, so a filter that is dropped, or an extra key that slips into the
    // request, fails here.
    expect(listParams({ ...initialQuery(), type: 0, emotion: 2, startTime: 'a', endTime: 'b' })).toEqual({
      current: 1, size: 10, timeSort: 0, weightSort: null, pushType: 0, type: 0, emotion: 2, startTime: 'a', endTime: 'b',
    });
  });
});
