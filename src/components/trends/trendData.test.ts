// The numbers behind the charts: three requests at most under way, the days that are over kept per user for
// the session, today asked every time, a failed day a gap that is asked again.
import { describe, expect, it } from 'vitest';
import { createLimiter, createTrendCache, loadTrend, type DayCounts, type TrendSource } from './trendData';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are assigned before `deferred` returns; the `!`
  // on their declarations rests on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so the limiter
 * has had time to free a place and start the next task.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A source that counts its requests and answers the day's date as a number (2026-12-20 → 20). */
function source(fail: (day: string) => boolean = () => false) {
  const asked: string[] = [];
  const s: TrendSource = {
    id: 'sentiment:0',
    async fetchDay(day) {
      // Noted before the possible throw, so a refused day still counts as asked.
      asked.push(day);
      if (fail(day)) throw new Error('refused');
      return { n: Number(day.slice(8)) };
    },
    async fetchRange(first, last) {
      asked.push(`${first}..${last}`);
      // Higher than any day of the month, so the period's count can't be mistaken for a single
      // day's.
      return { n: 100 };
    },
  };
  return { s, asked };
}

const WEEK = ['2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20'];
const BEFORE = ['2026-12-07', '2026-12-08', '2026-12-09', '2026-12-10', '2026-12-11', '2026-12-12', '2026-12-13'];
const TODAY = '2026-12-20';

describe('at most three at a time', () => {
  it('starts three, then one more as each ends, in the order they came', async () => {
    const limit = createLimiter(3);
    const held = Array.from({ length: 5 }, () => deferred<number>());
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const done = held.map((d, i) =>
      limit(async () => {
        started.push(i);
        // Counted before the first await, so `most` catches the peak even when several tasks start
        // in the same turn.
        most = Math.max(most, ++running);
        try {
          return await d.promise;
        } finally {
          running--;
        }
      }),
    );
    await tick();
    expect(started).toEqual([0, 1, 2]);
    held[1]!.resolve(1);
    await tick();
    expect(started).toEqual([0, 1, 2, 3]);
    // a failure frees its place as well
    const firstFails = expect(done[0]).rejects.toThrow('no');
    // The expectation above is attached before this rejection, so the failure already has a
    // handler when it arrives.
    held[0]!.reject(new Error('no'));
    await tick();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // `slice` restarts the index at 0, so `i + 2` gives tasks 2, 3 and 4 their own numbers back,
    // which the ordered results below depend on.
    held.slice(2).forEach((d, i) => d.resolve(i + 2));
    await firstFails;
    expect(await Promise.all(done.slice(1))).toEqual([1, 2, 3, 4]);
    expect(most).toBe(3);
  });

  it('a task that throws before it returns a promise still frees its place', async () => {
    const limit = createLimiter(1);
    // The limiter turns the throw into a rejected promise, so its `finally` still runs. With a
    // single place, a missed release would leave the next task waiting for good.
    await expect(
      limit(() => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(await limit(async () => 'next')).toBe('next');
  });

  it('a whole week goes out three at a time', async () => {
    const limit = createLimiter(3);
    let running = 0;
    let most = 0;
    const s: TrendSource = {
      id: 'x',
      fetchDay: async () => {
        most = Math.max(most, ++running);
        // Holding the place for a turn lets the requests overlap; if each ended at once, the peak
        // would say little about the limit.
        await tick();
        running--;
        return { n: 1 };
      },
      fetchRange: async () => ({ n: 1 }),
    };
    // A cache and limiter of its own keep this load apart from the session-wide ones that
    // `loadTrend` falls back to.
    await loadTrend(s, WEEK, BEFORE, { user: '7', today: TODAY, cache: createTrendCache(), limit });
    expect(most).toBe(3);
  });
});

describe('the session cache', () => {
  const opts = (cache = createTrendCache(), user = '7') => ({ user, today: TODAY, cache, limit: createLimiter(3) });

  it('keeps the days that are over and asks for today again, newest first', async () => {
    const { s, asked } = source();
    const o = opts();
    const first = await loadTrend(s, WEEK, BEFORE, o);
    // Requests go out newest first, but each answer is written to its day's original index, so the
    // points stay oldest first.
    expect(first.points.map((p) => p?.n)).toEqual([14, 15, 16, 17, 18, 19, 20]);
    expect(first.previous).toEqual({ n: 100 });
    // The seven days join the limiter's queue before the period does, so the period's request is
    // the eighth to start.
    expect(asked.slice(0, 7)).toEqual([...WEEK].reverse());
    expect(asked).toContain('2026-12-07..2026-12-13');

    // Emptied in place, because the source goes on pushing to this same array.
    asked.length = 0;
    const again = await loadTrend(s, WEEK, BEFORE, o);
    expect(again).toEqual(first);
    // A day is kept only if it sorts before today. The earlier period ends on 12-13, so it is kept
    // too, and today alone is left to ask.
    expect(asked).toEqual([TODAY]);
  });

  it('a failed day is a gap, not kept, and asked for next time', async () => {
    let down = true;
    // `down` is read at each call, so clearing it later mends the same source.
    const { s, asked } = source((day) => down && day === '2026-12-17');
    const o = opts();
    const first = await loadTrend(s, WEEK, BEFORE, o);
    expect(first.points[3]).toBeNull();
    expect(first.points.filter((p) => p === null)).toHaveLength(1);

    down = false;
    asked.length = 0;
    const again = await loadTrend(s, WEEK, BEFORE, o);
    // Sorted because today goes out before the 17th. The failed day was never stored, so it is
    // asked again alongside today.
    expect(asked.sort()).toEqual(['2026-12-17', TODAY]);
    expect(again.points[3]).toEqual({ n: 17 });
  });

  it('another user on the same phone sees none of the first one’s numbers', async () => {
    const { s, asked } = source();
    const cache = createTrendCache();
    await loadTrend(s, WEEK, BEFORE, opts(cache, '7'));
    asked.length = 0;
    await loadTrend(s, WEEK, BEFORE, opts(cache, '8'));
    // Seven days and one period. The user is part of each key, so nothing kept for '7' answers for
    // '8'.
    expect(asked).toHaveLength(8);
  });

  it('a day asked twice while its request is under way goes out once', async () => {
    const cache = createTrendCache();
    const held = deferred<DayCounts>();
    let calls = 0;
    const ask = () => {
      calls++;
      return held.promise;
    };
    const a = cache.read('7|x|2026-12-19', true, ask);
    // The first read has registered its promise under the key by now, so this one gets that
    // promise back and `ask` isn't called again.
    const b = cache.read('7|x|2026-12-19', true, ask);
    held.resolve({ n: 1 });
    expect(await Promise.all([a, b])).toEqual([{ n: 1 }, { n: 1 }]);
    expect(calls).toBe(1);
    // `keep` was true, so the count moved into the kept ones when the request succeeded.
    expect(cache.has('7|x|2026-12-19')).toBe(true);
  });
});
