// Rows shown a few per frame. Every row coming on screen costs style, layout and paint in the frame it is first
// drawn in (the cards' text and pictures); many at once made one long frame on a slow phone. Two rules use it:
// a list's appended page comes in steps while a replaced list (page one, a filter, a sort) shows whole, its first
// screen should not build up; a detail's similar list below the fold comes in steps when first shown, and a
// page the reader asks for at its bottom joins whole.

/**
 * Rows added to the shown part per frame, for appended pages. One: a card with a gallery of three pictures is the
 * heaviest thing a frame draws (its pictures paint on the main thread), and two such cards in one frame made the
 * longest frames of a page's arrival on a slow phone; the rest of a page comes in below the screen anyway.
 */
export const ROWS_PER_STEP = 1;

export interface StepRule {
  /** rows added per frame */
  step: number;
  /** a list that is not the shown one with rows added: at once, or from the top in steps */
  replaced: 'whole' | 'steps';
  /** rows added at the end of a list shown in full: at once, or in steps */
  appended: 'whole' | 'steps';
}

/** A list's pages: an appended page in steps, a replaced list whole. */
export const APPENDED_PAGES: StepRule = { step: ROWS_PER_STEP, replaced: 'whole', appended: 'steps' };
/** A list below the fold: in steps when first shown, later pages whole. */
export const BELOW_FOLD: StepRule = { step: 4, replaced: 'steps', appended: 'whole' };

/** True when `next` is `prev` with rows added at its end (the rows are the same records). */
export function isAppend(prev: readonly unknown[], next: readonly unknown[]): boolean {
  return next.length > prev.length && startsWith(next, prev);
}

function startsWith(next: readonly unknown[], prev: readonly unknown[]): boolean {
  if (prev.length === 0 || next.length < prev.length) return false;
  return next[0] === prev[0] && next[prev.length - 1] === prev[prev.length - 1];
}

/** How many of `next`'s rows to show right away, when `shown` of `prev` were shown. */
export function shownAfter(prev: readonly unknown[], next: readonly unknown[], shown: number, rule: StepRule = APPENDED_PAGES): number {
  if (!startsWith(next, prev)) return rule.replaced === 'whole' ? next.length : Math.min(next.length, rule.step);
  if (rule.appended === 'steps') {
    // the rows already on screen stay, an earlier page still coming in shows whole, and the first step of the
    // new rows comes with them
    return Math.min(next.length, Math.max(shown, prev.length) + (next.length > prev.length ? rule.step : 0));
  }
  // rows added to a list shown in full join it; a list still coming in carries on in steps
  return shown >= prev.length ? next.length : Math.min(next.length, shown);
}

/** The next step's count towards `total`. */
export const nextStep = (shown: number, total: number, step = ROWS_PER_STEP): number => Math.min(total, shown + step);
