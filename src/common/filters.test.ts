// Display filters for times and phone numbers.
import { describe, expect, it } from 'vitest';
import { filterDayTime, filterPhone, filterTime } from './filters';

describe('filters', () => {
  // Months count from 0 here, so 4 is May. The local-time constructor matches the local formatting
  // of dayjs, so the expected day holds in any time zone.
  const ms = new Date(2024, 4, 3, 15, 4, 5).getTime();
  // The phone pattern consumes 3 + 6 + 2 digits and has no global flag, so a second number in the
  // same text stays readable. A run of five digits cannot match and comes back unchanged. 昨天
  // parses to an invalid date, so `filterTime` returns the text itself.
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['filterTime ms', filterTime, ms, '2024-05-03'],
    ['filterTime ms as text', filterTime, String(ms), '2024-05-03'],
    ['filterTime date-time text', filterTime, '2024-01-09 08:00:00', '2024-01-09'],
    ['filterTime empty', filterTime, '', ''],
    ['filterTime null', filterTime, null, ''],
    ['filterTime false (a missing field sent as false)', filterTime, false, ''],
    ['filterPhone false', filterPhone, false, ''],
    ['filterTime not a date stays', filterTime, '昨天', '昨天'],
    ['filterDayTime midnight', filterDayTime, '2024-01-09 00:00:00', '2024-01-09'],
    ['filterDayTime other time stays', filterDayTime, '2024-01-09 12:30:00', '2024-01-09 12:30:00'],
    ['filterDayTime empty', filterDayTime, undefined, ''],
    ['filterPhone 11 digits', filterPhone, '13812345678', '138******78'],
    ['filterPhone number value', filterPhone, 13812345678, '138******78'],
    ['filterPhone first run inside text', filterPhone, '电话 13812345678 / 13900000000', '电话 138******78 / 13900000000'],
    ['filterPhone short run unchanged', filterPhone, '12345', '12345'],
    ['filterPhone empty', filterPhone, '', ''],
  ])('%s', (_n, fn, value, out) => {
    expect(fn(value)).toBe(out);
  });
});
