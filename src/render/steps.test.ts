/*
 * Checks how a row budget is shared among lists and how a shown count grows over frames, recording
 * each count passed to the setter.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowGrowth, takeInOrder } from './steps';

describe('rows shown of lists laid out one after another', () => {
  // A budget of 4 over 3, 0 and 2 rows leaves 1 for the last list; -1 counts as 0.
  it.each([
    [0, [3, 2], [0, 0]],
    [2, [3, 2], [2, 0]],
    [4, [3, 0, 2], [3, 0, 1]],
    [10, [3, 2], [3, 2]],
    [-1, [3], [0]],
  ])('%i rows of %j: %j', (budget, counts, shown) => expect(takeInOrder(budget, counts)).toEqual(shown));
});

describe('growing the shown rows a frame at a time', () => {
  it('grows to the total and starts over on a new total, dropping the old growth', async () => {
    const seen: number[] = [];
    const grow = rowGrowth((n) => seen.push(n), 40);
    grow(100);
    expect(seen).toEqual([40]);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(100));
    expect(seen).toEqual([40, 80, 100]);
    seen.length = 0;
    grow(90);
    // Supersedes the growth to 90 before its next frame, so 80 must not appear during the wait.
    grow(10);
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([40, 10]);
  });

  it('shows a smaller first step, then grows by the step', async () => {
    const seen: number[] = [];
    rowGrowth((n) => seen.push(n), 40, 8)(100);
    expect(seen).toEqual([8]);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(100));
    expect(seen).toEqual([8, 48, 88, 100]);
  });
});
