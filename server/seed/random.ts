// Deterministic randomness for seed data: the same seed gives the same demo data on every start, so
// screenshots, e2e journeys and bug reports can refer to the same records.

import { hashText } from '../lib/hash';

// the seed areas turn their names into streams with it; callers may take it from here too
export { hashText };

/** mulberry32: tiny, fast, good enough for demo data (not for secrets). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}


export interface Random {
  /** [0, 1) */
  next(): number;
  /** Integer in [min, max], both included. */
  int(min: number, max: number): number;
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
  /** `count` distinct items (fewer when the list is shorter), in random order. */
  sample<T>(items: readonly T[], count: number): T[];
  shuffle<T>(items: readonly T[]): T[];
  /** A decimal id of `digits` digits without a leading zero, like the long ids of the real server. */
  id(digits?: number): string;
  /** A time in [from, to] in Unix milliseconds, whole seconds. */
  time(from: number, to: number): number;
}

export function createRandom(seed: number, area = ''): Random {
  const next = mulberry32((seed ^ hashText(area)) >>> 0);
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  const shuffle = <T>(items: readonly T[]): T[] => {
    const out = items.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = int(0, i);
      const tmp = out[i] as T;
      out[i] = out[j] as T;
      out[j] = tmp;
    }
    return out;
  };
  return {
    next,
    int,
    chance: (p) => next() < p,
    pick<T>(items: readonly T[]): T {
      if (items.length === 0) throw new Error('pick from an empty list');
      return items[int(0, items.length - 1)] as T;
    },
    sample: (items, count) => shuffle(items).slice(0, Math.max(0, count)),
    shuffle,
    id(digits = 19) {
      let s = String(int(1, 9));
      while (s.length < digits) s += String(int(0, 9));
      return s;
    },
    time: (from, to) => Math.floor(int(from, to) / 1000) * 1000,
  };
}
