// The days of a trend chart, on the phone's local calendar, and the single-day ranges the two endpoints read:
// the sentiment counts take bare dates (both ends the same day), the violations list takes times from the
// first to the last second of the day.
import dayjs from 'dayjs';

export type TrendSpan = 7 | 30;

/** A local calendar date, "YYYY-MM-DD". */
export type Day = string;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local date of `at`. */
export function dayOf(at: Date | number): Day {
  return dayjs(at).format('YYYY-MM-DD');
}

/** The `span` days ending with today (today last), oldest first. */
export function lastDays(span: number, today: Date | number | Day): Day[] {
  const end = dayjs(today).startOf('day');
  return Array.from({ length: span }, (_, i) => end.subtract(span - 1 - i, 'day').format('YYYY-MM-DD'));
}

/** The `span` days just before `days` began: the period the summary compares with. */
export function previousDays(days: readonly Day[]): Day[] {
  const first = days[0];
  if (!first) return [];
  return lastDays(days.length, dayjs(first).subtract(1, 'day').format('YYYY-MM-DD'));
}

/** Whether `text` is a real calendar date written "YYYY-MM-DD" (no 02-30, no 13th month). */
export function isDay(text: string): text is Day {
  const m = DAY.exec(text);
  if (!m) return false;
  const d = dayjs(text);
  return d.isValid() && d.format('YYYY-MM-DD') === text;
}

/** The sentiment counts of one day, or of a run of days from `first` to `last`. */
export function sentimentRange(first: Day, last: Day = first): { startTime: Day; endTime: Day } {
  return { startTime: first, endTime: last };
}

/** The violations of one day, or of a run of days, from the first second of `first` to the last of `last`. */
export function violationRange(first: Day, last: Day = first): { startTime: string; endTime: string } {
  return { startTime: `${first} 00:00:00`, endTime: `${last} 23:59:59` };
}

/** The short label of a day on an axis and on the filter chip: "12-20". */
export function dayLabel(day: Day): string {
  return day.slice(5);
}
