// The marks of one content element for the smart review and the violation detail: a highlighter made anew for
// each list of findings, anchors of the content turned into marks, the search for a finding's text near its
// offset, and the selection (which keys are coloured, in which class).
import { OWN_ATTR, SELECTOR_ATTR, TextHighlighter } from './highlighter';
import { marksOf, nearestIndex, setClass, targetOffset } from './markCommon';

/** Elements of these classes are not marked. */
export const IGNORE_CLASSES = ['ignore1', 'ignore'];

export class FindingMarks {
  readonly el: HTMLElement;
  hl: TextHighlighter | null = null;
  /** The key selected last (variant-specific: a finding's key or its id). */
  activeId: string | null = null;
  /** Every key coloured by the selection, and the class they have: marks painted later take it too. */
  private activeKeys = new Set<string>();
  private activeClass = '';
  /** Key whose first mark the content should scroll to once it is painted (selected before it existed). */
  private pendingScroll: { key: string; scroll: (mark: HTMLElement) => void } | null = null;
  /** Anchors of the content that we turned into marks, with what they had before. */
  private anchors: Array<{ el: HTMLElement; className: string; selector: string | null }> = [];

  constructor(el: HTMLElement) {
    this.el = el;
  }

  /** Throws away the marks of the last list and starts a new highlighter; the selection starts afresh too. */
  renew(onUserTap?: (uid: string) => void): TextHighlighter {
    this.hl?.unmark();
    this.hl?.destroy();
    for (const a of this.anchors) {
      a.el.className = a.className;
      if (a.selector === null) a.el.removeAttribute(SELECTOR_ATTR);
      else a.el.setAttribute(SELECTOR_ATTR, a.selector);
    }
    this.anchors = [];
    this.activeId = null;
    this.activeKeys.clear();
    this.pendingScroll = null;
    const hl = new TextHighlighter(this.el, {
      isCover: true,
      beautify: true,
      ignoreClass: IGNORE_CLASSES,
      defaultClass: 'show',
    });
    hl.onSelected = ({ storeRenderOther, textNodes }) => {
      const uid = String(storeRenderOther.uid);
      const className = this.activeKeys.has(uid) ? this.activeClass : (storeRenderOther.className ?? 'show');
      hl.repaintRange({ uuid: uid, textNodes, className });
      const pending = this.pendingScroll;
      if (pending && pending.key === uid) {
        this.pendingScroll = null;
        const first = marksOf(this.el, uid)[0];
        if (first) pending.scroll(first);
      }
    };
    // A tap of the user reports where it landed; it changes nothing (selection comes from the result window).
    hl.onClick = ({ uid, offsetLeft }) => {
      if (offsetLeft === undefined) onUserTap?.(uid);
    };
    this.hl = hl;
    return hl;
  }

  /** Turns the content's anchor "vd_" + name of `point` ("#name") into a mark of `point`; false when absent. */
  markAnchor(point: string): boolean {
    const anchor = this.el.ownerDocument.getElementById(`vd_${point.slice(1)}`);
    if (!anchor || !this.el.contains(anchor) || anchor.hasAttribute(OWN_ATTR)) return false;
    if (!this.anchors.some((a) => a.el === anchor)) {
      this.anchors.push({ el: anchor, className: anchor.className, selector: anchor.getAttribute(SELECTOR_ATTR) });
    }
    anchor.className = this.activeKeys.has(point) ? this.activeClass : 'marker';
    anchor.setAttribute(SELECTOR_ATTR, point);
    return true;
  }

  /** Finds `text` and marks the occurrence nearest to `target` as a mark of `uid` (nothing when it is absent). */
  search(uid: string, text: string, target: unknown, tidy: boolean): void {
    const hl = this.hl;
    if (!hl || !text) return;
    void hl.findWord(text, targetOffset(target)).then((occurrences) => {
      if (this.hl !== hl) return; // a newer list replaced this one meanwhile
      const found = occurrences[nearestIndex(occurrences, target)];
      if (!found) return;
      hl.renderStore([{ uid, text, offset: found.offset, className: 'marker' }]);
      if (tidy) hl.beautifyHTML();
    });
  }

  /** Plain marks again for whatever the last selection coloured. */
  clearSelection(): void {
    for (const k of this.activeKeys) setClass(this.el, k, 'marker');
    this.activeKeys.clear();
    this.pendingScroll = null;
  }

  /**
   * Colours the marks of `keys` in `className` (after un-colouring the last selection) and returns them per key.
   * When `scrollKey` has no marks yet, `scroll` runs once its first mark is painted.
   */
  colour(keys: string[], className: string): HTMLElement[][] {
    this.clearSelection();
    this.activeClass = className;
    for (const k of keys) this.activeKeys.add(k);
    return keys.map((k) => setClass(this.el, k, className));
  }

  scrollWhenPainted(key: string, scroll: (mark: HTMLElement) => void): void {
    this.pendingScroll = { key, scroll };
  }
}

/** One FindingMarks per content element: several pages of the same kind can be open on the stack at once. */
export function marksFor(states: WeakMap<HTMLElement, FindingMarks>, el: HTMLElement): FindingMarks {
  let s = states.get(el);
  if (!s) states.set(el, (s = new FindingMarks(el)));
  return s;
}

export function keyOf(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  return String(v);
}
