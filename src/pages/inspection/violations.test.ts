// The violations list and the reports list on a scripted server: what each filter sends, paging, the quota
// line, and failures that leave the page usable.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { storage } from '@/platform/storage';
import { device, LIST_FAULTS, mountPage, ok, refuse, useDevice, type MountedPage, type Reply, type SentRequest } from '@/testing';
import violations from './violations.vue';
import reports from './reports.vue';

/**
 * Makes a reply function for a list of `pages` pages with n rows each. Ids carry the page asked
 * for (the first row of page 2 is v2-0), so rows of different pages never share an id; page(10, 3)
 * reports a total of 30.
 */
const page =
  (n: number, pages: number) =>
  (r: SentRequest): Reply => {
    const q = r.data as { current: number };
    return ok({ records: Array.from({ length: n }, (_, i) => ({ id: `v${q.current}-${i}`, title: `违规${q.current}-${i}` })), pages, total: n * pages });
  };

/**
 * Scripts both dictionaries: violation types come by GET, platforms by POST. Call it before the
 * page is opened, because the dropdowns are filled while it loads.
 */
function serveDicts(): void {
  device.net
    .on('GET', apiconfig.getDictionary, ok([{ dictKey: 'ad', dictValue: '违规广告' }, { dictKey: 'fake', dictValue: '不实信息' }]))
    .on('POST', apiconfig.getPlatformList, ok([{ dictKey: '1', dictValue: '网站' }, { dictKey: '2', dictValue: '微信' }]));
}

const STUBS = { stubs: { ShareNavBar: true } };
/**
 * The query of each list request so far, in sending order; at(-1) is the latest one.
 */
const asked = () => device.net.sent('GET', apiconfig.inspectModelAPPlist).map((r) => r.data as Record<string, unknown>);

/**
 * Mounts the list and moves the fake clock 450 ms, which covers the answer and the 400 ms the list
 * takes to end its loading state. Without that step the page would still be busy when a test goes
 * on.
 */
async function openList(query: Record<string, string> = { pushType: '2' }): Promise<MountedPage> {
  const p = await mountPage(violations, { query, global: STUBS });
  await vi.advanceTimersByTimeAsync(450);
  return p;
}

/** Opens the dropdown under `heading` and picks `option`. */
async function pick(p: MountedPage, heading: string, option: string): Promise<void> {
  await vi.advanceTimersByTimeAsync(400); // past the guard against bursts of taps
  // Headings are found by what they read now. After a pick the heading shows the chosen option, so
  // undoing 七天 means pick(p, '七天', '全部').
  await p.wrapper.findAll('.filters__heading').find((h) => h.text() === heading)!.trigger('click');
  await p.wrapper.findAll('.filters__option').find((o) => o.text() === option)!.trigger('click');
  await vi.advanceTimersByTimeAsync(450);
}

useDevice({ store: { token: 'tok' } });
beforeEach(() => {
  // Timers are faked before any page is mounted, so the delays a page sets are under the test's
  // control, and the fixed clock makes the day ranges predictable.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 15, 0));
  // happy-dom lays nothing out, so every list would seem scrolled to its end: keep the lists long
  const rect = HTMLElement.prototype.getBoundingClientRect;
  // Only the list's end marker is moved, to 5000 px down, so the list does not go on to page 2 by
  // itself; other elements keep their real rectangle. It must be a `function`, since `this` is the
  // element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('van-list__placeholder')) return rect.call(this);
    return { top: 5000, bottom: 5000, left: 0, right: 390, width: 390, height: 0, x: 0, y: 5000, toJSON: () => ({}) } as DOMRect;
  });
});

