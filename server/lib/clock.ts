// The server's clock: the real one (or a test's), which the demo control may set forward or back so the
// seeded "today" and the times of added records line up with a browser whose clock a test has moved.

export interface DemoClock {
  now(): number;
  /** From now on `now()` answers `at` plus the time passed since. */
  set(at: number): void;
  reset(): void;
  /** How far the clock stands from the one it runs on, ms. */
  offset(): number;
}

export function demoClock(base: () => number): DemoClock {
  let offset = 0;
  return {
    now: () => base() + offset,
    set(at) {
      offset = at - base();
    },
    reset() {
      offset = 0;
    },
    offset: () => offset,
  };
}
