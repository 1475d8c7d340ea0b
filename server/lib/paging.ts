// Paging of list answers: every paged route reads `current`/`size` the same way and answers the same shape.
import { optionalText, type Fields } from './input';

const MAX_SIZE = 50;

/** A whole number from the request, clamped; anything unreadable falls back to the default. */
export function intField(f: Fields, key: string, dflt: number, min: number, max: number): number {
  const raw = optionalText(f, key, { max: 12 });
  const n = raw === '' ? dflt : Number(raw);
  return Number.isInteger(n) ? Math.min(Math.max(n, min), max) : dflt;
}

export interface Paging {
  current: number;
  size: number;
}

/** `current` (from 1) and `size` (10 unless asked, at most 50) of a list request. */
export function pagingOf(f: Fields, defaultSize = 10): Paging {
  return { current: intField(f, 'current', 1, 1, 100_000), size: intField(f, 'size', defaultSize, 1, MAX_SIZE) };
}

export interface PagedAnswer<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

/** One page of rows in the shape the app reads (`records`, `pages`, `total`). */
export function pageOf<T>(rows: readonly T[], { current, size }: Paging): PagedAnswer<T> {
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    size,
    current,
    pages: Math.ceil(rows.length / size),
  };
}
