// Counting what is new since the last look, from the newest-first lists themselves: the server's time filters
// are fixed ranges, so page 1 (no filter) is read and the next page only while every row of a page is newer.
import { apiconfig } from '@/common/apiconfig';
import { initialQuery, listParams } from '@/components/sentiment/infoFilters';
import { timeOf, type ListKey } from './lastLook';

export const COUNT_PAGE_SIZE = 10;
export const COUNT_MAX_PAGES = 5;
/** lists read at the same time, at most */
export const COUNT_PARALLEL = 2;

export interface CountRequest {
  url: string;
  params: Record<string, string | number | null>;
}

/** The request of page `current` of a list, as the list itself asks for it with no filter chosen. */
export function countRequest(key: ListKey, current: number): CountRequest {
  if (key === 'inspection0' || key === 'inspection2') {
    return { url: apiconfig.inspectModelAPPlist, params: { current, size: COUNT_PAGE_SIZE, pushType: key === 'inspection0' ? 0 : 2 } };
  }
  const type = key === 'sentiment0' ? 0 : 1;
  return { url: apiconfig.sentimentList, params: listParams({ ...initialQuery(), current, size: COUNT_PAGE_SIZE, type }) };
}

/** The module a list needs. */
export function moduleOf(key: ListKey): 'inspection_overview' | 'sentiment_overview' {
  return key.startsWith('inspection') ? 'inspection_overview' : 'sentiment_overview';
}

export interface CountRow {
  releaseTime?: unknown;
  emotion?: unknown;
}
export interface CountPage {
  records: readonly CountRow[];
  pages: number;
}

export interface NewCount {
  /** rows newer than the last look */
  count: number;
  /** more pages held newer rows than were read ("50+") */
  capped: boolean;
  /** of them, negative sentiment items */
  negative: number;
}

/**
 * Counts the rows released after `since`, reading page after page while a whole page is newer, at most
 * `COUNT_MAX_PAGES` pages. A failed page fails the count (a partial number would read as the truth).
 */
export async function countNewer(fetchPage: (current: number) => Promise<CountPage>, since: number): Promise<NewCount> {
  let count = 0;
  let negative = 0;
  for (let current = 1; current <= COUNT_MAX_PAGES; current++) {
    const { records, pages } = await fetchPage(current);
    let allNewer = records.length > 0;
    for (const r of records) {
      const t = timeOf(r.releaseTime);
      if (t !== null && t > since) {
        count++;
        if (Number(r.emotion) === 3) negative++;
      } else allNewer = false;
    }
    const more = pages > current && records.length >= COUNT_PAGE_SIZE;
    if (!allNewer || !more) return { count, capped: false, negative };
    if (current === COUNT_MAX_PAGES) return { count, capped: true, negative };
  }
  return { count, capped: false, negative };
}

export type Badge = { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string };

/**
 * The badge of a tab over its lists: a dot while none of them was ever seen, else the sum of their new rows
 * ("50+" once the reading stopped early or the sum passes it), nothing at zero.
 */
export function badgeOf(lists: readonly { seen: boolean; count?: NewCount }[]): Badge {
  if (!lists.length) return { kind: 'none' };
  if (!lists.some((l) => l.seen)) return { kind: 'dot' };
  let sum = 0;
  let capped = false;
  for (const l of lists) {
    if (!l.count) continue;
    sum += l.count.count;
    capped ||= l.count.capped;
  }
  if (capped || sum > COUNT_MAX_PAGES * COUNT_PAGE_SIZE) return { kind: 'count', text: `${COUNT_MAX_PAGES * COUNT_PAGE_SIZE}+` };
  return sum > 0 ? { kind: 'count', text: String(sum) } : { kind: 'none' };
}

/** The banner's line, or '' when there is nothing to say. */
export function summaryParts(inspection: Badge, negative: number): { inspection: string; sentiment: string } {
  return {
    inspection: inspection.kind === 'count' ? `巡检新增 ${inspection.text} 条疑似违规` : '',
    sentiment: negative > 0 ? `舆情新增 ${negative} 条负面信息` : '',
  };
}
