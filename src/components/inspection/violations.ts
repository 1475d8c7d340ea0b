// Violation rows as the inspection lists receive them, the fields the app adds before showing them, and the
// layout rules of a violation card. The inspection tab and the violations list prepare rows the same way.
import type { PlatformLookup } from '@/components/home/types';
import { splitField } from '@/common/split';

export type Id = string | number;

export interface ViolationRecord {
  id: Id;
  /** markup */
  title?: string;
  digest?: string;
  coverType?: number;
  appCoverUrl?: string;
  webCoverUrl?: string;
  mediaName?: string;
  mediaImages?: string;
  platform?: number;
  releaseTime?: number | string;
  /** comma-separated labels */
  vbolationContent?: string;
}

export interface ViolationCard extends Omit<ViolationRecord, 'vbolationContent'> {
  source: string;
  platformImages: string;
  img: string;
  imgList: string[];
  vbolationContent: string[];
}

/** The comma-separated labels as a list; absent or empty gives no labels. */
export function labelList(v: unknown): string[] {
  return splitField(v);
}

export function prepareViolation(r: ViolationRecord, platformOf: PlatformLookup): ViolationCard {
  const app = splitField(r.appCoverUrl);
  const web = splitField(r.webCoverUrl);
  return {
    ...r,
    source: r.mediaName ?? '',
    platformImages: platformOf(r.platform).src,
    img: r.appCoverUrl || r.webCoverUrl || '',
    imgList: r.coverType === 2 ? (app.length ? app : web) : [],
    vbolationContent: labelList(r.vbolationContent),
  };
}

export type CardLayout = 'gallery' | 'digestSide' | 'shortSide' | 'plain';

/** Which of the four card layouts a row takes, in the order the rules are tried. */
export function cardLayout(card: Pick<ViolationCard, 'coverType' | 'digest' | 'appCoverUrl' | 'webCoverUrl' | 'img'>): CardLayout {
  if (card.coverType === 2) return 'gallery';
  if (card.digest && (card.appCoverUrl || card.webCoverUrl)) return 'digestSide';
  if (!card.digest && card.img) return 'shortSide';
  return 'plain';
}

/** Whether the side layouts show the picture (cover type 3 keeps the column alone). */
export function showsPicture(card: Pick<ViolationCard, 'coverType'>): boolean {
  return card.coverType !== 3;
}

/**
 * The tags of a label row: the first `max` labels, and "..." in place of label max+1 when there are more
 * than `max` (the full row shows 5, the short row beside a picture 3).
 */
export function labelRow(labels: readonly string[], max: 5 | 3): { tags: string[]; more: boolean } {
  return { tags: labels.slice(0, max), more: labels.length > max };
}
