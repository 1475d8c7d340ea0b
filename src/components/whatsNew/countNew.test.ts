// Counting the rows newer than the last look: how far the pages are read, the requests as the lists send
// them, two lists at a time, only the modules the user holds; and the badge and banner built from it.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { device, ok, useDevice, type Reply, type SentRequest } from '@/testing';
import { storage } from '@/platform/storage';
import { badgeOf, countNewer, summaryParts, type CountPage } from './countNew';
import { badge, banner, openTab, refreshCounts, reloadUser, showPageOne } from './whatsNew';

/**
 * Counting is tested at two levels: first countNewer, badgeOf and summaryParts on made-up pages
 * and badges, then the whatsNew functions against faked network replies. In the second half a test
 * usually shows a page 1 to set the last look, awaits refreshCounts, and only then reads the badge
 * and banner. T0 is the moment of that look, and the generated rows lie a minute apart on both
 * sides of it.
 */
const T0 = new Date(2026, 11, 25, 8, 0, 0).getTime();
const MIN = 60_000;

/** A newest-first list of `newer` rows after T0 and then older ones, `size` a page. */
function list(newer: number, older = 30, size = 10): (current: number) => CountPage {
  // With newer = 3 the times are T0 + 3, + 2 and + 1 minutes, then T0 itself, T0 - 1 and so on.
  // The row at exactly T0 must not count, because countNewer asks for strictly later times.
  const times = [...Array.from({ length: newer }, (_, i) => T0 + (newer - i) * MIN), ...Array.from({ length: older }, (_, i) => T0 - i * MIN)];
  // Pages are numbered from 1, so page 2 of size 10 is slice(10, 20). Emotion alternates 1, 3 by
  // position on the page, which makes every second row negative.
  return (current) => ({
    records: times.slice((current - 1) * size, current * size).map((releaseTime, i) => ({ releaseTime, emotion: i % 2 ? 3 : 1 })),
    pages: Math.ceil(times.length / size),
  });
}

describe('reading the pages', () => {
  // Ten newer rows fill page 1, so page 2 must be read to meet the first older one. With 70 newer
  // and 30 older rows there are ten pages: reading stops after five and 50 is capped. With 50
  // newer and none older there are just five pages, so the same 50 is exact.
  it.each([
    // [newer rows, older rows, count, capped, pages read]
    ['none newer', 0, 30, 0, false, 1],
    ['a few', 3, 30, 3, false, 1],
    ['a whole page, then older ones', 10, 30, 10, false, 2],
    ['more than five pages', 70, 30, 50, true, 5],
    ['exactly the five pages and no more', 50, 0, 50, false, 5],
    ['a short list, all newer', 4, 0, 4, false, 1],
  ])('%s', async (_n, newer, older, count, capped, read) => {
    const asked: number[] = [];
    const pages = list(newer, older);
    const got = await countNewer(async (current) => {
      asked.push(current);
      return pages(current);
    }, T0);
    expect(got).toMatchObject({ count, capped });
    // Comparing the whole list of asked pages also catches a page read twice, out of order or
    // without need.
    expect(asked).toEqual(Array.from({ length: read }, (_, i) => i + 1));
  });

  it('counts the negative ones among the new', async () => {
    // The four newer rows carry emotions 1, 3, 1, 3, which gives 2. Older rows on the same page
    // have a 3 as well, and must not add to it.
    expect((await countNewer(async (c) => list(4)(c), T0)).negative).toBe(2);
  });
});

describe('badges and the banner line', () => {
  // The negative number can stay 0 here, since badgeOf does not read it.
  const seen = (count: number, capped = false) => ({ seen: true, count: { count, capped, negative: 0 } });
  // One seen list is enough to rule out the dot, as the second row shows; an unseen list beside it
  // adds nothing to the sum.
  it.each([
    ['nothing seen yet: a dot', [{ seen: false }, { seen: false }], { kind: 'dot' }],
    ['seen, nothing new', [seen(0), { seen: false }], { kind: 'none' }],
    ['the lists add up', [seen(3), seen(4)], { kind: 'count', text: '7' }],
    ['a list read to its end', [seen(50, true)], { kind: 'count', text: '50+' }],
    ['no list the user holds', [], { kind: 'none' }],
  ])('%s', (_n, lists, want) => {
    expect(badgeOf(lists)).toEqual(want);
  });

  it('says what is new, and only that', () => {
    // The inspection part repeats the badge's text, so "50+" would carry over as it is, while the
    // sentiment part takes a plain number of negative rows.
    expect(summaryParts({ kind: 'count', text: '3' }, 5)).toEqual({ inspection: '巡检新增 3 条疑似违规', sentiment: '舆情新增 5 条负面信息' });
    expect(summaryParts({ kind: 'none' }, 2)).toEqual({ inspection: '', sentiment: '舆情新增 2 条负面信息' });
  });
});

const ALL = { inspection_overview: true, sentiment_overview: true };
let user = 100;
// The id goes up whenever this function builds the store, so looks kept under an earlier user's
// key do not reach the next one.
useDevice(() => ({ store: { token: 'tok', user_id: String(++user) } }));

function answerList(newer: number, delayMs = 0): (req: SentRequest) => Promise<Reply> {
  // The page number is taken from the request itself, so one handler can answer whichever page is
  // asked for.
  return async (req) => {
    await new Promise((r) => setTimeout(r, delayMs));
    return ok(list(newer)(Number((req.data as Record<string, unknown>).current)));
  };
}

