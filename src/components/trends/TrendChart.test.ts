// The trend charts inside their tabs, on a scripted server: nothing asked before the tab is shown, one request
// per day (and one for the period before), the sentence and the day buttons, a failed day a gap, the 7/30
// switch asking only for days not yet seen, and a tap on a day narrowing the list below or opening the
// violations of that day.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { storage } from '@/platform/storage';
import { OFFLINE, device, mountPage, navigated, ok, refuse, useDevice, type MountedPage, type Reply, type SentRequest } from '@/testing';
import tabSentiment from '@/components/sentiment/tabSentiment.vue';
import tabInspection from '@/components/inspection/tabInspection.vue';
import { sessionTrendCache } from './trendData';
import type { ChartSpec } from './trendOption';

// happy-dom lays nothing out and observes nothing: the charts count as on screen at once
vi.mock('@/platform/inView', () => ({
  // Runs the callback at once and returns an empty stop function, so a chart counts as seen as
  // soon as it starts to watch its element.
  onceInView: (_el: Element, fn: () => void) => {
    fn();
    return () => {};
  },
  onResize: () => () => {},
}));
/**
 * vi.mock is lifted above the imports, so the array its factory uses is made with vi.hoisted to
 * exist by then. Each draw adds its spec here, and the tests read the newest one with at(-1).
 */
const drawn = vi.hoisted(() => [] as ChartSpec[]);
vi.mock('./chartLib', () => ({
  createChart: () => ({ draw: (spec: ChartSpec) => drawn.push(spec), dispose: () => {} }),
  textSizeOf: () => 12,
}));

type Query = Record<string, unknown>;
/**
 * Three kinds of request share the statistics address: a single day has equal start and end, the
 * period before has different ones, and the cards' request for all time has neither.
 */
const isDayAsk = (q: Query) => Boolean(q.startTime) && q.startTime === q.endTime;

/** Day counts that tell the day: on the 9th, 9 items, 2 of them negative. */
function statistics(r: SentRequest): Reply {
  const q = r.data as Query;
  if (isDayAsk(q)) {
    // The day of the month is the count: '2026-03-09' gives 9, split into 6 positive, 1 neutral
    // and 2 negative. Sums over several days can thus be checked by hand.
    const d = Number(String(q.startTime).slice(8));
    return ok({ totalNum: d, positiveNum: d - 3, neutralNum: 1, negativeNum: 2 });
  }
  if (q.startTime) return ok({ totalNum: 30, positiveNum: 10, neutralNum: 10, negativeNum: 10 });
  return ok({ totalNum: 42, positiveNum: 10, negativeNum: 20, neutralNum: 12 });
}

/**
 * Drops the requests without a start date, which belong to the cards and not to the chart.
 */
const dayAsks = () =>
  device.net
    .sent('GET', apiconfig.sentimentStatistics)
    .map((r) => r.data as Query)
    .filter((q) => q.startTime);
const lists = () => device.net.sent('GET', apiconfig.sentimentList).map((r) => r.data as Query);

type Tab = { All(): void };

/**
 * Brings a tab to the state a user sees. The permission is stored before the mount, then All() is
 * called as the shell does on a tab switch. Half a second of fake time runs the timers that are
 * due, and the second settle lets what they started reach the page.
 */
async function shown(tab: typeof tabSentiment | typeof tabInspection, permission: Record<string, unknown>): Promise<MountedPage> {
  storage.set('permission', JSON.stringify(permission));
  const p = await mountPage(tab);
  (p.page.vm as unknown as Tab).All();
  await p.settle();
  await vi.advanceTimersByTimeAsync(500);
  await p.settle();
  return p;
}

const chart = (p: MountedPage) => p.wrapper.findAll('.trend')[0]!;
const dayButtons = (p: MountedPage) => chart(p).findAll('.trend__day');
const sentence = (p: MountedPage) => chart(p).find('.trend__summary').text();

