// A covered page leaves style, layout and paint (content-visibility), so every intersection observer inside it
// reports its targets as gone from the screen. Nothing in a covered page needs to hear that, and some listeners
// answer it expensively: Vant's tabs re-measure their line on every visibility change, reading computed style and
// boxes of a subtree the browser had skipped, which forced a style and layout pass in the task after each push.
// So observers do not hear "left the screen" from a covered page; when the page is uncovered they hear "on screen"
// again as usual (the browser's own record of the last state did change), and the tabs place their line then.

/** the class the page stack puts on a covered page's frame */
const COVERED_FRAME = '.page-frame--covered';

const inCoveredFrame = (el: Element): boolean => el.closest(COVERED_FRAME) !== null;

/** The entries a callback hears: an entry that left the screen only because its page is covered is dropped. */
export function heardEntries(entries: readonly IntersectionObserverEntry[], covered: (el: Element) => boolean = inCoveredFrame): IntersectionObserverEntry[] {
  return entries.filter((e) => e.isIntersecting || !covered(e.target));
}

interface ObserverScope {
  IntersectionObserver?: typeof IntersectionObserver;
}

const filtered = new WeakSet<object>();

/**
 * Puts the filter in front of every intersection observer made from now on in `scope` (the window); observers
 * made before keep hearing everything. Installed once, before the first page mounts; a scope without observers
 * (tests, old web views) is left as it is.
 */
export function keepCoveredPagesInView(scope: ObserverScope = globalThis as ObserverScope): void {
  const Native = scope.IntersectionObserver;
  if (typeof Native !== 'function' || filtered.has(Native)) return;
  class CoveredAware extends Native {
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      super((entries, observer) => {
        const heard = heardEntries(entries);
        if (heard.length) callback(heard, observer);
      }, options);
    }
  }
  filtered.add(CoveredAware);
  scope.IntersectionObserver = CoveredAware;
}
