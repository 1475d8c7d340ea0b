/*
 * Feeds scroll positions to the gate and compares its answers one by one. The gate remembers the
 * last height and whether it has fired, so the order of the steps matters and each case starts
 * with a new gate.
 */
import { describe, expect, it } from 'vitest';
import { createReachBottomGate, type ScrollMetrics } from './reachBottom';

// a 700-px page in a 600-px viewport: the bottom zone of 50 px starts at scrollTop 50
const at = (scrollTop: number, scrollHeight = 700, clientHeight = 600): ScrollMetrics => ({ scrollTop, scrollHeight, clientHeight });

describe('reach-bottom gate', () => {
  it.each<[string, ScrollMetrics[], boolean[]]>([
    ['above the zone nothing fires', [at(0), at(49)], [false, false]],
    ['entering the zone fires once', [at(50), at(60), at(100)], [true, false, false]],
    ['leaving and coming back fires again', [at(100), at(10), at(100)], [true, false, true]],
    ['content that grew re-arms at the bottom', [at(100), at(100, 1400), at(800, 1400)], [true, false, true]],
    ['content that grew while still in the zone fires for the new end', [at(100), at(760, 1400)], [true, true]],
    ['content that shrank does not re-arm', [at(100), at(100, 650)], [true, false]],
    ['a page shorter than its viewport fires at once', [at(0, 300)], [true]],
  ])('%s', (_name, steps, fired) => {
    const gate = createReachBottomGate();
    // What counts is `scrollHeight - scrollTop - clientHeight`: `at(760, 1400)` leaves 40 px,
    // inside the zone, and fires again only because the height grew from 700.
    expect(steps.map((m) => gate.check(m, 50))).toEqual(fired);
  });

  it.each([
    [0, at(99), false],
    [0, at(100), true],
    [200, at(0, 800), true],
    [200, at(0, 801), false],
  ])('distance %i at %o fires: %s', (distance, m, fired) => {
    // The limit itself counts as reached: 800 - 0 - 600 = 200 fires at distance 200, 801 does not.
    expect(createReachBottomGate().check(m, distance)).toBe(fired);
  });
});
