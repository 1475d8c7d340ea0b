// The laws behind a finding: its category's words (the config's table) each searched as a title of the
// library list, with the very parameters the library tab sends for a title search over all types, newest
// first. The entries come back prepared as the tab prepares them, so one opens in the article detail with its
// word marked, the way a search in the tab opens one.
import { prepareEntry, type LibraryRecord } from './libraryTags';
import type { NewsListItem } from '@/components/articleList';

export const LAW_PAGE_SIZE = 10;

/** The list request of one word: the tab's title search with no type chosen, newest first, page 1. */
export function lawListQuery(term: string, libraryType: '' | 1 | 2): Record<string, string | number> {
  return { current: 1, size: LAW_PAGE_SIZE, searchs: '', libraryType, timeSort: 0, title: term };
}

/**
 * One list of the answers of every word, in the order of the words. An entry found by two words is listed
 * once, under the first word (whose mark it then carries); books and policies may share an id, so the
 * collection is part of what makes an entry the same.
 */
export function mergeLaws(answers: ReadonlyArray<{ term: string; records: readonly LibraryRecord[] }>): NewsListItem[] {
  const seen = new Set<string>();
  const out: NewsListItem[] = [];
  for (const { term, records } of answers) {
    for (const r of records) {
      const key = `${String(r.type ?? '')}:${String(r.id)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(prepareEntry(r, term));
    }
  }
  return out;
}
