// The filters of a sentiment sub-tab page: the time options as local calendar dates, the emotion cards, the
// time sort, and the two requests they shape.
import dayjs from 'dayjs';

export const TIME_OPTIONS = ['全部', '今日', '三天', '七天'] as const;

/** Days before today that each time option reaches back (null: no dates at all). */
const DAYS_BACK: readonly (number | null)[] = [null, 0, 2, 6];

export interface DateRange {
  startTime: string;
  endTime: string;
}

/** The dates of time option n on the local calendar day of `today`; null for "全部" (and unknown options). */
export function dateRange(n: number, today: Date): DateRange | null {
  const back = DAYS_BACK[n];
  if (back === null || back === undefined) return null;
  const d = dayjs(today).startOf('day');
  return { startTime: d.subtract(back, 'day').format('YYYY-MM-DD'), endTime: d.format('YYYY-MM-DD') };
}

export interface EmotionCard {
  label: string;
  choice: 0 | 1 | 2 | 3;
  key: 'totalNum' | 'positiveNum' | 'negativeNum' | 'neutralNum';
}

/** The four cards in their order on screen; the choice is the emotion code they filter by (0 = all). */
export const EMOTION_CARDS: readonly EmotionCard[] = [
  { label: '信息总量', choice: 0, key: 'totalNum' },
  { label: '正面信息', choice: 1, key: 'positiveNum' },
  { label: '负面信息', choice: 3, key: 'negativeNum' },
  { label: '中性信息', choice: 2, key: 'neutralNum' },
];

export interface QueryParmas {
  current: number;
  size: number;
  timeSort: 0 | 1;
  weightSort: null;
  pushType: 0;
  type?: 0 | 1;
  /** '' = all; absent until the first emotion choice */
  emotion?: '' | 1 | 2 | 3;
  startTime?: string;
  endTime?: string;
}

export function initialQuery(): QueryParmas {
  return { current: 1, size: 10, timeSort: 0, weightSort: null, pushType: 0 };
}

export const SORT_TEXT: Record<0 | 1, string> = { 0: '时间降序', 1: '时间升序' };

/** The query with the dates of time option n (removed for "全部"). */
export function withDates(q: QueryParmas, n: number, today: Date): QueryParmas {
  const out = { ...q };
  const range = dateRange(n, today);
  if (range) {
    out.startTime = range.startTime;
    out.endTime = range.endTime;
  } else {
    delete out.startTime;
    delete out.endTime;
  }
  return out;
}

/** The query of the list request: what the server reads, without holes. */
export function listParams(q: QueryParmas): Record<string, string | number | null> {
  const out: Record<string, string | number | null> = {
    current: q.current,
    size: q.size,
    timeSort: q.timeSort,
    weightSort: q.weightSort,
    pushType: q.pushType,
  };
  if (q.type !== undefined) out.type = q.type;
  if (q.emotion !== undefined) out.emotion = q.emotion;
  if (q.startTime !== undefined) out.startTime = q.startTime;
  if (q.endTime !== undefined) out.endTime = q.endTime;
  return out;
}

/** The query of the emotion counts: the sub-tab and the current dates (empty text for "全部"). */
export function countParams(q: QueryParmas, type: 0 | 1): Record<string, string | number> {
  return { type, startTime: q.startTime ?? '', endTime: q.endTime ?? '' };
}

export interface EmotionCounts {
  totalNum: number;
  positiveNum: number;
  negativeNum: number;
  neutralNum: number;
}

/** The four counts of an answer; a missing or unreadable count shows as 0. */
export function readCounts(data: unknown): EmotionCounts {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const n = (k: string) => {
    const v = Number(d[k]);
    return Number.isFinite(v) && v > 0 ? v : 0;
  };
  return { totalNum: n('totalNum'), positiveNum: n('positiveNum'), negativeNum: n('negativeNum'), neutralNum: n('neutralNum') };
}

/**
 * Height of the sub-tab pages: the screen less the bar, header and strip (228 px of the 414-px design), less
 * the bottom bar (108 design units, 140 with a notch), plus the status bar the header reaches under.
 */
export function sentimentSwiperHeight(info: { screenHeight: number; screenWidth: number; statusBarHeight: number; notch: boolean }): number {
  const bottom = info.notch ? 140 : 108;
  return info.screenHeight - (228 / 414) * info.screenWidth - (bottom * info.screenWidth) / 750 + info.statusBarHeight;
}
