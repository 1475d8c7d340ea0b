// Public-opinion items as the list and the detail's similar rows show them: the fields the server sends,
// the ones the app adds (keyword line, source, pictures), the card layout and the emotion badge.
import { splitField } from '@/common/split';
import type { Id } from '@/components/home/types';

export type Emotion = 1 | 2 | 3;

/** A list record as the server sends it; everything it may leave out is optional. */
export interface SentimentRecord {
  id: Id;
  title?: string;
  digest?: string;
  coverType?: number;
  appCoverUrl?: string;
  webCoverUrl?: string;
  mediaImages?: string;
  releaseName?: string;
  releaseTime?: number | string;
  emotion?: number;
  /** JSON text of an object whose member names are the item's keywords */
  analyticalWords?: string | null;
}

export interface InfoItemData extends SentimentRecord {
  /** the keyword names joined by " | "; absent when the item has none */
  keyWords?: string;
  source: string;
  img: string;
  imgList: string[];
}

/**
 * The member names of an analytical-word map, in order; null when the text is not a JSON object.
 * Absent or empty text is an empty map.
 */
export function wordNames(text: unknown): string[] | null {
  if (text === undefined || text === null || text === '') return [];
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    return Object.keys(v);
  } catch {
    return null;
  }
}

/** The keyword line of a map: its names joined by " | ", or undefined when there are none. */
export function keyWordsOf(text: unknown): string | undefined {
  const names = wordNames(text);
  return names && names.length ? names.join(' | ') : undefined;
}

/**
 * A list record with the fields the card reads. A record whose word map is broken still shows, with an empty
 * keyword line: one bad record must not take the nine good ones of its page with it.
 */
export function prepareInfoItem(rec: SentimentRecord): InfoItemData {
  const item: InfoItemData = {
    ...rec,
    source: rec.releaseName ?? '',
    img: rec.appCoverUrl || rec.webCoverUrl || '',
    imgList: [],
  };
  const kw = keyWordsOf(rec.analyticalWords);
  if (kw) item.keyWords = kw;
  else delete item.keyWords;
  if (Number(rec.coverType) === 2) item.imgList = rec.appCoverUrl ? splitField(rec.appCoverUrl) : splitField(rec.webCoverUrl);
  return item;
}

/** Which of the four card layouts an item takes (1 several pictures, 2 digest and picture, 3 picture only, 4 text). */
export function infoLayout(item: Pick<InfoItemData, 'coverType' | 'digest' | 'img'>): 1 | 2 | 3 | 4 {
  if (Number(item.coverType) === 2) return 1;
  if (item.digest && item.img) return 2;
  if (!item.digest && item.img) return 3;
  return 4;
}

/** Whether the side picture of layouts 2 and 3 shows: type 3 means no picture even with an address. */
export function showsSidePicture(item: Pick<InfoItemData, 'coverType'>): boolean {
  return Number(item.coverType) !== 3;
}

/** Layout 4 shows its keyword line only when there is something for it. */
export function showsKeywordLine(item: Pick<InfoItemData, 'keyWords' | 'emotion'>): boolean {
  return Boolean(item.keyWords) || (item.emotion !== undefined && item.emotion !== null && String(item.emotion) !== '');
}

export interface EmotionBadge {
  /** class of the title badge and the keyword line */
  cls: 'just' | 'center' | 'lose';
  label: '正面' | '中性' | '负面';
  /** picture under the brand's image folder */
  file: string;
}

const BADGES: Record<Emotion, EmotionBadge> = {
  1: { cls: 'just', label: '正面', file: 'emotion_positive.svg' },
  2: { cls: 'center', label: '中性', file: 'emotion_neutral.svg' },
  3: { cls: 'lose', label: '负面', file: 'emotion_negative.svg' },
};

/** The badge of an emotion code (number or its text); none for anything else. */
export function emotionBadge(emotion: unknown): EmotionBadge | null {
  const n = typeof emotion === 'string' && emotion.trim() !== '' ? Number(emotion) : emotion;
  return n === 1 || n === 2 || n === 3 ? BADGES[n] : null;
}
