// The text highlighter of shown content: finds texts in an element's text (across element boundaries) and
// wraps what it finds in mark spans. It works on an index of the element's text nodes that it builds once and
// keeps valid itself, and it serves every request that arrives in the same tick together: all texts asked for
// are found in ONE scan of the text (a multi-pattern automaton), and all marks asked for are wrapped in ONE
// pass over the text nodes. Its cost therefore grows with the size of the text plus the number of findings,
// never with their product, and it never walks the document once per finding or normalises it.
//
// Matching is literal: a text is a sequence of characters, "(", "." or "}" mean themselves. With `ignoreCase`
// letters are compared in lower case, one UTF-16 unit against one (offsets stay those of the shown text).
//
// Overlapping marks: entries are painted in the order they were stored. A character shared by two entries is
// wrapped once per entry, the later entry's span innermost, so each entry keeps every one of its characters
// marked and selecting either colours its whole text. With `isCover` false an entry that overlaps text already
// marked is skipped instead.

/** The attribute that holds a mark's key. */
export const SELECTOR_ATTR = 'data-selector';
/** Set on every span this highlighter made, so that it removes its own marks and nothing else. */
export const OWN_ATTR = 'data-hl';

export interface HighlighterOptions {
  /** Marks may cover text that is already marked (nested); false skips such entries. Default true. */
  isCover?: boolean;
  /** Tidy the marked spans by itself after each painting pass (as `beautifyHTML` does). Default false. */
  beautify?: boolean;
  /** Elements with one of these classes are left alone: their text is neither searched nor marked. */
  ignoreClass?: string[];
  /** The class of an entry stored without one. Default "show". */
  defaultClass?: string;
  /** Compare letters without regard to case. Default false. */
  ignoreCase?: boolean;
}

/** One occurrence of a text in the element's text. */
export interface Occurrence {
  /** Character offset in the element's text. */
  offset: number;
  /** The characters as they stand in the element (their case may differ with `ignoreCase`). */
  text: string;
}

/** A mark to make: the occurrence of `text` at `offset`, wrapped as marks of `uid` with `className`. */
export interface StoreEntry {
  uid: string | number;
  text: string;
  /** Where the occurrence starts; absent (or not matching) means the occurrence nearest to it, or the first. */
  offset?: number;
  className?: string;
  desc?: string;
  [field: string]: unknown;
}

export interface SelectedInfo {
  storeRenderOther: StoreEntry;
  textNodes: Text[];
  hasStoreRender: boolean;
}

export interface ClickInfo {
  uid: string;
  offsetTop?: number;
  offsetLeft?: number;
}

export interface RepaintRequest {
  uuid: string | number;
  textNodes: Text[];
  className?: string;
}

export interface RepaintResult {
  uid: string;
  /** Read lazily: asking for it lays out the page, which a painting pass must not do once per mark. */
  readonly offsetTop: number;
}

/** A range of the element's text to mark directly. */
export interface MarkRange {
  offset: number;
  length: number;
  uid: string | number;
  className?: string;
}

const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

interface TextIndex {
  text: string;
  nodes: Text[];
  starts: number[];
}

/** Lower case per UTF-16 unit, so that offsets in the folded text are those of the original. */
function fold(s: string): string {
  const lower = s.toLowerCase();
  if (lower.length === s.length) return lower;
  let out = '';
  for (const ch of s) {
    const l = ch.toLowerCase();
    out += l.length === ch.length ? l : ch;
  }
  return out;
}

/**
 * All occurrences of every pattern in `text`, in one scan (Aho-Corasick). Occurrences of one pattern do not
 * overlap each other (scanning left to right, as a search that resumes after each hit would find them).
 */
