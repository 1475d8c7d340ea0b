// The fields an article's detail answer carries whichever area it was opened from, and the one rule on them
// every detail page needs: where "查看原文" goes.
import type { Id } from './home/types';

export interface ArticleFields {
  id?: Id;
  title?: string;
  content?: string;
  mediaName?: string;
  releaseName?: string;
  releaseTime?: number | string;
  url?: string;
  website?: string;
  mediaImages?: string;
}

/** The address "查看原文" opens: the article's own, else its site. */
export function originalUrl(r: Pick<ArticleFields, 'url' | 'website'>): string {
  return r.url || r.website || '';
}
