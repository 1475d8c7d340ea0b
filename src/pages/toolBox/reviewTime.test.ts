/*
 * Tables that pin the conversion between position texts and seconds in both directions; empty,
 * unreadable and NaN input falls back to zero.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, parseTime } from './reviewTime';

describe('positions', () => {
  it.each([
    ['01:02', 62],
    ['1:00:05', 3605],
    ['00:00', 0],
    ['', 0],
    ['ab:cd', 0],
  ])('%j is %d s', (text, sec) => expect(parseTime(text)).toBe(sec));

  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [3600, '01:00:00'],
    [Number.NaN, '00:00'],
  ])('%d s reads %s', (sec, text) => expect(formatClock(sec)).toBe(text));
});