export function findAll(text: string, patterns: readonly string[]): number[][] {
  const result: number[][] = patterns.map(() => []);
  // The trie: child states per state, the depth of each state and the patterns that end in it.
  const next: Array<Map<number, number>> = [new Map()];
  const depth: number[] = [0];
  const out: number[][] = [[]];
  const at = <T>(list: T[], i: number): T => list[i] as T;
  patterns.forEach((p, pi) => {
    if (!p) return;
    let s = 0;
    for (let i = 0; i < p.length; i++) {
      const c = p.charCodeAt(i);
      const children = at(next, s);
      let t = children.get(c);
      if (t === undefined) {
        t = next.length;
        next.push(new Map());
        depth.push(at(depth, s) + 1);
        out.push([]);
        children.set(c, t);
      }
      s = t;
    }
    at(out, s).push(pi);
  });
  const fail = new Int32Array(next.length);
  const dict = new Int32Array(next.length); // nearest state down the failure chain that ends a pattern
  const queue: number[] = [...at(next, 0).values()];
  for (let qi = 0; qi < queue.length; qi++) {
    const s = at(queue, qi);
    for (const [c, t] of at(next, s)) {
      let f = fail[s] ?? 0;
      while (f && !at(next, f).has(c)) f = fail[f] ?? 0;
      const g = at(next, f).get(c);
      const ft = g !== undefined && g !== t ? g : 0;
      fail[t] = ft;
      dict[t] = at(out, ft).length ? ft : (dict[ft] ?? 0);
      queue.push(t);
    }
  }
  const lastEnd = new Int32Array(patterns.length);
  let s = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let t = at(next, s).get(c);
    while (t === undefined && s) {
      s = fail[s] ?? 0;
      t = at(next, s).get(c);
    }
    s = t ?? 0;
    for (let u = at(out, s).length ? s : (dict[s] ?? 0); u; u = dict[u] ?? 0) {
      const start = i + 1 - at(depth, u);
      for (const pi of at(out, u)) {
        if (start >= (lastEnd[pi] ?? 0)) {
          at(result, pi).push(start);
          lastEnd[pi] = i + 1;
        }
      }
    }
  }
  return result;
}

/** Index of the last start not greater than `offset`. */
function nodeAt(starts: number[], offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] ?? Infinity) <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

interface FindWaiter {
  resolve: (o: Occurrence[]) => void;
  /** the offset the occurrence is expected at, when the asker has one */
  near: number | null;
}

/**
 * Whether occurrences of `p` can overlap each other (some proper prefix is also a suffix, as in "aba"). Such a
 * text's occurrences are counted left to right without overlap, so one standing at a given offset may not be
 * one of them: only a scan tells.
 */
export function selfOverlaps(p: string): boolean {
  // the border table of the text (Knuth-Morris-Pratt): its last entry is the longest prefix that is a suffix
  const border = new Int32Array(p.length);
  for (let i = 1, k = 0; i < p.length; i++) {
    while (k > 0 && p.charCodeAt(i) !== p.charCodeAt(k)) k = border[k - 1] ?? 0;
    if (p.charCodeAt(i) === p.charCodeAt(k)) k++;
    border[i] = k;
  }
  return p.length > 1 && (border[p.length - 1] ?? 0) > 0;
}

export class TextHighlighter {
  readonly root: HTMLElement;
  /** Called for every stored entry whose text was located; it paints them (usually through `repaintRange`). */
  onSelected: ((info: SelectedInfo) => void) | null = null;
  /** Called when a mark is tapped (with `offsetTop` and `offsetLeft`). */
  onClick: ((info: ClickInfo) => void) | null = null;

  private readonly isCover: boolean;
  private readonly autoTidy: boolean;
  private readonly ignoreClass: string[];
  private readonly defaultClass: string;
  private readonly ignoreCase: boolean;
  private index: TextIndex | null = null;
  private readonly observer: MutationObserver | null;
  private pendingFinds = new Map<string, FindWaiter[]>();
  private pendingStore: StoreEntry[] = [];
  private findScheduled = false;
  private storeScheduled = false;
  private tidyWanted = false;
  private painted = new Set<string>();
  private coveredRanges: Array<[number, number]> = [];
  private freshMarks: HTMLElement[] = [];
  private readonly clickListener: (ev: Event) => void;

