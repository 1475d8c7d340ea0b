// One run of a paged list: everything from a load of page 1 (a sort, a tag, a filter, a search, a pull-down)
// up to the next one. Page ends come 400 ms after their answer, so a run the user replaces inside that time (or
// while its answer is still out) would otherwise reach into the new one: its answer mixes old rows into the new
// order, and its pending page end ends the new first page early, so the widget asks for page 2 while page 1 is
// still loading. A list asks `begin(page.num)` for a token as it asks for a page, checks `isCurrent(token)`
// when the answer comes, and ends the page through the run, which drops whatever belongs to a replaced run.
import type { PagedListHandle } from '@/platform';
import { finishPage, PAGE_END_DELAY, type PageEndInput } from './pageEnd';

/** Which run a load belongs to; only the latest run's token is current. */
export type RunToken = number;

/** Starts `fn` after `ms`; may return a function that calls it off (anything else it returns is ignored). */
export type Schedule = (fn: () => void, ms: number) => unknown;

export interface ListRun {
  /** The load of page `num` is about to be asked for: page 1 opens a new run, later pages join the current one. */
  begin(num: number): RunToken;
  /** False once a newer run has begun, or the list is gone. */
  isCurrent(token: RunToken): boolean;
  /** The common page end, 400 ms on, for the run of `token` only. */
  endPage(handle: PagedListHandle, input: PageEndInput, token: RunToken, delay?: number): void;
  /** Any other delayed step of the run of `token` (a page end of the list's own). */
  later(token: RunToken, fn: () => void, delay?: number): void;
  /** The list is gone: no answer counts and no pending step runs any more. */
  dispose(): void;
}

const timerSchedule: Schedule = (fn, ms) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

export function createListRun(schedule: Schedule = timerSchedule): ListRun {
  let current: RunToken = 0;
  let disposed = false;
  let pending = new Set<() => void>();

  function dropPending(): void {
    const cancels = pending;
    pending = new Set();
    cancels.forEach((cancel) => cancel());
  }

  function isCurrent(token: RunToken): boolean {
    return !disposed && token === current;
  }

  function later(token: RunToken, fn: () => void, delay = PAGE_END_DELAY): void {
    if (!isCurrent(token)) return;
    const held: { cancel?: () => void } = {};
    const cancel = (): void => held.cancel?.();
    pending.add(cancel);
    const off = schedule(() => {
      pending.delete(cancel);
      // a schedule that cannot call a step off still never lets it reach a newer run
      if (isCurrent(token)) fn();
    }, delay);
    if (typeof off === 'function') held.cancel = off as () => void;
  }

  return {
    begin(num) {
      if (num <= 1 && !disposed) {
        current += 1;
        dropPending();
      }
      return current;
    },
    isCurrent,
    endPage(handle, input, token, delay = PAGE_END_DELAY) {
      later(token, () => finishPage(handle, input), delay);
    },
    later,
    dispose() {
      disposed = true;
      dropPending();
    },
  };
}
