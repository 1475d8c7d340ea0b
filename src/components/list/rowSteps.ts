// Rows of an appended page are shown a few per frame. Every row coming on screen costs style, layout and paint
// in the frame it is first drawn in (the cards' text and pictures); a whole page at once made one frame of
// 60-90 ms on a slow phone, a few rows per frame keep each frame short. A list that is replaced (page one, a
// filter, a sort) is shown whole at once: its first screen should not build up in steps.

/** Rows added to the shown part per frame. */
export const ROWS_PER_STEP = 2;

/** True when `next` is `prev` with rows added at its end (the rows are the same records). */
export function isAppend(prev: readonly unknown[], next: readonly unknown[]): boolean {
  if (prev.length === 0 || next.length <= prev.length) return false;
  return next[0] === prev[0] && next[prev.length - 1] === prev[prev.length - 1];
}

/** How many of `next`'s rows to show right away, when `shown` of `prev` were shown. */
export function shownAfter(prev: readonly unknown[], next: readonly unknown[], shown: number): number {
  if (!isAppend(prev, next)) return next.length;
  // the rows already on screen stay and the first step of the new ones comes with them
  return Math.min(next.length, Math.max(shown, prev.length) + ROWS_PER_STEP);
}

/** The next step's count towards `total`. */
export const nextStep = (shown: number, total: number): number => Math.min(total, shown + ROWS_PER_STEP);
