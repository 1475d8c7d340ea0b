// The two trends, each from an endpoint its tab already calls: the emotion counts of a day (both ends of the
// range that day), and the number of suspected violations in a day (the list from 00:00:00 to 23:59:59, one
// row asked for, `total` read).
import { apiconfig } from '@/common/apiconfig';
import { isRecord } from '@/common/envelope';
import { listGet } from '@/components/list/loadPage';
import { EMOTION_CARDS, readCounts } from '@/components/sentiment/infoFilters';
import { sentimentRange, violationRange } from './dayRanges';
import type { DayCounts, TrendSource } from './trendData';
import type { TrendSeries } from './trendOption';

/**
 * A chart's request must end: the lists' GET ends a 500/502 as failed, but an expired sign-in is still left
 * unsettled by the client, and a request that never ends would hold one of the three places for good.
 */
const GIVE_UP_MS = 30_000;

function ask(path: string, query: Record<string, unknown>): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer')), GIVE_UP_MS);
  });
  return Promise.race([listGet<unknown>(path, query), giveUp])
    .then((res) => res.data)
    .finally(() => clearTimeout(timer));
}

/** 正面/中性/负面 per day of one sentiment sub-tab (`type` 0 unit, 1 industry). */
export function sentimentSource(type: 0 | 1): TrendSource {
  const counts = async (range: { startTime: string; endTime: string }): Promise<DayCounts> => {
    const data = await ask(apiconfig.sentimentStatistics, { type, ...range });
    if (!isRecord(data)) throw new Error('no counts');
    return { ...readCounts(data) };
  };
  return {
    id: `sentiment:${type}`,
    fetchDay: (day) => counts(sentimentRange(day)),
    fetchRange: (first, last) => counts(sentimentRange(first, last)),
  };
}

/** Suspected violations per day of one inspection scope (`pushType` 0 own unit, 2 monitored units). */
export function violationSource(pushType: 0 | 2): TrendSource {
  const count = async (range: { startTime: string; endTime: string }): Promise<DayCounts> => {
    const data = await ask(apiconfig.inspectModelAPPlist, { current: 1, size: 1, pushType, ...range });
    const total = isRecord(data) && data.total != null && data.total !== '' ? Number(data.total) : NaN;
    // an answer without a total is a day not read, never a day without violations
    if (!Number.isInteger(total) || total < 0) throw new Error('no total');
    return { violations: total };
  };
  return {
    id: `violations:${pushType}`,
    fetchDay: (day) => count(violationRange(day)),
    fetchRange: (first, last) => count(violationRange(first, last)),
  };
}

/** The lines of the sentiment chart, in the emotions' colours. */
export const SENTIMENT_SERIES: readonly TrendSeries[] = [
  { key: 'positiveNum', label: '正面', token: '--app-emotion-positive' },
  { key: 'neutralNum', label: '中性', token: '--app-emotion-neutral' },
  { key: 'negativeNum', label: '负面', token: '--app-emotion-negative' },
];

/** What the chosen emotion card makes of the sentiment chart: its line strongest, its count in the sentence. */
export function sentimentFocus(checked: 0 | 1 | 2 | 3): { strong: string | null; summary: { label: string; keys: string[] } } {
  const card = EMOTION_CARDS.find((c) => c.choice === checked) ?? EMOTION_CARDS[0]!;
  return { strong: checked === 0 ? null : card.key, summary: { label: card.label, keys: [card.key] } };
}

export const VIOLATION_SERIES: readonly TrendSeries[] = [{ key: 'violations', label: '疑似违规', token: '--app-level-2' }];
export const VIOLATION_SUMMARY = { label: '疑似违规', keys: ['violations'] };

/** A trend card's fixed parts: its title, chart kind, series and numbers (a sentiment card's sentence follows its chosen emotion). */
export interface TrendCard {
  title: string;
  kind: 'line' | 'bar';
  series: readonly TrendSeries[];
  source: TrendSource;
}

/** The 情感走势 card of one sentiment sub-tab; its sentence and strongest line come from `sentimentFocus`. */
export function sentimentTrend(type: 0 | 1): TrendCard {
  return { title: '情感走势', kind: 'line', series: SENTIMENT_SERIES, source: sentimentSource(type) };
}

/** The 违规走势 card of one inspection scope. */
export function violationTrend(pushType: 0 | 2): TrendCard & { summary: typeof VIOLATION_SUMMARY } {
  return { title: '违规走势', kind: 'bar', series: VIOLATION_SERIES, summary: VIOLATION_SUMMARY, source: violationSource(pushType) };
}
