// The days of a trend on the local calendar: across month and year ends and leap days, and the single-day
// ranges each endpoint reads.
import { describe, expect, it } from 'vitest';
import { dayLabel, isDay, lastDays, previousDays, sentimentRange, violationRange } from './dayRanges';

describe('trend days', () => {
  it.each([
    ['a month end', new Date(2026, 2, 2, 9), 3, ['2026-02-28', '2026-03-01', '2026-03-02']],
    ['a leap year', new Date(2028, 2, 1, 9), 3, ['2028-02-28', '2028-02-29', '2028-03-01']],
    ['a year end', new Date(2027, 0, 2, 9), 4, ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']],
    // just after local midnight the day is the new one, whatever the hour is elsewhere
    ['just after midnight', new Date(2026, 11, 20, 0, 5), 2, ['2026-12-19', '2026-12-20']],
    ['just before midnight', new Date(2026, 11, 20, 23, 59), 2, ['2026-12-19', '2026-12-20']],
    ['a date written out', '2026-03-01', 2, ['2026-02-28', '2026-03-01']],
  ])('the last days over %s, oldest first and today last', (_n, today, span, want) => {
    // `startOf('day')` drops the hour before any subtracting, so 00:05 and 23:59 give the same
    // list. Entry `i` lies `span - 1 - i` days back: with a span of 3 the offsets are 2, 1 and 0,
    // which puts today last.
    expect(lastDays(span, today)).toEqual(want);
  });

  it('seven and thirty days, the period before them just as long and ending the day before', () => {
    const week = lastDays(7, new Date(2026, 0, 3, 12));
    expect(week).toHaveLength(7);
    // The week runs from 2025-12-28 to 2026-01-03. `previousDays` takes its first day, steps back
    // one to 12-27 and counts seven days ending there, so the two periods neither overlap nor
    // leave a day out.
    expect(previousDays(week)).toEqual(['2025-12-21', '2025-12-22', '2025-12-23', '2025-12-24', '2025-12-25', '2025-12-26', '2025-12-27']);
    const month = lastDays(30, new Date(2026, 2, 30, 12));
    expect([month[0], month[29]]).toEqual(['2026-03-01', '2026-03-30']);
    expect(previousDays(month).slice(-1)).toEqual(['2026-02-28']);
    // With no first day there is nothing to step back from, so the answer is an empty list rather
    // than a date error.
    expect(previousDays([])).toEqual([]);
  });

  it.each([
    ['2026-12-20', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-04-31', false],
    ['2026-1-5', false],
    ['2026-12-20 00:00:00', false],
    ["2026-12-20'", false],
    ['', false],
  ])('%j is a day: %s', (text, want) => {
    // The pattern alone would let 2026-02-29 through. dayjs rolls it over to 2026-03-01, and
    // writing that back no longer matches the text, which is what rejects it. Forms such as
    // 2026-1-5 already fail at the pattern.
    expect(isDay(text)).toBe(want);
  });

  it('one day for each endpoint: bare dates for the counts, its first and last second for the violations', () => {
    expect(sentimentRange('2026-12-20')).toEqual({ startTime: '2026-12-20', endTime: '2026-12-20' });
    expect(violationRange('2026-12-31')).toEqual({ startTime: '2026-12-31 00:00:00', endTime: '2026-12-31 23:59:59' });
    // With a second argument the end comes from the last day; without one `last` defaults to
    // `first`, as in the line before.
    expect(violationRange('2026-12-01', '2026-12-07')).toEqual({ startTime: '2026-12-01 00:00:00', endTime: '2026-12-07 23:59:59' });
    expect(dayLabel('2026-12-20')).toBe('12-20');
  });
});