describe('violations list', () => {
  it('loads page 1 of its scope and fills the type and platform dropdowns from the dictionaries', async () => {
    serveDicts();
    device.net.on('GET', apiconfig.inspectModelAPPlist, page(10, 3));
    const p = await openList();
    // pushType goes out as the string it was in the page's query, and with no filter chosen the
    // request holds nothing beyond paging and scope.
    expect(asked()).toEqual([{ current: 1, size: 10, pushType: '2' }]);
    expect(device.net.last('GET', apiconfig.getDictionary).data).toEqual({ code: 'violationType' });
    expect(p.wrapper.findAll('.violation')).toHaveLength(10);
    expect(p.wrapper.findAll('.filters__heading').map((h) => h.text())).toEqual(['全部', '违规类型', '平台']);
    await p.wrapper.findAll('.filters__heading')[2]!.trigger('click');
    // The heading's own name is the first option and stands for "no filter".
    expect(p.wrapper.findAll('.filters__option').map((o) => o.text())).toEqual(['平台', '网站', '微信']);
  });

  // The last column is what the option adds to the base request. 三天 counts today, so on the 10th
  // it starts on the 8th (10 - 2). Type and platform send the dictionary key, not the label: 微信
  // sends '2'.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['今日 covers the whole of today', '全部', '今日', { startTime: '2026-03-10 00:00:00', endTime: '2026-03-10 23:59:59' }],
    ['三天 ends today at 00:00:00', '全部', '三天', { startTime: '2026-03-08 00:00:00', endTime: '2026-03-10 00:00:00' }],
    ['a type sends its key', '违规类型', '违规广告', { violationType: 'ad' }],
    ['a platform sends its key', '平台', '微信', { platform: '2' }],
  ])('%s, from page 1', async (_n, heading, option, sent) => {
    serveDicts();
    device.net.on('GET', apiconfig.inspectModelAPPlist, page(10, 3));
    const p = await openList();
    await pick(p, heading, option);
    // toEqual compares the whole query, so a filter that was not chosen may not appear even as an
    // empty string.
    expect(asked().at(-1)).toEqual({ current: 1, size: 10, pushType: '2', ...sent });
    // Picking closes the menu, and the heading takes the option's name.
    expect(p.wrapper.find('.filters__menu').exists()).toBe(false);
    expect(p.wrapper.findAll('.filters__heading').map((h) => h.text())).toContain(option);
  });

  it('filters add up, and their first option takes the filter away again', async () => {
    serveDicts();
    device.net.on('GET', apiconfig.inspectModelAPPlist, page(10, 3));
    const p = await openList();
    await pick(p, '全部', '七天');
    await pick(p, '违规类型', '不实信息');
    // Both filters are in one request. 七天 on the 10th starts on the 4th (10 - 6).
    expect(asked().at(-1)).toEqual({ current: 1, size: 10, pushType: '2', startTime: '2026-03-04 00:00:00', endTime: '2026-03-10 00:00:00', violationType: 'fake' });
    await pick(p, '七天', '全部');
    await pick(p, '不实信息', '违规类型');
    // Undoing each filter leaves the base request, with the time and type keys gone.
    expect(asked().at(-1)).toEqual({ current: 1, size: 10, pushType: '2' });
  });

  it('a filtered list without hits says so and 清除筛选 loads the whole list again; an unfiltered empty list offers nothing', async () => {
    serveDicts();
    const empty = ok({ records: [], pages: 0, total: 0 });
    // The server answers empty as soon as a type is sent and with a full page otherwise, so rows
    // can only come back once the type filter is really gone from the request.
    device.net.on('GET', apiconfig.inspectModelAPPlist, (r) => ((r.data as Record<string, unknown>).violationType ? empty : page(10, 3)(r)));
    const p = await openList();
    await pick(p, '全部', '七天');
    await pick(p, '违规类型', '违规广告');
    expect(p.wrapper.text()).toContain('没有找到相关内容');
    await p.wrapper.find('.empty-state__action').trigger('click');
    await vi.advanceTimersByTimeAsync(450);
    // One tap clears both filters, the day range as well as the type that caused the empty result.
    expect(asked().at(-1)).toEqual({ current: 1, size: 10, pushType: '2' });
    expect(p.wrapper.findAll('.violation')).toHaveLength(10);
    expect(p.wrapper.findAll('.filters__heading').map((h) => h.text())).toEqual(['全部', '违规类型', '平台']);
  });

  it('dictionaries that fail leave their dropdowns with the first option only, and the list still loads', async () => {
    device.net.on('GET', apiconfig.getDictionary, refuse(500, '字典不可用')).on('POST', apiconfig.getPlatformList, refuse(500, '字典不可用'));
    device.net.on('GET', apiconfig.inspectModelAPPlist, ok({ records: [], pages: 0, total: 0 }));
    // Opened without a pushType, the page falls back to scope '0'.
    const p = await openList({});
    expect(asked()[0]).toMatchObject({ pushType: '0' });
    expect(p.wrapper.text()).toContain('暂无数据');
    // With no filter set there is nothing to clear, so the empty state shows no action.
    expect(p.wrapper.find('.empty-state__action').exists()).toBe(false);
    await p.wrapper.findAll('.filters__heading')[1]!.trigger('click');
    expect(p.wrapper.findAll('.filters__option').map((o) => o.text())).toEqual(['违规类型']);
  });
});

