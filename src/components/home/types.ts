// Records of the home feeds and the unit pages as the server sends them, and the fields the app adds before
// showing them. Everything the server may leave out is optional.

export type Id = string | number;

export interface PlatformInfo {
  src: string;
  name: string;
}

/** Icon and name of a platform code; codes are compared as numbers, so a code given as text matches nothing. */
export type PlatformLookup = (code: unknown) => PlatformInfo;

export interface RecommendationRecord {
  id: Id;
  typeInfo?: number;
  title?: string;
  appCoverUrl?: string;
  webCoverUrl?: string;
  recommendationTopping?: unknown;
  mediaImages?: string;
  mediaName?: string;
  releaseName?: string;
}

export interface RecommendationCard extends RecommendationRecord {
  appCoverUrl: string;
  isTop: boolean;
}

export interface NewsRecord {
  id?: Id;
  dataId?: Id;
  title?: string;
  digest?: string;
  coverType?: number;
  appCoverUrl?: string;
  webCoverUrl?: string;
  mediaName?: string;
  mediaImages?: string;
  releaseTime?: number | string;
  platform?: number;
}

/** An item of the article lists (NewNewsList / NewsList). */
export interface ArticleListItem extends NewsRecord {
  source: string;
  isTop: boolean;
  img: string;
  imgList: string[];
  reqData: string;
  platformImages?: string;
}

export interface AccountRecord {
  id: Id;
  mediaName?: string;
  mediaImages?: string;
  platform?: number;
  platformId?: string;
  fansNum?: number | string;
  followNum?: number | string;
  forwardLikeNum?: number | string;
}

export interface AccountTile extends AccountRecord {
  platformImages: string;
  platformName: string;
}

/** A content item of the unit page. */
export interface UnitContentRecord {
  id: Id;
  title?: string;
  mediaName?: string;
  appCoverUrl?: string;
  webCoverUrl?: string;
  coverType?: number;
  content?: string;
  onTop?: number;
  releaseTime?: number | string;
}

export interface UnitContentItem extends UnitContentRecord {
  source: string;
  img: string;
  mediaImages: string;
  imgList: string[];
  reqData: string;
  content: string;
}

/** The unit counts record (common statistics). Zero or absent means none. */
export interface UnitCounts {
  ourUnitNum?: number;
  externalUnitNum?: number;
  monitoringUnitNum?: number;
}

export type { PagedRecords } from '@/common/envelope';
