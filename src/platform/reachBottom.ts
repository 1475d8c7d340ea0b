// When a page's scroll reaches its bottom: within `distance` px of the end, once per arrival. Leaving the
// zone re-arms it, and so does content that grew (the next page of a list came in), so the user who stays at
// the bottom while a page loads gets the next one when it has arrived, and never the same one twice.

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface ReachBottomGate {
  /** true when this scroll position should fire the page's reach-bottom hooks */
  check(m: ScrollMetrics, distance: number): boolean;
}

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50;

export function createReachBottomGate(): ReachBottomGate {
  let fired = false;
  let lastHeight = 0;
  return {
    check({ scrollTop, scrollHeight, clientHeight }, distance) {
      if (scrollHeight > lastHeight) fired = false;
      lastHeight = scrollHeight;
      if (scrollHeight - scrollTop - clientHeight > distance) {
        fired = false;
        return false;
      }
      if (fired) return false;
      fired = true;
      return true;
    },
  };
}
