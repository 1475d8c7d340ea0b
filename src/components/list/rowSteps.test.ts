/*
 * Checks how many rows show right away when a list changes, and how the count then grows to the
 * end. `isAppend` and `shownAfter` compare the first row and the last previous row by identity, so
 * the tests share row objects. The second group passes `BELOW_FOLD`, which reverses the default
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { BELOW_FOLD, isAppend, nextStep, ROWS_PER_STEP, shownAfter } from './rowSteps';

const a = { id: 'a' };
const b = { id: 'b' };
const c = { id: 'c' };
const d = { id: 'd' };
const e = { id: 'e' };
const f = { id: 'f' };

describe('rows of an appended page come in steps; a replaced list shows whole', () => {
  // Equal-looking new objects do not count as the same rows, so a reloaded page 1 is a
  // replacement.
  it.each([
    ['page 2 after page 1', [a, b], [a, b, c, d, e, f], true],
    ['the first page', [], [a, b], false],
    ['a new order of the same rows', [a, b], [b, a, c], false],
    ['page 1 again with equal-looking new records', [a, b], [{ id: 'a' }, { id: 'b' }, c], false],
    ['a shorter list', [a, b, c], [a, b], false],
    ['the same list', [a, b], [a, b], false],
  ])('%s: append %s', (_name, prev, next, append) => {
    expect(isAppend(prev, next)).toBe(append);
  });

  it('an append keeps the shown rows and adds one step of the new ones', () => {
    expect(shownAfter([a, b], [a, b, c, d, e, f], 2)).toBe(2 + ROWS_PER_STEP);
  });

  // With 3 of 4 rows shown, max(3, 4) + 1 gives 5.
  it('an append over an earlier append still stepping shows the earlier page whole first', () => {
    // page 3 answered while page 2 was still coming in: no row of page 2 stays hidden behind page 3's steps
    expect(shownAfter([a, b, c, d], [a, b, c, d, e, f], 3)).toBe(Math.min(6, 4 + ROWS_PER_STEP));
  });

  it('a replaced list shows all its rows at once, however few were shown before', () => {
    expect(shownAfter([a, b, c], [d, e, f], 1)).toBe(3);
  });

  it('the steps end on the last row', () => {
    const counts: number[] = [];
    // Counts 1 to 4 are collected; the step to 5 ends the loop, which relies on every step adding
    // a row.
    for (let n = 1; n < 5; n = nextStep(n, 5)) counts.push(n);
    expect(counts.at(-1)).toBeLessThan(5);
    expect(nextStep(4, 5)).toBe(5);
    expect(nextStep(5, 5)).toBe(5);
  });
});

describe('a list below the fold comes in steps when first shown; later pages join whole', () => {
  // The replaced list starts with `f` instead of `a`, so it restarts at min(5, 4) = 4 although 5
  // were shown; the emptied one gives min(0, 4) = 0.
  it.each([
    ['first shown', [], [a, b, c, d, e, f], 0, BELOW_FOLD.step],
    ['a next page once all were in', [a, b], [a, b, c, d], 2, 4],
    ['a next page while the first still comes in', [a, b, c, d, e], [a, b, c, d, e, f], 4, 4],
    ['the same list again', [a, b, c, d, e], [a, b, c, d, e], 4, 4],
    ['a replaced list starts over', [a, b, c, d, e], [f, e, d, c, b], 5, BELOW_FOLD.step],
    ['an emptied list', [a, b], [], 2, 0],
  ])('%s', (_n, prev, next, shown, expected) => {
    expect(shownAfter(prev, next, shown, BELOW_FOLD)).toBe(expected);
  });
});
