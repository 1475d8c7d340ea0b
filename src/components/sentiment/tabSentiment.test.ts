// The sentiment tab on a scripted server: nothing before the tab is selected, then the cards, the filters and
// the paging of a sub-tab page as a user meets them, and what reaches the server for each.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { storage } from '@/platform/storage';
import { device, LIST_FAULTS, mountPage, navigated, ok, refuse, toasts, useDevice, type MountedPage, type Reply, type SentRequest } from '@/testing';
import tabSentiment from './tabSentiment.vue';

/**
 * The default release time matters to the test of the new mark further down, where it equals the
 * time of the last look exactly.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `标题${id}`, coverType: 1, releaseName: '网友', releaseTime: '2026-03-01 08:00:00', ...extra });

/** A page of `n` rows named after the request's page, out of `pages`. */
const listOf =
  (n: number, pages: number) =>
  (r: SentRequest): Reply => {
    // The requested page number goes into the ids and titles, so 'p2-0' on screen proves that the
    // row came from the answer to page 2.
    const q = r.data as Record<string, unknown>;
    return ok({ records: Array.from({ length: n }, (_, i) => row(`p${q.current}-${i}`)), pages, total: n * pages, current: q.current });
  };

/**
 * The four numbers differ, so a count shown on the wrong card is noticed; 10 + 20 + 12 make up the
 * 42.
 */
const COUNTS = { totalNum: 42, positiveNum: 10, negativeNum: 20, neutralNum: 12 };

/**
 * These are standing answers. A test that wants the first request to fail queues that reply with
 * once beforehand, and it is used up before these apply.
 */
function serve(list: Reply | ((r: SentRequest) => Reply) = listOf(10, 3), counts: Reply = ok(COUNTS)): void {
  device.net.on('GET', apiconfig.sentimentList, list).on('GET', apiconfig.sentimentStatistics, counts);
}

/**
 * The queries in the order they were sent, so at(-1) is the latest and the length shows whether
 * something was asked again.
 */
const lists = () => device.net.sent('GET', apiconfig.sentimentList).map((r) => r.data as Record<string, unknown>);
const counts = () => device.net.sent('GET', apiconfig.sentimentStatistics).map((r) => r.data as Record<string, unknown>);

type Tab = { All(): void; tabIndex: number };

/** Mounts the tab and selects it as the home shell does; waits out the 100 ms page-end delay. */
async function selected(permission: Record<string, unknown> = { sentiment_overview: true }): Promise<MountedPage> {
  storage.set('permission', JSON.stringify(permission));
  const p = await mountPage(tabSentiment);
  // Mounting alone requests nothing; this call is what starts the first load.
  (p.page.vm as unknown as Tab).All();
  await settle(p);
  return p;
}

/** Answers in, and the list widget told of them (400 ms after each answer). */
async function settle(p: MountedPage): Promise<void> {
  await p.settle();
  // The clock is faked, so the delay passes only when it is advanced here; 450 leaves 50 ms beyond
  // the 400.
  await vi.advanceTimersByTimeAsync(450);
}

/** The first sub-tab page (单位信息). */
const unit = (p: MountedPage) => p.wrapper.findAll('.info-page')[0]!;
const cardNumbers = (p: MountedPage) => unit(p).findAll('.emotion-card').map((c) => [c.find('.emotion-card__label').text(), c.find('.emotion-card__num').text()]);
const titles = (p: MountedPage) => unit(p).findAll('.info-item').map((c) => c.find('.info-item__title').text());

useDevice({ store: { token: 'tok' } });
beforeEach(() => {
  vi.useFakeTimers();
  // Fixes today at 10 March 2026, local time, which the expected date ranges below are counted
  // from.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
  // Some tests leave the flag on true, so it is reset before the next one. The constant is
  // declared below this hook but exists by the time the hook runs.
  layout.atEnd = false;
  // happy-dom lays nothing out: every list would seem scrolled to its end and ask for its next page at once.
  // The lists here are longer than the screen until a test scrolls one to its end.
  const rect = HTMLElement.prototype.getBoundingClientRect;
  // A plain function is used because it needs the element as this. Other elements go to the method
  // saved before the spy was set; calling it by name from in here would run the replacement again.
  // The 5000 puts the end marker far below the screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('van-list__placeholder') || layout.atEnd) return rect.call(this);
    return { top: 5000, bottom: 5000, left: 0, right: 390, width: 390, height: 0, x: 0, y: 5000, toJSON: () => ({}) } as DOMRect;
  });
});
const layout = { atEnd: false };

