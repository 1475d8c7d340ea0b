// Long work split into steps hands the browser a turn between them (input, paint), so no step holds the page
// for long. `scheduler.yield` keeps the work's place at the front of the queue where the browser has it; a
// message channel is the next best thing (a 0 ms timer may be clamped to 4 ms and more).
interface YieldingScheduler {
  yield(): Promise<void>;
}

export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (s && typeof s.yield === 'function') return s.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The task after the browser's next frame: the frame paints what the last step inserted before the next step
 * runs (inserting steps want the part on screen painted first, not merely a turn for input).
 */
export function nextFrameTask(): Promise<void> {
  return new Promise((resolve) => {
    const later = (): void => void setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}

/** Work of one step may run this long before the next step waits for its turn. */
export const STEP_MS = 40;

/** A clock for a step (wall time, so a start taken elsewhere with `Date.now()` fits): `due()` once it has run its share. */
export function stepClock(ms = STEP_MS, start = Date.now()): { due(): boolean; restart(): void } {
  let from = start;
  return {
    due: () => Date.now() - from >= ms,
    restart() {
      from = Date.now();
    },
  };
}

/**
 * A pause between steps of work that began at `start`: it waits for the next task only once the work has run
 * its share, so short work stays in one go and long work gives the browser its turns.
 */
export function stepPause(start = Date.now(), ms = STEP_MS): () => Promise<void> {
  const clock = stepClock(ms, start);
  return async () => {
    if (!clock.due()) return;
    await nextTask();
    clock.restart();
  };
}

/**
 * How many rows of each list to show when `budget` rows are shown of lists laid out one after another: the
 * first lists fill up first (a long window is drawn in steps, from the top).
 */
export function takeInOrder(budget: number, counts: readonly number[]): number[] {
  let left = Math.max(0, budget);
  return counts.map((n) => {
    const take = Math.min(n, left);
    left -= take;
    return take;
  });
}

/**
 * Grows a count of shown rows by `rows` a frame up to `total`, starting over (and dropping the last growth)
 * on each call; `set` receives every count. The first frame shows `first` rows (a window that shows a few rows
 * lays out no more than those before it is painted).
 */
export function rowGrowth(set: (shown: number) => void, rows: number, first = rows): (total: number) => void {
  let current = 0;
  return (total) => {
    const mine = ++current;
    let shown = Math.min(total, first);
    set(shown);
    const grow = (): void => {
      if (mine !== current || shown >= total) return;
      void nextFrameTask().then(() => {
        if (mine !== current) return;
        shown = Math.min(total, shown + rows);
        set(shown);
        grow();
      });
    };
    grow();
  };
}
