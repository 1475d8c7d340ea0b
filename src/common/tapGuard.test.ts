/*
 * Runs the guard on fake timers, through a release by hand and a release by its limit.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTapGuard } from './tapGuard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('holds until released, and at the latest until its limit', () => {
  const g = createTapGuard(1000);
  expect(g.take()).toBe(true);
  expect(g.take()).toBe(false);
  g.release();
  expect(g.take()).toBe(true);
  vi.advanceTimersByTime(999);
  expect(g.take()).toBe(false);
  vi.advanceTimersByTime(1);
  expect(g.held).toBe(false);
  expect(g.take()).toBe(true);
  g.release();
  // `release` must cancel the pending timer, or it would later free a newer take too early.
  expect(vi.getTimerCount()).toBe(0);
});
