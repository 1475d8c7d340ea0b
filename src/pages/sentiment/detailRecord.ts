// The sentiment detail record and its similar rows as the server sends them, and the little the page derives.
import type { Id } from '@/components/home/types';
import type { ArticleFields } from '@/components/articleRecord';

export { originalUrl as originalOf } from '@/components/articleRecord';

export interface SentimentDetailRecord extends ArticleFields {
  analyticalWords?: string | null;
  emotion?: number | string;
  platform?: number | string | null;
  businessId?: string;
}

export interface SimilarRecord {
  id: Id;
  title?: string;
  emotion?: number | string;
  analyticalWords?: string | null;
  releaseName?: string;
  mediaImages?: string;
  releaseTime?: number | string;
}

export interface SimilarRow extends SimilarRecord {
  source: string;
  keyWords?: string;
}

/** A usable record: an object with at least one field (the server answers a missing item with `{}`). */
export function hasRecord(data: unknown): data is SentimentDetailRecord {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0;
}

/** The source shown in the header: the outlet, else the publisher. */
export function sourceOf(rec: SentimentDetailRecord): string {
  return rec.mediaName || rec.releaseName || '';
}

/** A similar row opens another detail that shows no similar list of its own. */
export function detailUrl(id: Id): string {
  return `/pages/sentiment/detail?showType=similar&id=${encodeURIComponent(String(id))}`;
}
