// Text filters of the templates (dates as YYYY-MM-DD, masked phone numbers).
import dayjs from 'dayjs';
import { isBlank } from './blank';

function toDate(value: unknown): dayjs.Dayjs {
  // times come as Unix milliseconds, sometimes as their decimal text
  if (typeof value === 'string' && /^\d{10,}$/.test(value.trim())) return dayjs(Number(value));
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Date) return dayjs(value);
  return dayjs(NaN);
}

/** YYYY-MM-DD of a time; "" for an empty value; a value that is no date stays as it is. */
export function filterTime(value: unknown): string {
  if (isBlank(value)) return '';
  const d = toDate(value);
  return d.isValid() ? d.format('YYYY-MM-DD') : String(value);
}

/** The date alone for a midnight time (" 00:00:00"); any other time of day stays visible. */
export function filterDayTime(value: unknown): string {
  if (isBlank(value)) return '';
  const text = String(value);
  return text.includes(' 00:00:00') ? filterTime(text) : text;
}

/** The first run of eleven digits keeps three leading and two trailing digits: 138******00. */
export function filterPhone(value: unknown): string {
  if (isBlank(value)) return '';
  return String(value).replace(/(\d{3})\d{6}(\d{2})/, '$1******$2');
}
