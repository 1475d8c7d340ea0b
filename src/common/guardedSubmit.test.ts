/*
 * Drives the submit guard with promises settled by hand and a fake clock, so every moment between
 * tap, answer and leave can be inspected. A successful submit must keep the guard held, while a
 * failure or the time limit frees it. The last test runs the scoped variant and ends its scope
 * while a submit and a leave are both pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createGuardedSubmit, useGuardedSubmit } from './guardedSubmit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: (v: boolean) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('guarded submit', () => {
  it('sends once while a submit is on its way', async () => {
    const s = createGuardedSubmit();
    const d = deferred();
    const send = vi.fn(() => d.promise);
    const first = s.run(send);
    // Awaiting this second call does not hang: `run` returns at once when the guard cannot be
    // taken.
    await s.run(send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(s.held).toBe(true);
    d.resolve(false);
    await first;
    expect(s.held).toBe(false);
  });

  it.each([
    ['a refusal', (d: ReturnType<typeof deferred>) => d.resolve(false), false],
    ['a rejection', (d: ReturnType<typeof deferred>) => d.reject(new Error('500')), false],
    ['a success', (d: ReturnType<typeof deferred>) => d.resolve(true), true],
  ])('after %s the guard is held: %s', async (_name, settle, held) => {
    const s = createGuardedSubmit();
    const d = deferred();
    const running = s.run(() => d.promise);
    settle(d);
    await running;
    expect(s.held).toBe(held);
  });

  it('an answer that never comes frees the button after the limit', async () => {
    const s = createGuardedSubmit(1000);
    // This promise never settles, so awaiting the run would block the test.
    void s.run(() => new Promise<boolean>(() => undefined));
    expect(s.held).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.held).toBe(false);
  });

  it('leaves after the delay, once', () => {
    const s = createGuardedSubmit();
    const leave = vi.fn();
    s.leaveAfter(1500, leave);
    vi.advanceTimersByTime(1499);
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('a page closed before the delay does not leave, and a later success cannot schedule a leave', async () => {
    const scope = effectScope();
    const s = scope.run(() => useGuardedSubmit())!;
    const leave = vi.fn();
    const d = deferred();
    const running = s.run(async () => {
      const ok = await d.promise;
      s.leaveAfter(1000, leave);
      return ok;
    });
    // This leave is cleared by the scope's end. The one requested inside `send` comes after it and
    // is ignored, because `leaveAfter` returns once disposed.
    s.leaveAfter(1000, leave);
    scope.stop();
    d.resolve(true);
    await running;
    vi.advanceTimersByTime(5000);
    expect(leave).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
