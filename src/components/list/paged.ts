// What every paged list does with an answer: read its rows and page count, and put the page on screen.
import { isRecord } from '@/common/envelope';

/** Page 1 replaces the shown items, later pages append; always a new array so watchers see the change. */
export function mergePage<T>(shown: readonly T[], page: number, records: readonly T[]): T[] {
  return page === 1 ? [...records] : [...shown, ...records];
}

/**
 * Rows and page count of a list answer's `data`. Every list of these screens reads the same two fields; an
 * answer without them is an empty last page rather than a crash.
 */
export function pagedOf<T>(data: unknown): { records: T[]; pages: number; total: number } {
  const d = isRecord(data) ? data : {};
  const pages = Number(d.pages ?? 0);
  const total = Number(d.total ?? 0);
  return {
    records: Array.isArray(d.records) ? (d.records as T[]) : [],
    pages: Number.isFinite(pages) ? pages : 0,
    total: Number.isFinite(total) ? total : 0,
  };
}
