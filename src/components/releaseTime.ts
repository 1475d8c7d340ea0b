// The publication time of a detail page's header, from whatever form the record carries it in.
import dayjs from 'dayjs';
import { filterDayTime } from '@/common/filters';

const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})$/;

/**
 * The shown time: a number, or a text of ten or more digits, is a time in milliseconds and becomes
 * "YYYY-MM-DD HH:mm:ss" (midnight then collapses to the date); an eight-digit text is a compact date
 * "YYYYMMDD" (read as milliseconds it would be a moment of January 1970); other texts are shown as they stand.
 */
export function releaseTime(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? filterDayTime(dayjs(v).format('YYYY-MM-DD HH:mm:ss')) : '';
  const text = String(v).trim();
  if (/^\d{10,}$/.test(text)) return filterDayTime(dayjs(Number(text)).format('YYYY-MM-DD HH:mm:ss'));
  const compact = COMPACT_DATE.exec(text);
  if (compact) {
    const iso = `${compact[1]}-${compact[2]}-${compact[3]}`;
    // a run of eight digits that names no calendar day is shown as it came
    return dayjs(iso).format('YYYY-MM-DD') === iso ? iso : text;
  }
  return filterDayTime(text);
}