describe('the counting requests', () => {
  beforeEach(() => reloadUser());

  it('ask page 1 of each seen list as the list itself does, with no filter, newest first', async () => {
    device.net.on('GET', '/blade-p/inspectModelAPP/list', answerList(3));
    device.net.on('GET', '/blade-yuqing/sentimentPushModelApp/list', answerList(2));
    showPageOne('inspection0', [{ releaseTime: T0 }]);
    showPageOne('sentiment1', [{ releaseTime: T0 }]);
    await refreshCounts(ALL, 'launch');
    // One request per list is enough: page 1 already holds older rows after the three and two
    // newer ones, which ends the reading.
    expect(device.net.sent('GET').map((r) => r.data)).toEqual([
      { current: 1, size: 10, pushType: 0 },
      { current: 1, size: 10, timeSort: 0, weightSort: null, pushType: 0, type: 1 },
    ]);
    expect(badge('inspection', ALL)).toEqual({ kind: 'count', text: '3' });
    // The two newer sentiment rows have emotions 1 and 3, so the banner speaks of 1 negative item
    // although two rows are new.
    expect(banner(ALL)).toEqual({ inspection: '巡检新增 3 条疑似违规', sentiment: '舆情新增 1 条负面信息' });
  });

  it('ask nothing for a module the user lacks, nor for a list never seen', async () => {
    device.net.on('GET', '/blade-p/inspectModelAPP/list', answerList(3));
    showPageOne('inspection0', [{ releaseTime: T0 }]);
    showPageOne('sentiment0', [{ releaseTime: T0 }]);
    await refreshCounts({ inspection_overview: true }, 'launch');
    // The single path proves both halves: sentiment0 has a look but its module is not held, and
    // inspection2 belongs to a held module but was never shown.
    expect(device.net.sent('GET').map((r) => r.path)).toEqual(['/api/blade-p/inspectModelAPP/list']);
    expect(badge('sentiment', { inspection_overview: true })).toEqual({ kind: 'none' });
  });

  it('keep at most two requests on their way', async () => {
    let running = 0;
    let most = 0;
    const slow = (req: SentRequest) => {
      running++;
      most = Math.max(most, running);
      // The counter drops only once the reply is ready, so it holds the requests still open; the
      // 10 ms delay gives them time to overlap.
      return answerList(0, 10)(req).finally(() => running--);
    };
    device.net.on('GET', '/blade-p/inspectModelAPP/list', slow);
    device.net.on('GET', '/blade-yuqing/sentimentPushModelApp/list', slow);
    for (const k of ['inspection0', 'inspection2', 'sentiment0', 'sentiment1'] as const) showPageOne(k, [{ releaseTime: T0 }]);
    await refreshCounts(ALL, 'launch');
    expect(device.net.sent('GET')).toHaveLength(4);
    // Exactly 2 also fails if the lists are read one after another, which a mere upper limit would
    // let pass.
    expect(most).toBe(2);
  });

  it('a list shown while its count was on the way keeps no count; an opened tab loses its badge', async () => {
    const held = device.net.hold('GET', '/blade-p/inspectModelAPP/list');
    device.net.on('GET', '/blade-yuqing/sentimentPushModelApp/list', answerList(4));
    showPageOne('inspection0', [{ releaseTime: T0 }]);
    showPageOne('sentiment0', [{ releaseTime: T0 }]);
    const done = refreshCounts(ALL, 'return');
    // The request must be on its way before the list is shown again, or the late reply this test
    // is about would not arise.
    await flushPromises();
    showPageOne('inspection0', [{ releaseTime: T0 + 9 * MIN }]);
    held.answer(ok(list(3)(1)));
    await done;
    // The late reply holds rows up to T0 + 3 minutes, but the look has meanwhile moved to T0 + 9,
    // so a count taken against the old look would be wrong.
    expect(badge('inspection', ALL)).toEqual({ kind: 'none' });
    expect(badge('sentiment', ALL)).toEqual({ kind: 'count', text: '4' });
    openTab('sentiment');
    expect(badge('sentiment', ALL)).toEqual({ kind: 'none' });
    expect(banner(ALL)).toEqual({ inspection: '', sentiment: '' });
  });

  it('a pull-down updates the badges without raising the banner, also after a launch that found nothing', async () => {
    device.net.on('GET', '/blade-p/inspectModelAPP/list', answerList(0));
    showPageOne('inspection0', [{ releaseTime: T0 }]);
    await refreshCounts(ALL, 'launch');
    // The launch found zero, so this pull is the first to meet new rows; the banner must stay
    // empty even then.
    device.net.on('GET', '/blade-p/inspectModelAPP/list', answerList(3));
    await refreshCounts(ALL, 'pull');
    expect(badge('inspection', ALL)).toEqual({ kind: 'count', text: '3' });
    expect(banner(ALL).inspection).toBe('');
  });

  it('a never-seen tab shows a dot and asks nothing', async () => {
    await refreshCounts(ALL, 'launch');
    // Without a look there is no time to count from, so even held modules send no request.
    expect(device.net.requests).toHaveLength(0);
    expect(badge('inspection', ALL)).toEqual({ kind: 'dot' });
    expect(storage.get(`mine.${user}.looks`)).toBe('');
  });
});
