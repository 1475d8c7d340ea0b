/*
 * Checks which page ends and delayed steps of a list run still happen once the run is restarted or
 * disposed. A token comes from `begin` and goes into `endPage` or `later`, whose timer ends in
 * calls on a recording handle. Fake timers go in before a run sets its first timer, so the 400 ms
 * pass only when a test advances them. One test replaces the timer with a plain queue, which
 * leaves the token check as the only guard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { recordingListHandle as fakeHandle } from '@/testing/listHandle';
import { createListRun, type ListRun, type RunToken } from './listRun';
import { useListRun } from './useListRun';

// Runs after a failed assertion too, so a fake clock never carries over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * A count equal to the size brings no footer, and 5 pages leave a next one after pages 1 and 2, so
 * such an end is the single call `end 10 true`.
 */
const full = (num: number) => ({ count: 10, pages: 5, num, size: 10 });

// Each story drives one run through begins, answers (checked with isCurrent, then ended) and time passing, and
// writes down what the list widget is told. `answer` mimics a list: a stale answer is dropped, not ended.
type Step =
  | ['begin', string, number]
  | ['answer', string, number]
  | ['wait', number]
  | ['dispose'];

describe('a list run', () => {
  // In the first story `a` ends at 400 ms; `b`, answered at 400, is due at 800, but the clock
  // stops at 799, hence one entry.
  it.each<[string, Step[], string[]]>([
    ['pages of one run end in turn, 400 ms after each answer', [
      ['begin', 'a', 1], ['answer', 'a', 1], ['wait', 400],
      ['begin', 'b', 2], ['answer', 'b', 2], ['wait', 399],
    ], ['end 10 true']],
    ['a later page of the same run counts', [
      ['begin', 'a', 1], ['answer', 'a', 1], ['wait', 400],
      ['begin', 'b', 2], ['answer', 'b', 2], ['wait', 400],
    ], ['end 10 true', 'end 10 true']],
    ['a late answer of a replaced run is dropped', [
      ['begin', 'old', 1], ['begin', 'new', 1],
      ['answer', 'old', 1], ['wait', 1000],
    ], []],
    ['a pending page end of a replaced run never fires, the new one does', [
      ['begin', 'old', 1], ['answer', 'old', 1], ['wait', 200],
      ['begin', 'new', 1], ['wait', 300],
      ['answer', 'new', 1], ['wait', 399],
    ], []],
    ['the new first page ends on its own time', [
      ['begin', 'old', 1], ['answer', 'old', 1], ['wait', 200],
      ['begin', 'new', 1], ['answer', 'new', 1], ['wait', 400],
    ], ['end 10 true']],
    ['a page asked after a restart joins the new run while the old answer stays dropped', [
      ['begin', 'old', 1], ['begin', 'new', 1], ['begin', 'p2', 2],
      ['answer', 'old', 1], ['answer', 'p2', 2], ['wait', 400],
    ], ['end 10 true']],
    ['dispose clears every pending end and drops later answers', [
      ['begin', 'a', 1], ['answer', 'a', 1],
      ['begin', 'b', 2], ['dispose'],
      ['answer', 'b', 2], ['wait', 1000],
      ['begin', 'c', 1], ['answer', 'c', 1], ['wait', 1000],
    ], []],
  ])('%s', (_name, steps, told) => {
    vi.useFakeTimers();
    const run = createListRun();
    const { handle, calls } = fakeHandle();
    const tokens = new Map<string, RunToken>();
    for (const step of steps) {
      // A later page gets the token of the run it joins: after `old` (1) and `new` (2), `p2` also
      // gets 2, so its answer counts while that of `old` does not.
      if (step[0] === 'begin') tokens.set(step[1], run.begin(step[2]));
      else if (step[0] === 'answer') {
        // Tokens start at 0 and only grow, so -1 is never current and an answer without a begin is
        // dropped.
        const token = tokens.get(step[1]) ?? -1;
        if (run.isCurrent(token)) run.endPage(handle, full(step[2]), token);
      } else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else run.dispose();
    }
    expect(calls).toEqual(told);
  });

  // The last full page is neither short nor empty and 2 > 2 is false, so the widget learns there
  // is no next page without a footer call.
  it.each([
    ['a short page', { count: 3, pages: 1, num: 1, size: 10 }, ['end 3 false', 'noMore']],
    ['an empty first page', { count: 0, pages: 0, num: 1, size: 10 }, ['end 0 false', 'empty']],
    ['the last full page', { count: 10, pages: 2, num: 2, size: 10 }, ['end 10 false']],
  ])('ends %s as every list does', (_n, input, told) => {
    vi.useFakeTimers();
    const run = createListRun();
    const { handle, calls } = fakeHandle();
    run.endPage(handle, input, run.begin(1));
    vi.advanceTimersByTime(400);
    expect(calls).toEqual(told);
  });

  it('a restart calls off the timers of the run it replaces', () => {
    vi.useFakeTimers();
    const run = createListRun();
    const { handle } = fakeHandle();
    const old = run.begin(1);
    run.endPage(handle, full(1), old);
    run.later(old, () => undefined, 100);
    // Both timers must exist before the restart; otherwise the zero below would prove nothing
    // about cancelling.
    expect(vi.getTimerCount()).toBe(2);
    run.begin(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a schedule that cannot call a step off still keeps it out of the next run', () => {
    const queued: Array<() => void> = [];
    // `void` makes the schedule return undefined, so the run has nothing to cancel with and the
    // old step stays in the queue.
    const run = createListRun((fn) => void queued.push(fn));
    const ran: string[] = [];
    const old = run.begin(1);
    run.later(old, () => ran.push('old'));
    const next = run.begin(1);
    run.later(next, () => ran.push('new'));
    // Both queued steps are called, but the first holds token 1 while the current one is 2, so it
    // returns without running its function.
    queued.forEach((fn) => fn());
    expect(ran).toEqual(['new']);
  });

  it('a custom step of the current run runs after its own delay; one asked for by a stale token is never set', () => {
    vi.useFakeTimers();
    const run = createListRun();
    const ran: string[] = [];
    const old = run.begin(1);
    const next = run.begin(1);
    // `later` checks the token before it schedules, so this call adds no timer and the count below
    // is 1, not 2.
    run.later(old, () => ran.push('old'), 100);
    run.later(next, () => ran.push('new'), 100);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['new']);
  });

  it('the composable disposes with its scope', () => {
    vi.useFakeTimers();
    const scope = effectScope();
    const run = scope.run(() => useListRun()) as ListRun;
    const { handle, calls } = fakeHandle();
    const token = run.begin(1);
    run.endPage(handle, full(1), token);
    // Nothing else here disposes the run, so the stale token and the cleared timer both come from
    // stopping the scope.
    scope.stop();
    expect(run.isCurrent(token)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});
