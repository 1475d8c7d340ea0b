// The last-look rule: what a shown page 1 does to the look, which rows it marks new, and the release times
// the server may send.
import { describe, expect, it } from 'vitest';
import { isNewRow, lookAtPageOne, newestOf, timeOf, type Look } from './lastLook';

/**
 * Rows are built from bare release times, and the rule is checked as pure steps: timeOf reads one
 * value, newestOf picks the latest, lookAtPageOne turns the look before into the look after, and
 * isNewRow tests a row against it. Small numbers such as 200 serve as times because timeOf takes
 * any positive finite number; as text they would need at least ten digits.
 */
const rows = (...times: unknown[]) => times.map((releaseTime) => ({ releaseTime }));
const NONE: Look = { seen: undefined, markSince: undefined };

describe('release times', () => {
  // The date texts are compared with dates built on the local calendar, so the rows hold in other
  // time zones too; months count from 0, hence 11 for December.
  it.each([
    ['milliseconds', 1766650000000, 1766650000000],
    ['milliseconds as text', '1766650000000', 1766650000000],
    ['a local date and time', '2026-12-25 09:30:00', new Date(2026, 11, 25, 9, 30, 0).getTime()],
    ['a local date', '2026-12-25', new Date(2026, 11, 25).getTime()],
    ['nothing', undefined, null],
    ['zero', 0, null],
    ['words', 'yesterday', null],
    ['an eight-digit date read as milliseconds would be 1970', '20261225', null],
  ])('%s', (_n, v, want) => {
    expect(timeOf(v)).toBe(want);
  });

  it('the newest of rows skips rows without a time', () => {
    expect(newestOf(rows(100, undefined, 300, 200))).toBe(300);
    expect(newestOf(rows(undefined))).toBeNull();
  });
});

describe('a shown page 1', () => {
  // In the second row 400 passes the seen 200, so seen becomes 400 and markSince takes the old
  // 200. The third row starts from that result and must leave it unchanged.
  it.each<[string, Look, unknown[], Look]>([
    ['the first showing marks nothing', NONE, [300, 200], { seen: 300, markSince: 300 }],
    ['newer rows mark those above the earlier look', { seen: 200, markSince: 200 }, [400, 300, 200], { seen: 400, markSince: 200 }],
    ['a refresh with nothing newer keeps the marks', { seen: 400, markSince: 200 }, [400, 300], { seen: 400, markSince: 200 }],
    ['a look read back from the store marks from itself', { seen: 400, markSince: undefined }, [400], { seen: 400, markSince: 400 }],
    // a filtered or oldest-first page may show older rows only: the look never goes back
    ['older rows leave the look', { seen: 400, markSince: 400 }, [100, 50], { seen: 400, markSince: 400 }],
    ['an empty page leaves the look', { seen: 400, markSince: 300 }, [], { seen: 400, markSince: 300 }],
  ])('%s', (_n, before, times, after) => {
    expect(lookAtPageOne(before, rows(...times))).toEqual(after);
  });

  it('marks exactly the rows released after the earlier look', () => {
    const look = lookAtPageOne({ seen: 200, markSince: 200 }, rows(400, 300, 200, 100));
    // The row at 200 equals markSince and is not new, as the comparison is strict.
    expect([400, 300, 200, 100].map((t) => isNewRow(look, t))).toEqual([true, true, false, false]);
    expect(isNewRow(NONE, 400)).toBe(false);
    expect(isNewRow(look, undefined)).toBe(false);
  });
});