/** The user scrolls the first page's list to its end: van-list asks for the next page. */
async function scrollToEnd(p: MountedPage): Promise<void> {
  // Has to be set before the scroll event, because van-list measures its end marker when it
  // handles that event.
  layout.atEnd = true;
  // without style sheets in the test DOM the list's scroll parent is the window
  window.dispatchEvent(new Event('scroll'));
  await p.settle();
  // the new page makes the list longer again
  layout.atEnd = false;
  // By now the flag must be false again. van-list checks its position once more after a load ends,
  // and a list still at its end would go straight on to the following page.
  await settle(p);
}

describe('sentiment tab', () => {
  it('without the permission shows the tips and asks nothing', async () => {
    // Another permission is granted here, so the test shows that it is this tab's own key that
    // counts, not whether permissions are stored at all.
    storage.set('permission', JSON.stringify({ home_recommend: true }));
    const p = await mountPage(tabSentiment);
    (p.page.vm as unknown as Tab).All();
    await p.settle();
    expect(p.wrapper.find('.permission-tips').exists()).toBe(true);
    expect(device.net.requests).toEqual([]);
  });

  it('asks nothing before it is first selected', async () => {
    storage.set('permission', JSON.stringify({ sentiment_overview: true }));
    const p = await mountPage(tabSentiment);
    // The longer wait gives delayed work a chance to send a request, which the empty request list
    // then rules out.
    await settle(p);
    expect(device.net.requests).toEqual([]);
    expect(p.wrapper.text()).toContain('舆情信息');
  });

  it('the first selection loads page 1 of 单位信息 with its counts; a second selection loads nothing more', async () => {
    serve();
    const p = await selected();
    // An exact comparison: the first list query has no emotion and no date keys, whereas the count
    // query always has both dates, empty when no range is chosen.
    expect(lists()).toEqual([{ current: 1, size: 10, timeSort: 0, weightSort: null, pushType: 0, type: 0 }]);
    expect(counts()).toEqual([{ type: 0, startTime: '', endTime: '' }]);
    expect(cardNumbers(p)).toEqual([
      ['信息总量', '42'],
      ['正面信息', '10'],
      ['负面信息', '20'],
      ['中性信息', '12'],
    ]);
    expect(titles(p)).toHaveLength(10);
    expect(titles(p)[0]).toBe('标题p1-0');
    (p.page.vm as unknown as Tab).All();
    await settle(p);
    expect(lists()).toHaveLength(1);
  });

  it('the other sub-tab starts its own list (type 1) when the user switches to it', async () => {
    serve();
    const p = await selected();
    await p.wrapper.findAll('.tab-sentiment__tab')[1]!.trigger('click');
    await settle(p);
    // One request per type shows that switching did not load the first sub-tab again, and that the
    // second had not loaded in the background.
    expect(lists().map((q) => q.type)).toEqual([0, 1]);
    expect(counts().map((q) => q.type)).toEqual([0, 1]);
    expect(p.wrapper.findAll('.tab-sentiment__tab')[1]!.attributes('aria-selected')).toBe('true');
  });

  // The emotion numbers do not follow the order on screen: the negative card comes third but sends
  // 3, and the neutral one comes last but sends 2. The cards are therefore found by their label.
  it.each([
    ['负面信息', 3],
    ['正面信息', 1],
    ['中性信息', 2],
  ])('the card %s asks for emotion %i from page 1, and keeps the counts', async (label, emotion) => {
    serve();
    const p = await selected();
    await unit(p).findAll('.emotion-card').find((c) => c.text().includes(label))!.trigger('click');
    await settle(p);
    expect(lists().at(-1)).toMatchObject({ current: 1, emotion, type: 0 });
    // The single count request is the one from the first load; a card restarts the list at page 1
    // without asking for counts.
    expect(counts()).toHaveLength(1);
    expect(unit(p).find('.emotion-card--on').text()).toContain(label);
  });

  it('the time dropdown: "七天" sends the dates of the last seven local days to list and counts, and closes', async () => {
    serve();
    const p = await selected();
    await unit(p).find('.info-filter__time').trigger('click');
    expect(unit(p).find('.info-drop').exists()).toBe(true);
    expect(unit(p).find('.info-page__layer').exists()).toBe(true);
    await unit(p).find('[role="option"][aria-label="七天"]').trigger('click');
    await settle(p);
    // Seven days including today: 10 March minus 6 is 4 March.
    expect(lists().at(-1)).toMatchObject({ current: 1, startTime: '2026-03-04', endTime: '2026-03-10' });
    expect(counts().at(-1)).toEqual({ type: 0, startTime: '2026-03-04', endTime: '2026-03-10' });
    expect(unit(p).find('.info-drop').exists()).toBe(false);
    expect(unit(p).find('.info-filter__time').text()).toBe('七天');
  });

  it('the transparent layer closes the dropdown without a new request', async () => {
    serve();
    const p = await selected();
    await unit(p).find('.info-filter__time').trigger('click');
    expect(unit(p).classes()).toContain('info-page--locked');
    await unit(p).find('.info-page__layer').trigger('click');
    await settle(p);
    expect(unit(p).find('.info-drop').exists()).toBe(false);
    expect(unit(p).classes()).not.toContain('info-page--locked');
    // Still the request of the first load, since closing without a choice changes no filter.
    expect(lists()).toHaveLength(1);
  });

  it('the sort toggles between 时间降序 and 时间升序, each from page 1', async () => {
    serve();
    const p = await selected();
    // Looks the button up again at each use, so the text is read from what is rendered at that
    // moment.
    const sort = () => unit(p).find('.info-filter__sort');
    expect(sort().text()).toBe('时间降序');
    await sort().trigger('click');
    await settle(p);
    expect(sort().text()).toBe('时间升序');
    await sort().trigger('click');
    await settle(p);
    // The first load plus two toggles: timeSort 0 goes with the descending label and 1 with the
    // ascending one.
    expect(lists().map((q) => [q.current, q.timeSort])).toEqual([
      [1, 0],
      [1, 1],
      [1, 0],
    ]);
  });

  it('scrolling to the end appends the next page, up to the last one, which ends with 没有更多了', async () => {
    // With two pages, the first scroll reaches the last page and the second has nothing left to
    // ask for.
    serve(listOf(10, 2));
    const p = await selected();
    await scrollToEnd(p);
    expect(lists().map((q) => q.current)).toEqual([1, 2]);
    expect(counts()).toHaveLength(1);
    expect(titles(p)).toHaveLength(20);
    // Index 10 is the first row after the ten of page 1, so the new page was appended and did not
    // replace the old one.
    expect(titles(p)[10]).toBe('标题p2-0');
    expect(unit(p).text()).toContain('没有更多了');
    await scrollToEnd(p);
    expect(lists()).toHaveLength(2);
  });

  it('while the time dropdown is open, scrolling to the end loads nothing', async () => {
    serve(listOf(10, 3));
    const p = await selected();
    await unit(p).find('.info-filter__time').trigger('click');
    await scrollToEnd(p);
    expect(lists()).toHaveLength(1);
    await unit(p).find('.info-page__layer').trigger('click');
    await scrollToEnd(p);
    // Page 2 comes next, so the scroll made while the dropdown was open did not use up a page
    // number.
    expect(lists().map((q) => q.current)).toEqual([1, 2]);
  });

  it('a card opens the detail of its item', async () => {
    serve();
    const p = await selected();
    // Rows are numbered from 0, so the third card has the id p1-2.
    await unit(p).findAll('.info-item')[2]!.trigger('click');
    expect(navigated()).toEqual(['/pages/sentiment/detail?id=p1-2']);
  });

  it('an empty list shows 暂无数据', async () => {
    serve(ok({ records: [], pages: 0, total: 0 }));
    const p = await selected();
    expect(unit(p).text()).toContain('暂无数据');
    expect(titles(p)).toEqual([]);
    // An empty answer is a success, so it must not raise a message the way a refused one does.
    expect(toasts()).toEqual([]);
  });

  it('a refused list shows the server’s message and a retry that asks for page 1 again', async () => {
    device.net.once('GET', apiconfig.sentimentList, refuse(500, '舆情服务维护中'));
    serve(listOf(4, 1));
    const p = await selected();
    expect(toasts()).toEqual(['舆情服务维护中']);
    expect(titles(p)).toEqual([]);
    const retry = unit(p).find('.van-list__error-text');
    expect(retry.text()).toBe('加载失败，点击重试');
    layout.atEnd = true; // nothing but the retry line is on screen
    // In van-list, tapping the error line clears the error and runs the position check again; page
    // 1 is requested only if that check finds the list at its end.
    await retry.trigger('click');
    await settle(p);
    expect(lists().map((q) => q.current)).toEqual([1, 1]);
    expect(titles(p)).toHaveLength(4);
  });

  it.each(LIST_FAULTS)('after %s the list ends in the retry line; the tap and a pull-down each ask again', async (_n, fault) => {
    // The fault is queued twice, for the first load and for the tap. The pull-down is the third
    // request and gets the standing answer with 4 rows.
    device.net.once('GET', apiconfig.sentimentList, fault).once('GET', apiconfig.sentimentList, fault);
    serve(listOf(4, 1));
    const p = await selected();
    expect(unit(p).text()).toContain('加载失败，点击重试');
    // A failure must not look like an empty list, or the user would take missing data for no data.
    expect(unit(p).text()).not.toContain('暂无数据');
    layout.atEnd = true; // nothing but the retry line is on screen
    await unit(p).find('.van-list__error-text').trigger('click');
    await settle(p);
    expect(lists()).toHaveLength(2);
    expect(unit(p).text()).toContain('加载失败，点击重试');
    const widget = unit(p).findComponent({ name: 'PagedList' });
    // Starts the pull-down through the widget's handle, without simulating the touch gesture.
    (widget.vm as unknown as { handle: { triggerDownScroll(): void } }).handle.triggerDownScroll();
    await settle(p);
    expect(lists()).toHaveLength(3);
    expect(titles(p)).toHaveLength(4);
  });

  it('a failed count request leaves the cards at 0 and the list in place', async () => {
    serve(listOf(3, 1), refuse(500, '统计失败'));
    const p = await selected();
    // List and counts are settled separately: the refused counts leave zeros while the 3 rows
    // still arrive and the list ends normally.
    expect(cardNumbers(p).map((c) => c[1])).toEqual(['0', '0', '0', '0']);
    expect(titles(p)).toHaveLength(3);
    expect(unit(p).text()).toContain('没有更多了');
  });
});