useDevice({ store: { token: 'tok', user_id: '7' } });
beforeEach(() => {
  // The clock stands at 10 March 2026 (month 2 counts from zero), and every expected date below is
  // reckoned from that day.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
  // The cache outlives a mounted page. Without clearing it, days fetched by one test would be
  // missing from the requests counted in the next.
  sessionTrendCache.clear();
  // Emptied in place, because the chart mock keeps pushing to this same array.
  drawn.length = 0;
});

describe('sentiment trend', () => {
  beforeEach(() => {
    device.net.on('GET', apiconfig.sentimentList, ok({ records: [], pages: 0, total: 0 })).on('GET', apiconfig.sentimentStatistics, statistics);
  });

  it('asks for nothing before the tab is shown, then for each of the seven days and the week before', async () => {
    storage.set('permission', JSON.stringify({ sentiment_overview: true }));
    const idle = await mountPage(tabSentiment);
    await vi.advanceTimersByTimeAsync(500);
    expect(device.net.requests).toEqual([]);
    await idle.unload();

    const p = await shown(tabSentiment, { sentiment_overview: true });
    const days = dayAsks().filter(isDayAsk);
    expect(days.map((q) => q.startTime).sort()).toEqual(['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10']);
    expect(new Set(days.map((q) => q.type))).toEqual(new Set([0]));
    // The period before has the same length and ends the day before the first charted day: 25
    // February to 3 March is seven days. It is one request, not seven.
    expect(dayAsks().filter((q) => !isDayAsk(q))).toEqual([{ type: 0, startTime: '2026-02-25', endTime: '2026-03-03' }]);

    // 4+5+...+10 = 49 items against 30 the week before
    expect(sentence(p)).toBe('近7天信息总量 49 条，较前7天增加 19 条');
    expect(dayButtons(p).map((b) => b.attributes('aria-label'))[5]).toBe('03-09 正面 6 条，中性 1 条，负面 2 条');
    expect(drawn.at(-1)?.labels).toEqual(['03-04', '03-05', '03-06', '03-07', '03-08', '03-09', '03-10']);
  });

  it('the chosen emotion card makes its line strongest and its count the sentence, without asking again', async () => {
    const p = await shown(tabSentiment, { sentiment_overview: true });
    // Taken after loading, so the equal count at the end proves that the emotion card reuses the
    // figures already fetched. Seven days with 2 negative items make 14, against 10 the week
    // before.
    const counted = device.net.sent('GET', apiconfig.sentimentStatistics).length;
    await p.wrapper.findAll('.emotion-card')[2]!.trigger('click');
    await p.settle();
    expect(sentence(p)).toBe('近7天负面信息 14 条，较前7天增加 4 条');
    expect(drawn.at(-1)?.series.at(-1)).toMatchObject({ label: '负面', width: 3 });
    expect(device.net.sent('GET', apiconfig.sentimentStatistics)).toHaveLength(counted);
  });

  it.each([
    ['refused in the envelope', refuse(500, '统计失败')],
    // the client leaves these unsettled after its toast: the chart must not wait for them for good
    ['an HTTP 500', refuse(500, '服务器异常', 500)],
    ['no answer at all', OFFLINE],
  ])('a day that fails (%s) is a gap; the chart is still drawn and the sentence says so', async (_n, failure) => {
    // Only the request for 8 March gets the failure; every other one is answered as usual.
    device.net.on('GET', apiconfig.sentimentStatistics, (r) => ((r.data as Query).startTime === '2026-03-08' && isDayAsk(r.data as Query) ? failure : statistics(r)));
    const p = await shown(tabSentiment, { sentiment_overview: true });
    // The missing day takes its 8 items out of the 49. The comparison is dropped as well, since
    // six days cannot be set against a full week.
    expect(sentence(p)).toBe('近7天信息总量 41 条（其中 1 天未能取到）');
    expect(dayButtons(p)[4]!.attributes('aria-label')).toBe('03-08 未能取到');
    expect(dayButtons(p)[4]!.classes()).toContain('trend__day--gap');
    // The gap is null and not 0, so a failed day cannot be read as a day without items.
    expect(drawn.at(-1)?.series[0]?.values[4]).toBeNull();
  });

  it('a day left unanswered is given up after 30 s, so it holds none of the three places for good', async () => {
    device.net.on('GET', apiconfig.sentimentStatistics, (r) => ((r.data as Query).startTime === '2026-03-08' && isDayAsk(r.data as Query) ? 'pending' : statistics(r)));
    const p = await shown(tabSentiment, { sentiment_overview: true });
    // One open day keeps the whole sentence at loading, although the other days have been
    // answered.
    expect(sentence(p)).toBe('正在加载');
    await vi.advanceTimersByTimeAsync(30_000);
    await p.settle();
    expect(sentence(p)).toBe('近7天信息总量 41 条（其中 1 天未能取到）');
  });

  it('30 days ask only for the days not yet seen, and today again', async () => {
    const p = await shown(tabSentiment, { sentiment_overview: true });
    const before = dayAsks().length;
    await chart(p)
      .findAll('.trend__span')
      .find((b) => b.text() === '30天')!
      .trigger('click');
    await p.settle();
    await vi.advanceTimersByTimeAsync(10);
    await p.settle();
    const added = dayAsks().slice(before);
    // The 30 days start on 9 February. Six of them, 4 to 9 March, are already held; today is asked
    // again because its count can still grow, which leaves 23 unseen days and today.
    expect(added.filter(isDayAsk)).toHaveLength(30 - 6);
    expect(added.filter(isDayAsk).map((q) => q.startTime)).toContain('2026-03-10');
    expect(added.filter((q) => !isDayAsk(q))).toEqual([{ type: 0, startTime: '2026-01-10', endTime: '2026-02-08' }]);
    expect(dayButtons(p)).toHaveLength(30);
    expect(sentence(p)).toMatch(/^近30天信息总量 \d+ 条/);
  });

  it('a tap on a day narrows the list and the cards to it; × gives the chosen time option back', async () => {
    const p = await shown(tabSentiment, { sentiment_overview: true });
    await dayButtons(p)[5]!.trigger('click');
    await p.settle();
    // The list starts again at its first page, with the day as both start and end.
    expect(lists().at(-1)).toMatchObject({ current: 1, type: 0, startTime: '2026-03-09', endTime: '2026-03-09' });
    expect(device.net.last('GET', apiconfig.sentimentStatistics).data).toEqual({ type: 0, startTime: '2026-03-09', endTime: '2026-03-09' });
    const filter = p.wrapper.find('.info-filter');
    expect(filter.find('.info-filter__time').text()).toBe('03-09');
    expect(dayButtons(p)[5]!.attributes('aria-pressed')).toBe('true');

    await filter.find('.info-filter__clear').trigger('click');
    await p.settle();
    // The key itself must be gone from the request, so the list is back to all time and not left
    // with an empty date.
    expect(lists().at(-1)).not.toHaveProperty('startTime');
    expect(p.wrapper.find('.info-filter__time').text()).toBe('全部');
    expect(p.wrapper.find('.info-filter__clear').exists()).toBe(false);
  });

  it('the days are one tab stop, walked with the arrow keys', async () => {
    const p = await shown(tabSentiment, { sentiment_overview: true });
    const stops = () => dayButtons(p).map((b) => b.attributes('tabindex'));
    // Only one day carries tabindex 0, at first the newest. The arrow and Home keys move that 0
    // from index 6 to 5 and then to 0.
    expect(stops().filter((t) => t === '0')).toHaveLength(1);
    expect(stops()[6]).toBe('0');
    await chart(p).find('[role="toolbar"]').trigger('keydown', { key: 'ArrowLeft' });
    expect(stops()[5]).toBe('0');
    await chart(p).find('[role="toolbar"]').trigger('keydown', { key: 'Home' });
    expect(stops()[0]).toBe('0');
  });
});

