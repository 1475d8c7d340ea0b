import { describe, expect, it } from 'vitest';
import { timeRange } from './timeRange';

// 1 March 2028, 00:30 local time: the ranges reach back over a month and a leap day
const NOW = new Date(2028, 2, 1, 0, 30);

describe('time ranges of the violations list', () => {
  it.each([
    [0, null],
    [1, { startTime: '2028-03-01 00:00:00', endTime: '2028-03-01 23:59:59' }],
    [2, { startTime: '2028-02-28 00:00:00', endTime: '2028-03-01 00:00:00' }],
    [3, { startTime: '2028-02-24 00:00:00', endTime: '2028-03-01 00:00:00' }],
    [9, null],
  ])('option %i', (i, range) => {
    expect(timeRange(i, NOW)).toEqual(range);
  });
});
