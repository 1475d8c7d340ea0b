/*
 * Runs the countdown on fake timers and compares its getters with the views it reports. A period
 * is followed from start to idle, a second start is tried halfway, and disposal must leave no
 * timer behind. The fake clock has to be installed before a countdown starts, since its timers are
 * created at that moment.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createCountdown, type CountdownView } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each([60, 120])('countdown of %i s', (total) => {
  it('counts down once a second and is idle again with the full count after the period', () => {
    const seen: CountdownView[] = [];
    const c = createCountdown(total, (v) => seen.push(v));
    expect(c.start()).toBe(true);
    expect(c).toMatchObject({ running: true, left: total });

    vi.advanceTimersByTime(1000);
    expect(c.left).toBe(total - 1);
    // With the second already passed this makes total - 1 seconds: for 60, 1 + 58 = 59, so one is
    // left and the period still runs.
    vi.advanceTimersByTime((total - 2) * 1000);
    expect(c).toMatchObject({ running: true, left: 1 });

    vi.advanceTimersByTime(1000);
    expect(c).toMatchObject({ running: false, left: total });
    expect(seen.at(-1)).toEqual({ running: false, left: total });

    // no stray ticks after the end
    vi.advanceTimersByTime(5000);
    expect(c.left).toBe(total);
  });

  it('ignores a second start while running', () => {
    const c = createCountdown(total, () => {});
    c.start();
    vi.advanceTimersByTime(10_000);
    expect(c.start()).toBe(false);
    expect(c.left).toBe(total - 10);
    // Only the rest of the first period passes here. Had the refused start begun a new one, the
    // countdown would still be running.
    vi.advanceTimersByTime((total - 10) * 1000);
    expect(c.running).toBe(false);
    expect(c.start()).toBe(true);
  });
});

it('dispose stops every timer', () => {
  const onChange = vi.fn();
  const c = createCountdown(60, onChange);
  c.start();
  c.dispose();
  // Starting already reported once, so that call is wiped and only reports after disposal would
  // count.
  onChange.mockClear();
  vi.advanceTimersByTime(120_000);
  expect(onChange).not.toHaveBeenCalled();
  // Silence alone could hide a timer that still fires; a count of zero shows both were cleared.
  expect(vi.getTimerCount()).toBe(0);
});
