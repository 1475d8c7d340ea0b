// The app lock: after the app has been away longer than the chosen time, the device's own check (biometrics or
// passcode) stands between the user and every screen. Pure: the clock, the setting and the check come in.
import type { AuthOutcome } from '@/platform';

/** The store key of the chosen time in minutes; missing = the lock is off. */
export const APP_LOCK_KEY = 'appLock';

export const LOCK_CHOICES = [
  { label: '立即', minutes: 0 },
  { label: '1 分钟', minutes: 1 },
  { label: '5 分钟', minutes: 5 },
  { label: '15 分钟', minutes: 15 },
] as const;

/** Checks that may fail in a row before the lock stops asking and offers its other way out. */
export const MAX_FAILURES = 3;

/** The stored choice as minutes, or null when the lock is off (or the value is none of the choices). */
export function lockMinutes(raw: string): number | null {
  if (raw === '') return null;
  const m = Number(raw);
  return LOCK_CHOICES.some((c) => c.minutes === m) ? m : null;
}

export function lockLabel(minutes: number | null): string {
  return LOCK_CHOICES.find((c) => c.minutes === minutes)?.label ?? '关闭';
}

/**
 * - open: nothing in the way
 * - covered: the app went away with the lock on; the lock screen hides the pages until the return decides
 * - asking: the device's check is on screen
 * - stopped: three failures or a cancel; the lock screen offers 解锁 again and 退出登录
 */
export type LockState = 'open' | 'covered' | 'asking' | 'stopped';

export interface LockDeps {
  now(): number;
  /** the chosen minutes, null when the lock is off */
  minutes(): number | null;
  signedIn(): boolean;
  authenticate(): Promise<AuthOutcome>;
  onChange(state: LockState): void;
}

export interface AppLock {
  state(): LockState;
  /** the app went to the background */
  hidden(): void;
  /** the app is back: locks when it was away long enough, and asks at once */
  shown(): Promise<void>;
  /** a cold start with a sign-in: however long the app was gone, it was gone long enough */
  launched(): Promise<void>;
  /** asks again (the lock screen's 解锁); true when the check passed */
  unlock(): Promise<boolean>;
  /** the lock is let go without a check: the user signed out from the lock screen */
  release(): void;
}

export function createAppLock(deps: LockDeps): AppLock {
  let state: LockState = 'open';
  let hiddenAt: number | null = null;
  // read through a call: the check is awaited, and a release may change the state meanwhile
  const current = (): LockState => state;
  const set = (s: LockState): void => {
    if (s === state) return;
    state = s;
    deps.onChange(s);
  };
  const unlock = async (): Promise<boolean> => {
    if (state === 'open' || state === 'asking') return state === 'open';
    let failures = 0;
    while (failures < MAX_FAILURES) {
      set('asking');
      let outcome: AuthOutcome;
      try {
        outcome = await deps.authenticate();
      } catch {
        outcome = 'unavailable';
      }
      // let go meanwhile (signed out): nothing more to ask
      const now = current();
      if (now !== 'asking') return now === 'open';
      if (outcome === 'ok') {
        set('open');
        return true;
      }
      if (outcome !== 'failed') break;
      failures += 1;
    }
    set('stopped');
    return false;
  };
  return {
    state: () => state,
    hidden() {
      // a check on screen sends the app to the background on some systems: that is no leaving
      if (state !== 'open') return;
      if (deps.minutes() === null || !deps.signedIn()) return;
      hiddenAt = deps.now();
      set('covered');
    },
    async shown() {
      if (state !== 'covered') return;
      const minutes = deps.minutes();
      const away = hiddenAt === null ? Infinity : deps.now() - hiddenAt;
      hiddenAt = null;
      if (minutes === null || !deps.signedIn() || away < minutes * 60000) {
        set('open');
        return;
      }
      await unlock();
    },
    async launched() {
      if (state !== 'open' || deps.minutes() === null || !deps.signedIn()) return;
      set('covered');
      await unlock();
    },
    unlock,
    release() {
      hiddenAt = null;
      set('open');
    },
  };
}
