// What the three marking modules share: choosing the occurrence nearest to an offset, the class of a selected
// finding, finding a key's marks and scrolling the content to a mark.
import { SELECTOR_ATTR } from './highlighter';

export interface HasOffset {
  offset: number;
}

/** A target offset as a number: an empty one counts as 0; none (or not a number) is no target. */
export function targetOffset(target: unknown): number | null {
  if (target === undefined || target === null) return null;
  if (target === '') return 0;
  const n = Number(target);
  return Number.isFinite(n) ? n : null;
}

/**
 * The index of the occurrence nearest to `target`, going through them in order: one at a distance not greater
 * than the best replaces it, unless the distance is equal and its offset smaller. So of two at equal distance
 * the larger offset wins, and without a target the first is chosen. -1 when there is none.
 */
export function nearestIndex(occurrences: readonly HasOffset[], target: unknown): number {
  if (!occurrences.length) return -1;
  const t = targetOffset(target);
  if (t === null) return 0;
  let best = 0;
  let bestDist = Infinity;
  occurrences.forEach((o, i) => {
    const d = Math.abs(o.offset - t);
    if (d > bestDist) return;
    if (d === bestDist && o.offset < (occurrences[best]?.offset ?? -Infinity)) return;
    best = i;
    bestDist = d;
  });
  return best;
}

/** "level" and the level when it is a number (1 to 3), otherwise "marker_active". */
export function levelClass(level: unknown): string {
  const n = typeof level === 'number' ? level : typeof level === 'string' && level.trim() ? Number(level) : NaN;
  return Number.isFinite(n) ? `level${n}` : 'marker_active';
}

/** Every element in `root` whose mark key is `key`, in document order. */
export function marksOf(root: ParentNode, key: string | number): HTMLElement[] {
  const k = String(key);
  const out: HTMLElement[] = [];
  for (const el of root.querySelectorAll<HTMLElement>(`[${SELECTOR_ATTR}]`)) {
    if (el.getAttribute(SELECTOR_ATTR) === k) out.push(el);
  }
  return out;
}

export function setClass(root: ParentNode, key: string | number, className: string): HTMLElement[] {
  const marks = marksOf(root, key);
  for (const m of marks) m.className = className;
  return marks;
}

/** Where the content scrolls to show a mark whose top is `top`: 100 px above it, or the very top near it. */
export function scrollTargetOf(top: number): number {
  return top > 200 ? top - 100 : 0;
}

/** The element that scrolls the content: the nearest scrolling ancestor, else the document. */
export function scrollerOf(el: Element): Element {
  const doc = el.ownerDocument;
  const view = doc.defaultView;
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (p === doc.body || p === doc.documentElement) break;
    const oy = view?.getComputedStyle(p).overflowY ?? '';
    if ((oy === 'auto' || oy === 'scroll' || oy === 'overlay') && p.scrollHeight > p.clientHeight) return p;
  }
  return doc.scrollingElement ?? doc.documentElement;
}

/** The top of `el` within the scroller's content. */
export function topIn(el: Element, scroller: Element): number {
  const doc = el.ownerDocument;
  const top = el.getBoundingClientRect().top;
  if (scroller === doc.scrollingElement || scroller === doc.documentElement) {
    return top + (doc.defaultView?.scrollY ?? 0);
  }
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** Scrolls the content so that `mark` shows (see `scrollTargetOf`); `top` overrides where it stands. */
export function scrollToMark(mark: HTMLElement, top?: number): number {
  const scroller = scrollerOf(mark);
  const target = scrollTargetOf(top ?? topIn(mark, scroller));
  scroller.scrollTop = target;
  return target;
}
