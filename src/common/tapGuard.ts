// One request at a time per button: a second tap (or Enter key) while the first is on its way does nothing.
// The HTTP client leaves some answers (HTTP 500/502, body code 401) unsettled, so a guard released only when
// the request settles could lock the button for good; it is therefore released after the longest time a
// request may take at the latest.

export interface TapGuard {
  /** Takes the guard; false while it is held. */
  take(): boolean;
  release(): void;
  readonly held: boolean;
}

/** 10 s beyond the 120 s time-out of a POST. */
export const TAP_GUARD_LIMIT_MS = 130_000;

export function createTapGuard(limitMs = TAP_GUARD_LIMIT_MS): TapGuard {
  let held = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const release = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    held = false;
  };
  return {
    take() {
      if (held) return false;
      held = true;
      timer = setTimeout(release, limitMs);
      return true;
    },
    release,
    get held() {
      return held;
    },
  };
}
