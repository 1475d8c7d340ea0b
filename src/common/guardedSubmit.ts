// A form's submit as the account pages make it: one request at a time (the tap guard), and after a success
// the page leaves a moment later, once the user has read the success toast. Bound to the component's scope,
// so a page closed during that moment neither navigates from the grave nor keeps a timer alive.
import { getCurrentScope, onScopeDispose } from 'vue';
import { createTapGuard, TAP_GUARD_LIMIT_MS } from './tapGuard';

export interface GuardedSubmit {
  /** a submit is on its way, or has succeeded and the page is leaving */
  readonly held: boolean;
  /**
   * Runs `send` unless a submit is held. `send` resolves true on success: the guard then stays held, so a
   * second tap cannot submit again while the page leaves. False or a rejection (the HTTP client has shown
   * the message) frees the button for another try.
   */
  run(send: () => Promise<boolean>): Promise<void>;
  /** Calls `leave` after `ms`, unless the scope ends first. */
  leaveAfter(ms: number, leave: () => void): void;
  /** Ends the pending leave and the guard; the scope calls it when it ends. */
  dispose(): void;
}

export function createGuardedSubmit(limitMs = TAP_GUARD_LIMIT_MS): GuardedSubmit {
  const guard = createTapGuard(limitMs);
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const clearLeave = () => {
    if (leaveTimer !== undefined) clearTimeout(leaveTimer);
    leaveTimer = undefined;
  };

  return {
    get held() {
      return guard.held;
    },
    async run(send) {
      if (disposed || !guard.take()) return;
      let ok = false;
      try {
        ok = await send();
      } catch {
        ok = false;
      }
      if (!ok) guard.release();
    },
    leaveAfter(ms, leave) {
      if (disposed) return;
      clearLeave();
      leaveTimer = setTimeout(() => {
        leaveTimer = undefined;
        leave();
      }, ms);
    },
    dispose() {
      disposed = true;
      clearLeave();
      guard.release();
    },
  };
}

/** `createGuardedSubmit` that ends with the calling component (or effect scope). */
export function useGuardedSubmit(limitMs?: number): GuardedSubmit {
  const submit = createGuardedSubmit(limitMs);
  if (getCurrentScope()) onScopeDispose(() => submit.dispose());
  return submit;
}