describe('violations list, a filter chosen while the last page is still on its way', () => {
  // rows say which filter they were asked for, so rows of the earlier filter show up at once
  const byType = (r: SentRequest): Reply => {
    // A request without a type is labelled 'all': its first title on page 1 reads all-1-0, while
    // the 违规广告 filter gives ad-1-0.
    const q = r.data as { current: number; violationType?: string };
    const t = q.violationType ?? 'all';
    return ok({ records: Array.from({ length: 10 }, (_, i) => ({ id: `${t}${q.current}-${i}`, title: `${t}-${q.current}-${i}` })), pages: 3, total: 30 });
  };
  const titles = (p: MountedPage) => p.wrapper.findAll('.violation__title').map((t) => t.text());

  it('an answer of the earlier filter arriving late is dropped', async () => {
    serveDicts();
    device.net.on('GET', apiconfig.inspectModelAPPlist, byType);
    // The first list request stays unanswered until `first.answer` is called. The reply is
    // scripted again after opening, so the request made by the filter is answered at once and
    // overtakes the first.
    const first = device.net.hold('GET', apiconfig.inspectModelAPPlist);
    const p = await openList();
    device.net.on('GET', apiconfig.inspectModelAPPlist, byType);
    await pick(p, '违规类型', '违规广告');
    expect(titles(p)[0]).toBe('ad-1-0');
    // Delivers the ten all-1 rows after the ad rows are already shown. If the page took them, the
    // titles below would be replaced or grow beyond ten.
    first.answer(byType({ data: { current: 1 } } as SentRequest));
    await vi.advanceTimersByTimeAsync(1000);
    expect(titles(p)).toHaveLength(10);
    expect(titles(p).every((t) => t.startsWith('ad-1-'))).toBe(true);
    // Both requests were for page 1: the late answer does not move the list on to page 2 either.
    expect(asked().map((q) => q.current)).toEqual([1, 1]);
  });

  it('a page end of the earlier filter does not end the new first page while it loads', async () => {
    serveDicts();
    device.net.on('GET', apiconfig.inspectModelAPPlist, byType);
    const p = await mountPage(violations, { query: { pushType: '2' }, global: STUBS });
    // 10 ms is enough for the rows to appear but not for the 400 ms end of the page, and that gap
    // is what this test needs.
    await vi.advanceTimersByTimeAsync(10);
    expect(titles(p)[0]).toBe('all-1-0');
    // the first page's end is still 400 ms away when the filter is chosen
    const held = device.net.hold('GET', apiconfig.inspectModelAPPlist);
    // The option is tapped directly and not through pick(), whose opening 400 ms wait would let
    // the first page's end pass before the filter is chosen.
    await p.wrapper.findAll('.filters__heading').find((h) => h.text() === '违规类型')!.trigger('click');
    await p.wrapper.findAll('.filters__option').find((o) => o.text() === '违规广告')!.trigger('click');
    // Moves well past the moment the earlier page's end was due, while the new request is still
    // held.
    await vi.advanceTimersByTimeAsync(1000);
    const busy = () => p.wrapper.find('.van-list').attributes('aria-busy');
    // still loading the new page 1: the list must not take itself as ended (and go on to page 2)
    expect(busy()).toBe('true');
    // Only the answer to the new request may end the loading state, once its own 400 ms have
    // passed.
    held.answer(byType({ data: { current: 1, violationType: 'ad' } } as SentRequest));
    await vi.advanceTimersByTimeAsync(450);
    expect(busy()).toBe('false');
    expect(titles(p).every((t) => t.startsWith('ad-1-'))).toBe(true);
  });
});

