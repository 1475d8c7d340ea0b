// Fields the app adds to feed records before they are shown. Each feed reads different server fields, so each
// has its own preparation; the lists then only read the prepared fields.
import { splitField } from '@/common/split';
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
  return splitField(v);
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

/** The detail entry of a recommendation card: its model (`typeInfo`) picks the similar list there. */
export function recommendationReqData(r: Pick<RecommendationRecord, 'id' | 'typeInfo'>): string {
  return JSON.stringify({ id: r.id, typeInfo: r.typeInfo, reqType: 'recommendation' });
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

/**
 * The unit page of an account. The id travels percent-encoded (the page decodes it), and the group code is
 * always written, 0 included.
 */
export function unitPageUrl(id: unknown, type: number): string {
  return `/pages/index/unitIndex?id=${encodeURIComponent(String(id ?? ''))}&type=${type}`;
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
