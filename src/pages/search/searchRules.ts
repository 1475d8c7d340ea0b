// Rules of the full-text search page: the categories a user may narrow to, the page count from the total,
// the search history and the list items made from hits.
import { firstCover, coverList } from '@/components/home/feeds';
import { markFirst } from '@/common/highlight';
import type { NewsListItem } from '@/components/articleList';

export interface SearchCategory {
  name: string;
  /** sent as `esIndex`; empty for every category */
  value: string;
}

const CATEGORIES: (SearchCategory & { key: string })[] = [
  { name: '巡检', value: 'inspection_overview', key: 'inspection_overview' },
  { name: '舆情信息', value: 'sentiment_overview', key: 'sentiment_overview' },
  { name: '时政要闻', value: 'political_news', key: 'political_news' },
  { name: '内容矩阵', value: 'content_matrix', key: 'content_matrix' },
];

export function buildCategories(has: (key: string) => boolean): SearchCategory[] {
  return [{ name: '全部', value: '' }, ...CATEGORIES.filter((c) => has(c.key)).map(({ name, value }) => ({ name, value }))];
}

export const PAGE_SIZE = 10;

/** The number of result pages: set from the first page's total; any other page or a zero total keeps it. */
export function pageCount(previous: number, total: number, pageNum: number): number {
  return total > 0 && pageNum === 1 ? Math.ceil(total / PAGE_SIZE) : previous;
}

/** The stored history: JSON text of an array of terms. Anything else reads as no history. */
export function parseHistory(stored: string): string[] {
  if (!stored) return [];
  try {
    const v: unknown = JSON.parse(stored);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : [];
  } catch {
    return [];
  }
}

/** After a search with hits: the term goes to the front, its older place is dropped. */
export function addToHistory(list: readonly string[], term: string): string[] {
  return [term, ...list.filter((t) => t !== term)];
}

export function removeFromHistory(list: readonly string[], term: string): string[] {
  return list.filter((t) => t !== term);
}

/** What the search engine answers. */
export interface SearchHit {
  id: string | number;
  index: string;
  sourceAsMap?: SearchSource | null;
}

export interface SearchSource {
  title?: string;
  digest?: string;
  coverType?: number;
  appCoverUrl?: string;
  webCoverUrl?: string;
  mediaImages?: string;
  source?: string;
  releaseTime?: number | string;
  [field: string]: unknown;
}

export interface SearchAnswer {
  hits?: { hits?: SearchHit[] | null; totalHits?: { value?: number | string } | null } | null;
}

export function hitsOf(body: unknown): { hits: SearchHit[]; total: number } {
  const a = (body && typeof body === 'object' ? body : {}) as SearchAnswer;
  const hits = Array.isArray(a.hits?.hits) ? a.hits.hits.filter((h): h is SearchHit => Boolean(h) && typeof h === 'object') : [];
  const total = Number(a.hits?.totalHits?.value ?? 0);
  return { hits, total: Number.isFinite(total) && total > 0 ? total : 0 };
}

/** A hit as a list item: its record, the first occurrence of the term marked, and the detail's entry record. */
export function hitToItem(hit: SearchHit, term: string): NewsListItem {
  const src = hit.sourceAsMap ?? {};
  const item: NewsListItem & Record<string, unknown> = {
    ...src,
    id: hit.id,
    title: markFirst(typeof src.title === 'string' ? src.title : '', term),
    reqData: JSON.stringify({ id: hit.id, index: hit.index, reqType: 'esIndex', searchContent: term }),
  };
  // the lists draw `img` and `imgList`; a hit carries only its cover addresses
  if (!item.img) item.img = firstCover(src.appCoverUrl, src.webCoverUrl);
  if (src.coverType === 2 && !item.imgList) item.imgList = coverList(src.appCoverUrl).length ? coverList(src.appCoverUrl) : coverList(src.webCoverUrl);
  return item;
}

/** The status-bar spacer of the top bar: 5 px less than the status bar when that is taller than 20 px. */
export function spacerHeight(statusBarHeight: number): number {
  return statusBarHeight > 20 ? statusBarHeight - 5 : statusBarHeight;
}

/** Heights in px: the bar (status bar + 90 design units, 80 on iOS) and the list's top under the strip. */
export function searchHeights(info: { statusBarHeight: number; screenWidth: number; platform: string }): { bar: number; listTop: number } {
  const unit = info.screenWidth / 750;
  const bar = info.statusBarHeight + (info.platform === 'ios' ? 80 : 90) * unit;
  return { bar, listTop: bar + 90.5 * unit };
}
