// Which request loads an article and its similar list. The article page is opened from every content source;
// the entry record says which one, and these rules turn it into endpoint names of the API catalogue.
import { codeIs } from '@/common/envelope';
import { decodeQueryValue } from '@/platform';
import type { ArticleFields } from '@/components/articleRecord';

export type ReqType = 'recommendation' | 'library' | 'media' | 'indexNew' | 'esIndex';

export interface EntryRecord {
  id?: string | number;
  reqType?: string;
  typeInfo?: number;
  libraryType?: number;
  searchContent?: string;
  index?: string;
}

export type DetailEndpoint =
  | 'recommendationDetail'
  | 'libraryDetail'
  | 'libraryPoliciesDetail'
  | 'getMediaPushDetail'
  | 'indexNewsDetail'
  | 'inspectModelDetail'
  | 'sentimentDetail'
  | 'getMediaDetail';

export type SimilarEndpoint = 'getMediaSimilar' | 'getIndexSimilar' | 'getSentimentSimilar' | 'getRecommendationSimilar';

export type DetailRequest =
  | { kind: 'client'; endpoint: DetailEndpoint; query: Record<string, string | number> }
  | { kind: 'search'; query: { dataId: string | number; esIndex: string } };

const BY_TYPE_INFO: Record<number, DetailEndpoint> = {
  1: 'inspectModelDetail',
  2: 'indexNewsDetail',
  3: 'sentimentDetail',
  4: 'getMediaDetail',
};

/** Parses the percent-encoded `data` query value; anything unreadable gives an empty entry. */
export function parseEntry(raw: string | undefined): EntryRecord {
  if (!raw) return {};
  // a link built without encoding is read as it stands
  const textValue = decodeQueryValue(raw);
  try {
    const v: unknown = JSON.parse(textValue);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as EntryRecord) : {};
  } catch {
    return {};
  }
}

/** The detail request for an entry; null when the entry names no source the page knows. */
export function chooseDetailRequest(entry: EntryRecord, showType: string): DetailRequest | null {
  const id = entry.id ?? '';
  let endpoint: DetailEndpoint;
  let param: 'id' | 'dataId' = 'id';
  switch (entry.reqType) {
    case 'esIndex':
      return { kind: 'search', query: { dataId: id, esIndex: entry.index ?? '' } };
    case 'recommendation':
      endpoint = 'recommendationDetail';
      break;
    case 'library':
      endpoint = entry.libraryType === 1 ? 'libraryDetail' : 'libraryPoliciesDetail';
      break;
    case 'media':
      endpoint = 'getMediaPushDetail';
      break;
    case 'indexNew':
      endpoint = 'indexNewsDetail';
      param = 'dataId';
      break;
    default:
      return null;
  }
  if (showType) endpoint = BY_TYPE_INFO[entry.typeInfo ?? 0] ?? endpoint;
  return { kind: 'client', endpoint, query: { [param]: id } };
}

/** The similar list follows the article record's model; without a known model it falls back on the source. */
export function chooseSimilarEndpoint(typeInfo: unknown, reqType: string | undefined): SimilarEndpoint | null {
  switch (typeInfo) {
    case 1:
    case 4:
      return 'getMediaSimilar';
    case 2:
      return 'getIndexSimilar';
    case 3:
      return 'getSentimentSimilar';
  }
  switch (reqType) {
    case 'recommendation':
      return 'getRecommendationSimilar';
    case 'indexNew':
      return 'getIndexSimilar';
    case 'media':
      return 'getMediaSimilar';
    default:
      return null;
  }
}

export interface ArticleRecord extends ArticleFields {
  source?: string;
  platform?: number | string;
  businessId?: string | number;
  dataId?: string | number;
  pushType?: string | number;
  typeInfo?: number;
}

export function similarBody(obj: ArticleRecord, reqType: string | undefined, current: number, size = 10): Record<string, unknown> {
  const body: Record<string, unknown> = {
    id: obj.id,
    title: obj.title,
    businessId: obj.businessId,
    dataId: obj.dataId,
    type: obj.pushType,
    current,
    size,
  };
  if (reqType === 'recommendation') delete body.id;
  return body;
}

/** A similar list only belongs to a first opening of a record that names its id, title and business id. */
export function wantsSimilar(obj: ArticleRecord, showType: string): boolean {
  return !showType && Boolean(obj.id) && Boolean(obj.title) && Boolean(obj.businessId);
}

export interface SimilarItem {
  id?: string | number;
  dataId?: string | number;
  title?: string;
  mediaName?: string;
  platform?: number;
  mediaImages?: string;
  releaseTime?: number | string;
  source?: string;
  platformImages?: string;
}

/** The entry record of a similar item: news items are asked for by their dataId. */
export function similarEntry(item: SimilarItem, reqType: string | undefined, typeInfo: unknown): EntryRecord {
  return {
    id: reqType === 'indexNew' ? item.dataId : item.id,
    reqType,
    typeInfo: typeof typeInfo === 'number' ? typeInfo : undefined,
  };
}

export function sourceLine(r: ArticleRecord, reqType: string | undefined): string {
  const pick = (...vals: unknown[]) => {
    for (const v of vals) if (v !== undefined && v !== null && v !== '') return String(v);
    return '';
  };
  return reqType === 'indexNew' ? pick(r.mediaName, r.platform, r.releaseName) : pick(r.source, r.mediaName, r.releaseName);
}

export { originalUrl } from '@/components/articleRecord';

interface SearchBody {
  hits?: { hits?: { sourceAsMap?: ArticleRecord }[] };
}

/**
 * The article record of a detail answer: the envelope's data, or on the search-index path the first hit.
 * `usable` is false when the answer is a failure; `record` is null when it carries no record.
 */
export function extractRecord(
  answer: { statusCode?: number; body: unknown },
  viaSearch: boolean,
): { usable: boolean; record: ArticleRecord | null; msg: string } {
  const body = answer.body && typeof answer.body === 'object' ? (answer.body as Record<string, unknown>) : {};
  if (viaSearch) {
    if (answer.statusCode !== 200) return { usable: false, record: null, msg: '' };
    const hit = (body as SearchBody).hits?.hits?.[0]?.sourceAsMap;
    return { usable: true, record: hit && typeof hit === 'object' ? hit : null, msg: '' };
  }
  const usable = codeIs(body, 200) || answer.statusCode === 200;
  const data = body.data;
  const record = data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0 ? (data as ArticleRecord) : null;
  return { usable, record, msg: typeof body.msg === 'string' ? body.msg : '' };
}