describe('what a sub-tab page keeps for the user and marks', () => {
  // The user id is part of the storage keys used below, as in mine.61.filters, so choices are kept
  // per user.
  beforeEach(() => storage.set('user_id', '61'));

  it('the emotion card and time option chosen last time come back, in the requests and on screen', async () => {
    // The entry sentiment0 belongs to the sub-tab of type 0; checked holds the emotion number and
    // pickerIndex the time option.
    storage.set('mine.61.filters', JSON.stringify({ sentiment0: { checked: 3, pickerIndex: 1 } }));
    serve();
    const p = await selected();
    // The very first request already carries the kept choice, so the unfiltered list is not loaded
    // before it. The counts follow the dates but not the emotion.
    expect(lists()[0]).toMatchObject({ type: 0, emotion: 3, startTime: '2026-03-10', endTime: '2026-03-10' });
    expect(counts()[0]).toEqual({ type: 0, startTime: '2026-03-10', endTime: '2026-03-10' });
    expect(unit(p).find('.emotion-card--on').text()).toContain('负面信息');
    expect(unit(p).find('.info-filter__time').text()).toBe('今日');
  });

  it('a choice is kept; choosing 全部 again keeps nothing', async () => {
    serve();
    const p = await selected();
    await unit(p).findAll('.emotion-card')[2]!.trigger('click');
    await settle(p);
    // The third card, at index 2, is stored as 3: what is kept is the emotion number, not the
    // card's position.
    expect(JSON.parse(storage.get('mine.61.filters'))).toEqual({ sentiment0: { checked: 3, pickerIndex: 0 } });
    await unit(p).findAll('.emotion-card')[0]!.trigger('click');
    await settle(p);
    // Once both choices are back at 0 the entry is removed, not stored with zeros.
    expect(JSON.parse(storage.get('mine.61.filters'))).toEqual({});
  });

  it('rows newer than the last look carry 新, and an opened row reads as read', async () => {
    // The last look is 1 March at 08:00, the very release time of o1. Only a later time counts as
    // new, so n1 from 2 March is marked while o1 and the older o2 are not.
    storage.set('mine.61.looks', JSON.stringify({ sentiment0: new Date(2026, 2, 1, 8, 0, 0).getTime() }));
    serve(ok({ records: [row('n1', { releaseTime: '2026-03-02 08:00:00' }), row('o1'), row('o2', { releaseTime: '2026-02-28 08:00:00' })], pages: 1 }));
    const p = await selected();
    const cards = unit(p).findAll('.info-item');
    expect(cards.map((c) => c.find('.app-new-mark').exists())).toEqual([true, false, false]);
    await cards[1]!.trigger('click');
    // The same card changes without a new load, and its neighbour stays unread.
    expect(cards[1]!.find('.info-item__title').classes()).toContain('app-read');
    expect(cards[0]!.find('.info-item__title').classes()).not.toContain('app-read');
  });
});