describe('violation trend', () => {
  const FULL = { inspection_overview: true, inspection_statistics: true };
  // The chart's counts and the lists of violations use the same address. A page size of 1 marks
  // the counts, which need the total and not the records.
  const asks = () =>
    device.net
      .sent('GET', apiconfig.inspectModelAPPlist)
      .map((r) => r.data as Query)
      .filter((q) => q.size === 1);

  beforeEach(() => {
    device.net
      .on('GET', apiconfig.commonStatistics, ok({ ourUnitNum: 1, monitoringUnitNum: 0 }))
      .on('POST', apiconfig.getInspectStatistics, ok({ inspectRrrorCount: 3, inspectCount: 40 }))
      .on('GET', apiconfig.inspectReportList, ok({ records: [], pages: 0, total: 0 }))
      .on('GET', apiconfig.inspectModelAPPlist, (r) => {
        const q = r.data as Query;
        if (q.size !== 1) return ok({ records: [], pages: 0, total: 0 });
        // a day without a total is not a day without violations
        if (String(q.startTime).startsWith('2026-03-07')) return ok({ records: [], pages: 0 });
        return ok({ records: [], pages: 1, total: q.startTime === '2026-03-09 00:00:00' ? 4 : 1 });
      });
  });

  it('counts each day from its first to its last second, reading the total', async () => {
    const p = await shown(tabInspection, FULL);
    // The period before also ends at 23:59:59, so the dates of both ends are compared to keep
    // single days only.
    const days = asks().filter((q) => String(q.endTime).endsWith('23:59:59') && String(q.startTime).slice(0, 10) === String(q.endTime).slice(0, 10));
    expect(days).toHaveLength(7);
    expect(days.find((q) => q.startTime === '2026-03-10 00:00:00')).toEqual({ current: 1, size: 1, pushType: 0, startTime: '2026-03-10 00:00:00', endTime: '2026-03-10 23:59:59' });
    expect(asks()).toContainEqual({ current: 1, size: 1, pushType: 0, startTime: '2026-02-25 00:00:00', endTime: '2026-03-03 23:59:59' });
    expect(dayButtons(p)[5]!.attributes('aria-label')).toBe('03-09 疑似违规 4 条');
    expect(dayButtons(p)[3]!.attributes('aria-label')).toBe('03-07 未能取到');
    // 9 March gives 4 and five other days give 1 each, so the sum is 9; 7 March has no total and
    // is reported as missing instead of being added as 0.
    expect(sentence(p)).toBe('近7天疑似违规 9 条（其中 1 天未能取到）');
  });

  it('a tap on a day opens the violations list of that day for the sub-tab’s scope', async () => {
    const p = await shown(tabInspection, FULL);
    await dayButtons(p)[5]!.trigger('click');
    expect(navigated()).toEqual(['/pages/inspection/violations?pushType=0&day=2026-03-09']);
  });

  it('the monitored units’ chart asks for its scope only once its sub-tab is current', async () => {
    device.net.on('GET', apiconfig.commonStatistics, ok({ ourUnitNum: 1, monitoringUnitNum: 2 }));
    const p = await shown(tabInspection, FULL);
    // Before the second sub-tab is chosen, only scope 0 may have been asked for.
    expect(new Set(asks().map((q) => q.pushType))).toEqual(new Set([0]));
    await p.wrapper.findAll('.van-tab')[1]!.trigger('click');
    await vi.advanceTimersByTimeAsync(700);
    await p.settle();
    // Seven days and the one period before them make eight requests for scope 2.
    expect(asks().filter((q) => q.pushType === 2)).toHaveLength(8);
    const monitored = p.wrapper.findAll('.trend')[1]!;
    await monitored.findAll('.trend__day')[6]!.trigger('click');
    expect(navigated()).toEqual(['/pages/inspection/violations?pushType=2&day=2026-03-10']);
  });

  it('asks nothing for a user without the inspection module', async () => {
    await shown(tabInspection, { sentiment_overview: true });
    // All() has run here too, so the empty list shows that calling it does not get round the
    // missing permission.
    expect(device.net.requests).toEqual([]);
  });
});
