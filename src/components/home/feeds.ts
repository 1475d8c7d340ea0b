// Fields the app adds to feed records before they are shown. Each feed reads different server fields, so each
// has its own preparation; the lists then only read the prepared fields.
import type {
  AccountRecord,
  AccountTile,
  ArticleListItem,
  NewsRecord,
  PlatformLookup,
  RecommendationCard,
  RecommendationRecord,
  UnitContentItem,
  UnitContentRecord,
} from './types';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** Addresses of a comma-separated cover field, empty parts dropped. */
export function coverList(v: unknown): string[] {
  return text(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function firstCover(appCoverUrl: unknown, webCoverUrl: unknown): string {
  return coverList(appCoverUrl)[0] ?? coverList(webCoverUrl)[0] ?? '';
}

export function prepareRecommendation(r: RecommendationRecord): RecommendationCard {
  return {
    ...r,
    appCoverUrl: firstCover(r.appCoverUrl, r.webCoverUrl),
    isTop: Boolean(r.recommendationTopping),
  };
}

function articleBase(r: NewsRecord, reqData: object): ArticleListItem {
  // A single-picture item names one address; taking the first keeps a stray list from breaking the picture.
  const img = firstCover(r.appCoverUrl, r.webCoverUrl);
  const imgList = r.coverType === 2 ? (text(r.appCoverUrl) ? coverList(r.appCoverUrl) : coverList(r.webCoverUrl)) : [];
  return {
    ...r,
    source: text(r.mediaName),
    isTop: false,
    img,
    imgList,
    reqData: JSON.stringify(reqData),
  };
}

/** 行业资讯 / 地方要闻: the detail is asked for by the item's dataId. */
export function prepareNews(r: NewsRecord): ArticleListItem {
  return articleBase(r, { id: r.dataId, reqType: 'indexNew' });
}

/** 内容矩阵: the media push item carries its own id and its platform's icon. */
export function prepareMatrixItem(r: NewsRecord, platformOf: PlatformLookup): ArticleListItem {
  return { ...articleBase(r, { id: r.id, reqType: 'media' }), platformImages: platformOf(r.platform).src };
}

export function prepareTile(r: AccountRecord, platformOf: PlatformLookup): AccountTile {
  const p = platformOf(r.platform);
  return { ...r, platformImages: p.src, platformName: p.name };
}

/** Tiles drawn in the one row of the matrix, and whether "全部关注" follows them. */
export function tileRow<T>(companyList: readonly T[]): { tiles: T[]; showAll: boolean } {
  return { tiles: companyList.slice(0, 4), showAll: companyList.length > 3 };
}

/** Unit page content: the video grid shows the clip without player controls. */
export function prepareUnitContent(r: UnitContentRecord): UnitContentItem {
  const app = text(r.appCoverUrl);
  const web = text(r.webCoverUrl);
  return {
    ...r,
    source: text(r.mediaName),
    img: firstCover(app, web),
    mediaImages: '',
    imgList: app ? coverList(app) : web ? coverList(web) : [],
    reqData: JSON.stringify({ id: r.id, reqType: 'media' }),
    content: text(r.content).replace('controls="controls"', ''),
  };
}

/** Page 1 replaces the shown items, later pages append; always a new array so watchers see the change. */
export function mergePage<T>(shown: readonly T[], page: number, records: readonly T[]): T[] {
  return page === 1 ? [...records] : [...shown, ...records];
}
