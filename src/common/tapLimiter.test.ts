/*
 * Drives the limiter with a hand-set clock instead of real time.
 */
import { describe, expect, it } from 'vitest';
import { createTapLimiter } from './tapLimiter';

describe('tap limiter', () => {
  it('acts once for taps within 350 ms, again after', () => {
    let t = 1000;
    const allow = createTapLimiter(350, () => t);
    const seen: boolean[] = [];
    // 350 passes because the gap must be below 350 to be refused; 400 is only 50 after that
    // accepted tap, while 800 is 450 after it.
    for (const at of [0, 100, 349, 350, 400, 800]) {
      t = 1000 + at;
      seen.push(allow());
    }
    expect(seen).toEqual([true, false, false, true, false, true]);
  });
});
