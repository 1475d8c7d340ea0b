// The app lock of this app: the choice in the store, the device's check, and the state the lock screen draws.
import { ref } from 'vue';
import { biometric, pageStack, storage } from '@/platform';
import { APP_LOCK_KEY, createAppLock, lockMinutes, type LockState } from '@/common/appLock';
import { currentToken, signOutClearing } from '@/common/session';
import { LOGIN_PATH } from '@/common/http';
import { brandName } from '@/config/brand';
import { settings } from '@/config/settings';

export const lockState = ref<LockState>('open');

/** The lock screen's code: loaded when first needed, or beforehand once it is known it will be. */
export const loadLockScreen = () => import('./LockScreen.vue');

/** With the lock on and a sign-in, its screen is fetched ahead, so it covers the pages the moment the app goes. */
export function preloadLockScreen(): void {
  if (currentToken() && lockMinutes(storage.get(APP_LOCK_KEY)) !== null) loadLockScreen().catch(() => undefined);
}

export const appLock = createAppLock({
  now: () => Date.now(),
  minutes: () => lockMinutes(storage.get(APP_LOCK_KEY)),
  signedIn: () => Boolean(currentToken()),
  authenticate: () => biometric.authenticate(`验证身份以使用${brandName(settings.appMask)}`),
  onChange: (s) => (lockState.value = s),
});

/** The lock screen's other way out: the sign-in ends (with all that was kept for it) and the sign-in page opens. */
export async function signOutFromLock(): Promise<void> {
  signOutClearing();
  appLock.release();
  await pageStack.relaunch(LOGIN_PATH).catch(() => undefined);
}