describe('reports list', () => {
  const row = (i: number) => ({ id: `R${i}`, reportName: `巡检报告${i}`, createTime: '2026-03-08 09:00:00' });

  // An empty or failed quota answer reads as 0, and in neither case does it keep the reports from
  // being listed.
  it.each<[string, Reply, string]>([
    ['the quota left', ok(4), '剩余下载量4次'],
    ['an empty quota answer', ok(''), '剩余下载量0次'],
    ['a failed quota request', refuse(500, '服务异常'), '剩余下载量0次'],
  ])('shows %s above the reports of its scope', async (_n, quota, line) => {
    device.net
      .on('POST', apiconfig.remainTimes, quota)
      .on('GET', apiconfig.inspectReportList, ok({ records: [row(1), row(2)], pages: 1, total: 2 }));
    const p = await mountPage(reports, { query: { pushModel: '1' }, global: STUBS });
    await vi.advanceTimersByTimeAsync(450);
    expect(device.net.last('POST', apiconfig.remainTimes).data).toEqual({ code: 'Inspection_statistics_download' });
    expect(device.net.last('GET', apiconfig.inspectReportList).data).toEqual({ current: 1, size: 10, pushModel: '1' });
    // Whitespace from the template is stripped, so the line is compared by its characters alone.
    expect(p.wrapper.find('.reports__quota').text().replace(/\s/g, '')).toBe(line);
    expect(p.wrapper.findAll('.report-card__name').map((n) => n.text())).toEqual(['巡检报告1', '巡检报告2']);
    // The card shows only the day part of createTime.
    expect(p.wrapper.find('.report-card__date').text()).toBe('2026-03-08');
    expect(p.wrapper.text()).toContain('没有更多了');
  });
});

