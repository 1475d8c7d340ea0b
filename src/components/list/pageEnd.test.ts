/*
 * Checks when the standalone page end fires and what it tells the handle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingListHandle as fakeHandle } from '@/testing/listHandle';
import { endPage } from './pageEnd';

afterEach(() => vi.useRealTimers());

describe('page end', () => {
  // Page 4 of 3 without rows gets no footer: zero is not a short page, and the empty state belongs
  // to page 1 alone.
  it.each([
    [{ count: 10, pages: 7, num: 1, size: 10 }, ['end 10 true']],
    [{ count: 7, pages: 1, num: 1, size: 10 }, ['end 7 false', 'noMore']],
    [{ count: 0, pages: 0, num: 1, size: 10 }, ['end 0 false', 'empty']],
    [{ count: 0, pages: 3, num: 4, size: 10 }, ['end 0 false']],
    [{ count: 10, pages: 5, num: 5, size: 10 }, ['end 10 false']],
  ])('%o ends with %o, 400 ms after the answer', (input, out) => {
    vi.useFakeTimers();
    const { handle, calls } = fakeHandle();
    endPage(handle, input);
    // Stopping 1 ms early pins the delay from both sides.
    vi.advanceTimersByTime(399);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(out);
  });
});
