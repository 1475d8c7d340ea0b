// The last look at a list: the newest release time the user has seen on it, and the line above which rows
// count as new. Kept per user and per list; a list's page 1, when shown, moves it on.

/** The lists whose newest rows are watched: violations per scope, sentiment items per sub-tab. */
export type ListKey = 'inspection0' | 'inspection2' | 'sentiment0' | 'sentiment1';
export const LIST_KEYS: readonly ListKey[] = ['inspection0', 'inspection2', 'sentiment0', 'sentiment1'];

export function isListKey(v: unknown): v is ListKey {
  return typeof v === 'string' && (LIST_KEYS as readonly string[]).includes(v);
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A release time as milliseconds: a number or a text of digits is milliseconds already; a local date text
 * "YYYY-MM-DD[ HH:mm[:ss]]" is read on the local calendar. Anything else is no time at all.
 */
export function timeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? v : null;
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (/^\d{10,}$/.test(text)) return Number(text);
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const t = new Date(+m[1]!, +m[2]! - 1, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
  return Number.isFinite(t) ? t : null;
}

/** The newest release time among rows, or null when none carries one. */
export function newestOf(rows: readonly { releaseTime?: unknown }[]): number | null {
  let best: number | null = null;
  for (const r of rows) {
    const t = timeOf(r.releaseTime);
    if (t !== null && (best === null || t > best)) best = t;
  }
  return best;
}

export interface Look {
  /** the newest release time seen; undefined before the list was first shown */
  seen: number | undefined;
  /** rows released after this are marked new; undefined: nothing is */
  markSince: number | undefined;
}

/**
 * The look after page 1 of a list was shown. The first showing marks nothing (everything would be new); a
 * showing with newer rows marks those above the earlier look; one with nothing newer keeps the marks it had,
 * so a refresh does not take them away.
 */
export function lookAtPageOne(before: Look, rows: readonly { releaseTime?: unknown }[]): Look {
  const newest = newestOf(rows);
  if (newest === null) return before;
  if (before.seen === undefined) return { seen: newest, markSince: newest };
  if (newest > before.seen) return { seen: newest, markSince: before.seen };
  return { seen: before.seen, markSince: before.markSince ?? before.seen };
}

/** Whether a row counts as new under a look. */
export function isNewRow(look: Look, releaseTime: unknown): boolean {
  const t = timeOf(releaseTime);
  const since = look.markSince ?? look.seen;
  return t !== null && since !== undefined && t > since;
}