describe('a failed page on either list', () => {
  // Name of the list, path it loads from, how to open it, and the selector of one row. Each entry
  // runs against every fault in LIST_FAULTS.
  type Screen = [string, string, () => Promise<MountedPage>, string];
  const screens: Screen[] = [
    ['违规数据', apiconfig.inspectModelAPPlist, () => { serveDicts(); return openList(); }, '.violation'],
    ['巡检报告', apiconfig.inspectReportList, async () => {
      device.net.on('POST', apiconfig.remainTimes, ok(3));
      const p = await mountPage(reports, { query: { pushModel: '0' }, global: STUBS });
      await vi.advanceTimersByTimeAsync(450);
      return p;
    }, '.report-card'],
  ];
  // The rows carry both title and reportName, so one reply serves either list.
  const rows = ok({ records: [{ id: 'a', title: '甲', reportName: '甲' }, { id: 'b', title: '乙', reportName: '乙' }], pages: 1, total: 2 });
  // Runs after the outer beforeEach and replaces the behaviour of the spy set there. The end
  // marker now counts as on screen, the position in which a list would load more, so a repeat
  // request made without a tap would show up in the counts below.
  beforeEach(() => {
    // nothing but the retry line is on screen
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(
      () => ({ top: 0, bottom: 0, left: 0, right: 390, width: 390, height: 0, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect,
    );
  });

  describe.each(screens)('%s', (_s, path, open, row) => {
    it.each(LIST_FAULTS)('after %s the tap on the retry line and a pull-down each ask again; the answer is shown', async (_n, fault) => {
      // The first two requests fail and any later one gets the rows: opening fails, the retry tap
      // fails, the pull-down succeeds.
      device.net.once('GET', path, fault).once('GET', path, fault).on('GET', path, rows);
      const p = await open();
      expect(p.wrapper.text()).toContain('加载失败，点击重试');
      // A failed page must leave its loading state, or the retry line would stand beside a
      // spinner.
      expect(p.wrapper.text()).not.toContain('加载中');

      await p.wrapper.find('.van-list__error-text').trigger('click');
      await vi.advanceTimersByTimeAsync(450);
      // Exactly two: the opening and the tap. A list that retried by itself would have sent more
      // by now.
      expect(device.net.sent('GET', path)).toHaveLength(2);
      expect(p.wrapper.text()).toContain('加载失败，点击重试');

      const widget = p.wrapper.findComponent({ name: 'PagedList' });
      // The pull-down is started through the widget's handle, which needs no simulated touch
      // movement.
      (widget.vm as unknown as { handle: { triggerDownScroll(): void } }).handle.triggerDownScroll();
      await vi.advanceTimersByTimeAsync(450);
      expect(device.net.sent('GET', path)).toHaveLength(3);
      // The two rows replace the error, so two earlier failures leave nothing behind that blocks
      // the list.
      expect(p.wrapper.findAll(row)).toHaveLength(2);
      expect(p.wrapper.text()).not.toContain('加载失败');
    });
  });
});

describe('violations list filters kept for the user', () => {
  beforeEach(() => {
    // Filters are stored under the user's id (mine.51.filters), so the id must be set before a
    // page opens.
    storage.set('user_id', '51');
    serveDicts();
    device.net.on('GET', apiconfig.inspectModelAPPlist, page(10, 3));
  });

  it('chosen filters come back on the next opening of the same scope, on their headings and in the request', async () => {
    const first = await openList();
    await pick(first, '全部', '今日');
    await pick(first, '违规类型', '不实信息');
    await pick(first, '平台', '微信');
    first.unload();
    // Clears the scripted replies and the recorded requests, so both are scripted anew and
    // asked()[0] is the first request of the second opening. That very request must already carry
    // the filters; a later correction would not do.
    device.net.reset();
    serveDicts();
    device.net.on('GET', apiconfig.inspectModelAPPlist, page(10, 3));
    const again = await openList();
    expect(asked()[0]).toEqual({ current: 1, size: 10, pushType: '2', startTime: '2026-03-10 00:00:00', endTime: '2026-03-10 23:59:59', violationType: 'fake', platform: '2' });
    expect(again.wrapper.findAll('.filters__heading').map((h) => h.text())).toEqual(['今日', '不实信息', '微信']);
    // the other scope keeps its own
    const other = await openList({ pushType: '0' });
    expect(other.wrapper.findAll('.filters__heading').map((h) => h.text())).toEqual(['全部', '违规类型', '平台']);
  });

  it('a remembered type the dictionary no longer offers is dropped and the list asked again without it', async () => {
    // The entry is named after the scope: violations2 belongs to pushType '2'. Its day index 0 is
    // 全部, and 'gone' is neither of the two keys the dictionary offers.
    storage.set('mine.51.filters', JSON.stringify({ violations2: { pickerDay: 0, type: 'gone', platform: '' } }));
    const p = await openList();
    expect(p.wrapper.findAll('.filters__heading').map((h) => h.text())).toEqual(['全部', '违规类型', '平台']);
    // The last request is checked rather than the first, because the list may be asked with the
    // remembered type before the dictionary's answer shows that it no longer exists.
    expect(asked().at(-1)).toEqual({ current: 1, size: 10, pushType: '2' });
  });
});
