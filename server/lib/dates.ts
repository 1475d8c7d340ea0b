function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** YYYY-MM-DD in the server's local calendar. */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** YYYY-MM-DD HH:mm:ss in the server's local calendar, the server's usual time text. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${formatDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * "YYYY-MM-DD HH:mm:ss" or a bare "YYYY-MM-DD" in the server's local calendar. A bare date stands for its
 * first moment, or with `endOfDay` for its last, so a range whose two ends name the same day holds that whole
 * day, as a range from 00:00:00 to 23:59:59 does. null when it is no such time (2026-02-30 included).
 */
export function parseLocalTime(text: string, endOfDay = false): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  const bare = m[4] === undefined;
  const t = bare
    ? new Date(y!, mo! - 1, d!, endOfDay ? 23 : 0, endOfDay ? 59 : 0, endOfDay ? 59 : 0, endOfDay ? 999 : 0)
    : new Date(y!, mo! - 1, d!, h!, mi!, s!);
  const same = t.getFullYear() === y && t.getMonth() === mo! - 1 && t.getDate() === d;
  return same && (bare || (t.getHours() === h && t.getMinutes() === mi && t.getSeconds() === s)) ? t.getTime() : null;
}