  constructor(root: HTMLElement, options: HighlighterOptions = {}) {
    this.root = root;
    this.isCover = options.isCover ?? true;
    this.autoTidy = options.beautify ?? false;
    this.ignoreClass = options.ignoreClass ?? [];
    this.defaultClass = options.defaultClass ?? 'show';
    this.ignoreCase = options.ignoreCase ?? false;
    // Content may be replaced under us; then the index is built again. Our own changes are taken out of the
    // record right after we make them.
    this.observer = typeof MutationObserver === 'function' ? new MutationObserver(() => (this.index = null)) : null;
    this.observer?.observe(root, { childList: true, characterData: true, subtree: true });
    this.clickListener = (ev) => {
      const target = ev.target instanceof Element ? ev.target.closest(`[${OWN_ATTR}]`) : null;
      if (!(target instanceof HTMLElement) || !root.contains(target)) return;
      this.onClick?.({
        uid: target.getAttribute(SELECTOR_ATTR) ?? '',
        offsetTop: target.offsetTop,
        offsetLeft: target.offsetLeft,
      });
    };
    root.addEventListener('click', this.clickListener);
  }

  /** Ends the highlighter: no more taps are reported and the content is no longer watched. Marks stay. */
  destroy(): void {
    this.root.removeEventListener('click', this.clickListener);
    this.observer?.disconnect();
    this.pendingFinds.clear();
    this.pendingStore = [];
  }

  // ---- the element's text

  private ignored(el: Element): boolean {
    if (SKIPPED_TAGS.has(el.tagName)) return true;
    for (const c of this.ignoreClass) if (el.classList.contains(c)) return true;
    return false;
  }

