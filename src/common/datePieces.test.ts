/*
 * Checks that datePieces marks the dates in a title and leaves the rest as plain text, with the
 * pieces joining back into the exact input.
 */
import { describe, expect, it } from 'vitest';
import { datePieces } from './datePieces';

describe('datePieces', () => {
  it.each([
    ['澜川巡检报告（2026-12-18至2026-12-24）', [['澜川巡检报告（', false], ['2026-12-18', true], ['至', false], ['2026-12-24', true], ['）', false]]],
    ['2026-3-1 周报', [['2026-3-1', true], [' 周报', false]]],
    ['更新于 2026/12/24 09:30', [['更新于 ', false], ['2026/12/24 09:30', true]]],
    // a phone number or an id with hyphens is no date
    ['工单 12-34-56', [['工单 12-34-56', false]]],
    ['', [['', false]]],
  ])('%s', (text, pieces) => {
    expect(datePieces(text).map((p) => [p.text, p.date])).toEqual(pieces);
    expect(datePieces(text).map((p) => p.text).join('')).toBe(text);
  });

  // Null is treated as '', which still yields one piece, so the result is never an empty list.
  it('reads a missing title as empty', () => {
    expect(datePieces(null)).toEqual([{ text: '', date: false }]);
  });
});
