// Where the app runs. Kept in one place so every module asks the same question the same way.
import { Capacitor } from '@capacitor/core';

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): 'ios' | 'android' | 'web' {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

/** Rethrows later, so a fault in a callback shows without stopping the caller. */
export function reportLater(err: unknown): void {
  queueMicrotask(() => {
    throw err;
  });
}
