// Where a trend chart's numbers come from: one request per day, at most three on the wire at once, and the
// days that are over kept for the session (per user), so a second look or the 7/30 switch asks only for what
// it has not seen. Today is never kept: it is still filling up. A day whose request failed is a gap, and is
// asked again next time.
import type { Day } from './dayRanges';

/** The counts of one day (or one period), by series key. */
export type DayCounts = Record<string, number>;

export interface TrendSource {
  /** names the source in the cache: what is counted and for which scope, e.g. "sentiment:0" */
  id: string;
  /** the counts of one day; rejects (or throws) when the day could not be read */
  fetchDay(day: Day): Promise<DayCounts>;
  /** the counts of a run of days, `first` to `last` both included */
  fetchRange(first: Day, last: Day): Promise<DayCounts>;
}

export interface TrendData {
  /** per day of the chart, in its order; null where the day could not be read */
  points: (DayCounts | null)[];
  /** the period just before the chart's days, for the comparison; null when it could not be read */
  previous: DayCounts | null;
}

/** Runs tasks with at most `max` of them under way; the rest wait their turn in the order they came. */
export function createLimiter(max = 3) {
  let running = 0;
  const waiting: Array<() => void> = [];
  const next = () => {
    running--;
    waiting.shift()?.();
  };
  return function limit<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        running++;
        let p: Promise<T>;
        try {
          p = task();
        } catch (e) {
          p = Promise.reject(e);
        }
        p.then(resolve, reject).finally(next);
      };
      if (running < max) start();
      else waiting.push(start);
    });
  };
}

export type Limit = ReturnType<typeof createLimiter>;

/** Counts of closed days, by user, source and day; requests under way are shared rather than sent twice. */
export function createTrendCache() {
  const kept = new Map<string, DayCounts>();
  const underWay = new Map<string, Promise<DayCounts | null>>();
  return {
    /**
     * The counts under `key`: kept ones at once; else `ask()` (a request already under way for the key is
     * joined). A failure gives null and is not kept; a success is kept only when `keep`.
     */
    read(key: string, keep: boolean, ask: () => Promise<DayCounts>): Promise<DayCounts | null> {
      const have = kept.get(key);
      if (have) return Promise.resolve(have);
      const going = underWay.get(key);
      if (going) return going;
      const p = ask().then(
        (v) => {
          if (keep) kept.set(key, v);
          return v;
        },
        () => null,
      );
      const shared = p.finally(() => underWay.delete(key));
      underWay.set(key, shared);
      return shared;
    },
    has(key: string): boolean {
      return kept.has(key);
    },
    clear(): void {
      kept.clear();
      underWay.clear();
    },
  };
}

export type TrendCache = ReturnType<typeof createTrendCache>;

/** The one cache and the one limit of the app: both charts of both tabs share them for the session. */
export const sessionTrendCache = createTrendCache();
export const sessionLimit = createLimiter(3);

export interface LoadOptions {
  /** whose numbers these are: another user signed in on the same phone sees none of them */
  user: string;
  /** today's local date: that day is asked every time */
  today: Day;
  cache?: TrendCache;
  limit?: Limit;
}

/**
 * The counts of `days` (oldest first) and of the period of `previous` before them. The newest days are asked
 * first, so the right end of the chart, the part a user reads first, fills first.
 */
export async function loadTrend(source: TrendSource, days: readonly Day[], previous: readonly Day[], opts: LoadOptions): Promise<TrendData> {
  const cache = opts.cache ?? sessionTrendCache;
  const limit = opts.limit ?? sessionLimit;
  const key = (what: string) => `${opts.user}|${source.id}|${what}`;
  const one = (day: Day) => cache.read(key(day), day < opts.today, () => limit(() => source.fetchDay(day)));
  const order = days.map((d, i) => ({ d, i })).reverse();
  const points: (DayCounts | null)[] = new Array(days.length).fill(null);
  const asked = order.map(({ d, i }) => one(d).then((v) => (points[i] = v)));
  const first = previous[0];
  const last = previous[previous.length - 1];
  const before =
    first && last ? cache.read(key(`${first}..${last}`), last < opts.today, () => limit(() => source.fetchRange(first, last))) : Promise.resolve(null);
  const [prev] = await Promise.all([before, ...asked]);
  return { points, previous: prev };
}
