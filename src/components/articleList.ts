// Layout rules of the two article lists. The screens prepare the items; the lists only choose how to draw them.

export interface NewsListItem {
  id?: string | number;
  /** markup: may hold highlighting */
  title?: string;
  digest?: string;
  /** 2: several pictures; 3: no picture even with a cover; else at most one picture */
  coverType?: number;
  img?: string;
  imgList?: string[];
  appCoverUrl?: string;
  webCoverUrl?: string;
  mediaImages?: string;
  source?: string;
  platformImages?: string;
  releaseTime?: number | string;
  /** JSON text of the detail page's entry record */
  reqData?: string;
}

export type NewNewsLayout = 'gallery' | 'side' | 'plain';

/** NewNewsList: several pictures; a picture beside the digest (also without a digest); or text only. */
export function newNewsLayout(item: NewsListItem): { layout: NewNewsLayout; picture: boolean } {
  if (item.coverType === 2) return { layout: 'gallery', picture: false };
  if (item.img) return { layout: 'side', picture: item.coverType !== 3 };
  return { layout: 'plain', picture: false };
}

/** NewsList: several pictures, or the title beside one picture when a cover is present. */
export function newsLayout(item: NewsListItem): { layout: 'gallery' | 'side'; picture: boolean } {
  if (item.coverType === 2) return { layout: 'gallery', picture: false };
  return { layout: 'side', picture: Boolean(item.appCoverUrl || item.webCoverUrl) && item.coverType !== 3 };
}

/** Whether the source line shows the platform icon. */
export function showsPlatformIcon(pageMask: string, item: NewsListItem): boolean {
  return pageMask === 'content_matrix' && Boolean(item.platformImages);
}

/**
 * The detail page address of an item: its entry record travels percent-encoded under `data`. Every list that
 * opens an article builds its address here; a similar article is opened with `showType`.
 */
export function detailUrl(item: Pick<NewsListItem, 'reqData'>, showType = ''): string {
  const url = `/pages/index/detail?data=${encodeURIComponent(item.reqData ?? '')}`;
  return showType ? `${url}&showType=${encodeURIComponent(showType)}` : url;
}

export type LoadMoreState = 'empty' | 'loading' | 'end' | 'none';

/** LoadMore: 0 no data, 1 loading, 2 the end of the list; the number may come as text. */
export function loadMoreState(isLoading: number | string | null | undefined): LoadMoreState {
  switch (String(isLoading ?? '').trim()) {
    case '0':
      return 'empty';
    case '1':
      return 'loading';
    case '2':
      return 'end';
    default:
      return 'none';
  }
}

/** easySkeleton: the bars of each of the ten paragraphs, as widths in percent (the last one shortened). */
export function skeletonParagraphs(): number[][] {
  const bars = [3, 5, 2, 4, 3, 5, 2, 4, 3, 4];
  const last = [60, 80, 30];
  return bars.map((n, i) => [...Array<number>(n - 1).fill(100), last[i % 3] ?? 60]);
}
