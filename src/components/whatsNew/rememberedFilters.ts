// The filters a user chose last time, per list, read back with care: a stored value that no longer fits
// (an old build, a hand-edited store) gives the list's default instead of a broken filter.
import type { LibraryTag } from '@/components/library/libraryTags';

export interface SentimentFilters {
  /** emotion card: 0 all, 1 positive, 2 neutral, 3 negative */
  checked: 0 | 1 | 2 | 3;
  /** time option: 0 全部, 1 今日, 2 三天, 3 七天 */
  pickerIndex: 0 | 1 | 2 | 3;
}

export interface ViolationFilters {
  pickerDay: 0 | 1 | 2 | 3;
  /** dictionary keys of the chosen type and platform; '' = the default option */
  type: string;
  platform: string;
}

export interface LibraryFilters {
  sortType: 0 | 1;
  /** ids of the chosen children of the type tree */
  searchs: string[];
}

export interface Filters {
  sentiment0: SentimentFilters;
  sentiment1: SentimentFilters;
  violations0: ViolationFilters;
  violations2: ViolationFilters;
  library: LibraryFilters;
}
export type FilterName = keyof Filters;

function oneOf<T extends number>(v: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(v as T) ? (v as T) : fallback;
}
function text(v: unknown): string {
  return typeof v === 'string' && v.length <= 100 ? v : '';
}
function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

const READERS: { [K in FilterName]: (v: Record<string, unknown>) => Filters[K] } = {
  sentiment0: sentimentOf,
  sentiment1: sentimentOf,
  violations0: violationsOf,
  violations2: violationsOf,
  library: (v) => ({
    sortType: oneOf(v.sortType, [0, 1] as const, 0),
    searchs: Array.isArray(v.searchs) ? v.searchs.filter((x): x is string => typeof x === 'string' && x !== '').slice(0, 200) : [],
  }),
};

function sentimentOf(v: Record<string, unknown>): SentimentFilters {
  return { checked: oneOf(v.checked, [0, 1, 2, 3] as const, 0), pickerIndex: oneOf(v.pickerIndex, [0, 1, 2, 3] as const, 0) };
}
function violationsOf(v: Record<string, unknown>): ViolationFilters {
  return { pickerDay: oneOf(v.pickerDay, [0, 1, 2, 3] as const, 0), type: text(v.type), platform: text(v.platform) };
}

/** The remembered filters of one list out of the stored object (defaults for what is missing or unfit). */
export function filtersOf<K extends FilterName>(stored: unknown, name: K): Filters[K] {
  return READERS[name](record(record(stored)[name]));
}

/** Whether a list's filters are all at their defaults (nothing worth keeping). */
export function isDefault(name: FilterName, f: Filters[FilterName]): boolean {
  return JSON.stringify(f) === JSON.stringify(READERS[name]({}));
}

/** The type tree with the remembered children marked chosen, as the tree shown before would have them. */
export function withChosenIds(tags: readonly LibraryTag[], ids: readonly string[]): LibraryTag[] {
  const wanted = new Set(ids);
  return tags.map((t) => ({ ...t, children: t.children?.map((c) => ({ ...c, checked: wanted.has(c.id) })) }));
}