  private buildIndex(): TextIndex {
    this.syncObserver();
    if (this.index) return this.index;
    const nodes: Text[] = [];
    const starts: number[] = [];
    const parts: string[] = [];
    let pos = 0;
    const doc = this.root.ownerDocument;
    // A filter is a call into script for every node; content with nothing to leave out is walked without one.
    const skipped = [...SKIPPED_TAGS, ...this.ignoreClass.map((c) => `.${CSS.escape(c)}`)].join(',');
    const walker = !this.root.querySelector(skipped)
      ? doc.createTreeWalker(this.root, NodeFilter.SHOW_TEXT)
      : doc.createTreeWalker(this.root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
          acceptNode: (n) =>
            n.nodeType === Node.ELEMENT_NODE
              ? this.ignored(n as Element)
                ? NodeFilter.FILTER_REJECT
                : NodeFilter.FILTER_SKIP
              : NodeFilter.FILTER_ACCEPT,
        });
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n as Text;
      if (!t.data) continue;
      nodes.push(t);
      starts.push(pos);
      parts.push(t.data);
      pos += t.data.length;
    }
    this.index = { text: parts.join(''), nodes, starts };
    return this.index;
  }

  /** Drops the change records of our own edits, so that they do not throw the index away. */
  private syncObserver(): void {
    const records = this.observer?.takeRecords() ?? [];
    if (records.length) this.index = null;
  }

  private afterOwnEdit(): void {
    this.observer?.takeRecords();
  }

  /** The element's text as searched (ignored elements left out). */
  text(): string {
    return this.buildIndex().text;
  }

  // ---- finding

  /** Every occurrence of each text, found in one scan. Empty texts have none. */
  locate(texts: readonly string[]): Map<string, Occurrence[]> {
    const { text } = this.buildIndex();
    const hay = this.ignoreCase ? fold(text) : text;
    const unique = [...new Set(texts)];
    const keys = unique.map((t) => (this.ignoreCase ? fold(t) : t));
    const keyIndex = new Map<string, number>();
    const patterns: string[] = [];
    for (const k of keys) if (!keyIndex.has(k)) keyIndex.set(k, patterns.push(k) - 1);
    const found = findAll(hay, patterns);
    const result = new Map<string, Occurrence[]>();
    unique.forEach((t, i) => {
      const offsets = found[keyIndex.get(keys[i] ?? '') ?? -1] ?? [];
      result.set(
        t,
        offsets.map((offset) => ({ offset, text: text.slice(offset, offset + t.length) })),
      );
    });
    return result;
  }

  /**
   * The occurrences of `text`. Requests of the same tick are answered together, from one scan. With `near`, an
   * occurrence standing exactly there is the whole answer: no other can be nearer to it, so the text is not
   * searched (a finding whose offset is right costs a comparison, not a scan of the body).
   */
  findWord(text: string, near?: number | null): Promise<Occurrence[]> {
    return new Promise((resolve) => {
      const waiter = { resolve, near: typeof near === 'number' ? near : null };
      const waiting = this.pendingFinds.get(text);
      if (waiting) waiting.push(waiter);
      else this.pendingFinds.set(text, [waiter]);
      if (!this.findScheduled) {
        this.findScheduled = true;
        queueMicrotask(() => this.flushFinds());
      }
    });
  }

  private flushFinds(): void {
    this.findScheduled = false;
    const pending = this.pendingFinds;
    this.pendingFinds = new Map();
    if (!pending.size) return;
    const { text: body } = this.buildIndex();
    const exact = new Map<FindWaiter, Occurrence>();
    const scan: string[] = [];
    for (const [t, waiters] of pending) {
      let rest = false;
      for (const w of waiters) {
        const at = w.near;
        if (at !== null && t && !selfOverlaps(t) && this.standsAt(body, t, at)) {
          exact.set(w, { offset: at, text: body.slice(at, at + t.length) });
        } else rest = true;
      }
      if (rest) scan.push(t);
    }
    const found = scan.length ? this.locate(scan) : new Map<string, Occurrence[]>();
    // answered in the order asked, whichever way each was found, so the marks are stored in that order
    for (const [t, waiters] of pending) {
      for (const w of waiters) {
        const hit = exact.get(w);
        w.resolve(hit ? [hit] : (found.get(t) ?? []));
      }
    }
  }

  /** Whether `t` stands in `body` at `offset` (letters compared as the highlighter compares them). */
  private standsAt(body: string, t: string, offset: number): boolean {
    if (!Number.isInteger(offset) || offset < 0 || offset + t.length > body.length) return false;
    if (!this.ignoreCase) return body.startsWith(t, offset);
    return fold(body.slice(offset, offset + t.length)) === fold(t);
  }

  // ---- marking

  /** Stores entries to mark. Entries of the same tick are painted together, in one pass; `flush` forces it. */
  renderStore(entries: readonly StoreEntry[]): void {
    this.pendingStore.push(...entries);
    if (!this.storeScheduled) {
      this.storeScheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  /** Marks every occurrence of every text as marks of that text (its own key), in one pass. */
  markTexts(texts: readonly string[], className?: string): void {
    const found = this.locate(texts);
    const entries: StoreEntry[] = [];
    for (const [t, occ] of found) for (const o of occ) entries.push({ uid: t, text: t, offset: o.offset, className });
    this.pendingStore.push(...entries);
    this.flush();
  }

  /** Marks ranges of the element's text, in one pass. */
  markRanges(ranges: readonly MarkRange[]): void {
    const { text } = this.buildIndex();
    for (const r of ranges) {
      this.pendingStore.push({
        uid: r.uid,
        text: text.slice(r.offset, r.offset + r.length),
        offset: r.offset,
        className: r.className,
      });
    }
    this.flush();
  }

  /** Paints what was stored so far (also runs by itself at the end of the tick). */
  flush(): void {
    this.storeScheduled = false;
    const entries = this.pendingStore;
    this.pendingStore = [];
    if (entries.length) this.paint(entries);
    if (this.tidyWanted || (this.autoTidy && entries.length)) this.tidy();
  }

  /** Resolves each entry to a range of the text: its offset when the text stands there, else the nearest. */
  private resolve(entries: StoreEntry[]): Array<[StoreEntry, number, number]> {
    const { text } = this.buildIndex();
    const same = this.ignoreCase ? (a: string, b: string) => fold(a) === fold(b) : (a: string, b: string) => a === b;
    const lost = new Set<StoreEntry>();
    const ranges: Array<[StoreEntry, number, number] | null> = entries.map((e) => {
      const len = e.text.length;
      if (!len) return null;
      if (typeof e.offset === 'number' && same(text.slice(e.offset, e.offset + len), e.text)) {
        return [e, e.offset, e.offset + len];
      }
      lost.add(e);
      return null;
    });
    if (lost.size) {
      const found = this.locate([...lost].map((e) => e.text));
      entries.forEach((e, i) => {
        if (ranges[i] || !lost.has(e)) return;
        const occ = found.get(e.text) ?? [];
        let best = occ[0];
        if (!best) return;
        const target = typeof e.offset === 'number' ? e.offset : -Infinity;
        for (const o of occ) if (Math.abs(o.offset - target) < Math.abs(best.offset - target)) best = o;
        ranges[i] = [e, best.offset, best.offset + e.text.length];
      });
    }
    return ranges.filter((r): r is [StoreEntry, number, number] => r !== null);
  }

  private overlapsCovered(s: number, e: number): boolean {
    return this.coveredRanges.some(([a, b]) => s < b && a < e);
  }

  private paint(entries: StoreEntry[]): void {
    const resolved = this.resolve(entries).filter(([entry, s, e]) => {
      const key = `${String(entry.uid)}\u0000${s}\u0000${e}`;
      if (this.painted.has(key)) return false; // the same mark twice is one mark
      if (!this.isCover && this.overlapsCovered(s, e)) return false;
      this.painted.add(key);
      this.coveredRanges.push([s, e]);
      return true;
    });
    if (!resolved.length) return;
    const index = this.buildIndex();
    this.split(index, resolved);
    for (const [entry, s, e] of resolved) {
      const textNodes: Text[] = [];
      for (let i = nodeAt(index.starts, s); i < index.nodes.length; i++) {
        const from = index.starts[i] ?? e;
        const node = index.nodes[i];
        if (from >= e || !node) break;
        if (from >= s) textNodes.push(node);
      }
      if (this.onSelected) this.onSelected({ storeRenderOther: entry, textNodes, hasStoreRender: true });
      else this.repaintRange({ uuid: entry.uid, textNodes, className: entry.className ?? this.defaultClass });
    }
    this.afterOwnEdit();
  }

  /** Splits the text nodes at every start and end of the ranges, all in one pass over the nodes. */
  private split(index: TextIndex, ranges: Array<[StoreEntry, number, number]>): void {
    const cuts = [...new Set(ranges.flatMap(([, s, e]) => [s, e]))].sort((a, b) => a - b);
    const nodes: Text[] = [];
    const starts: number[] = [];
    let c = 0;
    index.nodes.forEach((first, i) => {
      let node = first;
      let start = index.starts[i] ?? 0;
      const end = start + node.data.length;
      while (c < cuts.length && (cuts[c] ?? Infinity) <= start) c++;
      for (let cut = cuts[c]; cut !== undefined && cut < end; cut = cuts[++c]) {
        const rest = node.splitText(cut - start);
        nodes.push(node);
        starts.push(start);
        node = rest;
        start = cut;
      }
      nodes.push(node);
      starts.push(start);
    });
    index.nodes = nodes;
    index.starts = starts;
    this.afterOwnEdit();
  }

  /** Paints the given text nodes as marks of `uuid`: each node wrapped in one span. */
  repaintRange({ uuid, textNodes, className }: RepaintRequest): RepaintResult {
    const uid = String(uuid);
    const cls = className ?? this.defaultClass;
    const doc = this.root.ownerDocument;
    let first: HTMLElement | null = null;
    for (const node of textNodes) {
      if (!node.data || !node.parentNode) continue;
      const parent = node.parentNode;
      const wrapper =
        parent instanceof HTMLElement && parent.hasAttribute(OWN_ATTR) && parent.getAttribute(SELECTOR_ATTR) === uid
          ? parent
          : null;
      if (wrapper) {
        first ??= wrapper;
        continue;
      }
      const span = doc.createElement('span');
      span.setAttribute(OWN_ATTR, '');
      span.setAttribute(SELECTOR_ATTR, uid);
      span.className = cls;
      parent.insertBefore(span, node);
      span.appendChild(node);
      this.freshMarks.push(span);
      first ??= span;
    }
    this.afterOwnEdit();
    const mark = first;
    return {
      uid,
      get offsetTop() {
        return mark ? mark.offsetTop : 0;
      },
    };
  }

  /** The spans of a key: ours and any the content carries (an anchor turned into a mark), in document order. */
  marksOf(uid: string | number): HTMLElement[] {
    const key = String(uid);
    const out: HTMLElement[] = [];
    for (const el of this.root.querySelectorAll<HTMLElement>(`[${SELECTOR_ATTR}]`)) {
      if (el.getAttribute(SELECTOR_ATTR) === key) out.push(el);
    }
    return out;
  }

  /** Sets the class of every mark span of `uid`. */
  replaceMarkClass(uid: string | number, className: string): void {
    for (const el of this.marksOf(uid)) el.className = className;
  }

  /**
   * Tidies the marks painted since the last tidy: a mark right after a sibling mark of the same key and class
   * joins it, and text nodes that splitting left side by side inside a mark join again. When a painting pass is
   * pending, the tidy runs once after it.
   */
  beautifyHTML(): void {
    if (this.storeScheduled || this.pendingStore.length) this.tidyWanted = true;
    else this.tidy();
  }

  private tidy(): void {
    this.tidyWanted = false;
    const marks = this.freshMarks;
    this.freshMarks = [];
    let changed = false;
    for (const span of marks) {
      if (!span.parentNode) continue;
      const prev = span.previousSibling;
      if (
        prev instanceof HTMLElement &&
        prev.hasAttribute(OWN_ATTR) &&
        prev.getAttribute(SELECTOR_ATTR) === span.getAttribute(SELECTOR_ATTR) &&
        prev.className === span.className
      ) {
        while (span.firstChild) prev.appendChild(span.firstChild);
        span.remove();
        changed = true;
      }
    }
    for (const span of marks) if (span.parentNode) changed = joinTexts(span) || changed;
    if (changed) this.index = null; // nodes were merged: the next request indexes afresh (one walk)
    this.afterOwnEdit();
  }

  /** Removes the marks this highlighter made (of one key, or all), leaving the text as it was. */
  unmark(uid?: string | number): void {
    const key = uid === undefined ? null : String(uid);
    const spans = [...this.root.querySelectorAll<HTMLElement>(`[${OWN_ATTR}]`)].filter(
      (s) => key === null || s.getAttribute(SELECTOR_ATTR) === key,
    );
    // innermost first, so that nested marks unwrap cleanly
    for (const span of spans.reverse()) unwrap(span);
    if (key === null) {
      this.painted.clear();
      this.coveredRanges = [];
    } else {
      this.painted = new Set([...this.painted].filter((k) => !k.startsWith(`${key}\u0000`)));
    }
    this.freshMarks = this.freshMarks.filter((s) => s.isConnected);
    this.index = null;
    this.afterOwnEdit();
  }
}

/** Joins adjacent text nodes among the children of `el`; true when any were joined. */
function joinTexts(el: Node): boolean {
  let joined = false;
  let child = el.firstChild;
  while (child) {
    const next: ChildNode | null = child.nextSibling;
    if (child.nodeType === Node.TEXT_NODE && next && next.nodeType === Node.TEXT_NODE) {
      (child as Text).appendData((next as Text).data);
      next.remove();
      joined = true;
      continue;
    }
    child = next;
  }
  return joined;
}

/** Replaces a span by its children and joins the text that it had cut, only around where it stood. */
function unwrap(span: HTMLElement): void {
  const parent = span.parentNode;
  if (!parent) return;
  const before = span.previousSibling;
  const after = span.nextSibling;
  while (span.firstChild) parent.insertBefore(span.firstChild, span);
  span.remove();
  const from = before ?? parent.firstChild;
  let node: ChildNode | null = from;
  while (node && node !== after) {
    const next: ChildNode | null = node.nextSibling;
    if (node.nodeType === Node.TEXT_NODE && next && next.nodeType === Node.TEXT_NODE) {
      (node as Text).appendData((next as Text).data);
      const wasAfter = next === after;
      next.remove();
      if (wasAfter) break;
      continue;
    }
    node = next;
  }
}
