// The time filter of the violations list. Days are local calendar dates. "三天" and "七天" end today at
// 00:00:00, as the server expects, not at the end of today.
import dayjs from 'dayjs';

export const DAY_OPTIONS = ['全部', '今日', '三天', '七天'] as const;

export interface TimeRange {
  startTime: string;
  endTime: string;
}

/** The range of time option i at `now`; null for "全部" (and for an unknown option). */
export function timeRange(i: number, now: Date | number = Date.now()): TimeRange | null {
  const today = dayjs(now).startOf('day');
  const day = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');
  switch (i) {
    case 1:
      return { startTime: `${day(today)} 00:00:00`, endTime: `${day(today)} 23:59:59` };
    case 2:
      return { startTime: `${day(today.subtract(2, 'day'))} 00:00:00`, endTime: `${day(today)} 00:00:00` };
    case 3:
      return { startTime: `${day(today.subtract(6, 'day'))} 00:00:00`, endTime: `${day(today)} 00:00:00` };
    default:
      return null;
  }
}
