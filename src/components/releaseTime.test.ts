/*
 * Runs one table of raw values, from milliseconds to absent, through releaseTime and compares the
 * text shown.
 */
import { describe, expect, it } from 'vitest';
import { releaseTime } from './releaseTime';

describe('release time of a detail header', () => {
  // Built from local date parts (month 2 is March), matching the local-time formatting, so the
  // expected texts hold in any time zone.
  const noon = new Date(2026, 2, 10, 12, 30, 5).getTime();
  const midnight = new Date(2026, 2, 10).getTime();
  // Month 13, day 99 rolls over to another date when parsed, so it no longer equals its input and
  // the raw digits are kept.
  it.each([
    ['a time in ms', noon, '2026-03-10 12:30:05'],
    ['midnight in ms collapses to the date', midnight, '2026-03-10'],
    ['ms as digits', String(noon), '2026-03-10 12:30:05'],
    ['a compact date is a date, not 1970', '20260310', '2026-03-10'],
    ['eight digits naming no day stay as they are', '20261399', '20261399'],
    ['a formatted text passes', '2026-03-10 08:00:00', '2026-03-10 08:00:00'],
    ['a formatted midnight collapses', '2026-03-10 00:00:00', '2026-03-10'],
    ['a short digit run is shown as text', '2026', '2026'],
    ['zero is no time', 0, ''],
    ['not a number', Number.NaN, ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
  ])('%s', (_name, input, shown) => {
    expect(releaseTime(input)).toBe(shown);
  });
});
