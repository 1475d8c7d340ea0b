// The device's own check of who holds it: biometrics, or the device passcode in their place. Only in the app;
// a browser has none (the app lock is not offered there).
import { isNative } from './native';

/** How one check ended: passed, turned down by the user (or the system), failed, or not possible here. */
export type AuthOutcome = 'ok' | 'cancel' | 'failed' | 'unavailable';

const plugin = () => import('@aparajita/capacitor-biometric-auth');

/** The plugin's error codes sorted into the outcomes the lock tells apart. */
export function outcomeOf(code: unknown): AuthOutcome {
  switch (code) {
    case 'userCancel':
    case 'appCancel':
    case 'systemCancel':
    case 'userFallback':
      return 'cancel';
    case 'authenticationFailed':
    case 'biometryLockout':
      return 'failed';
    default:
      return 'unavailable';
  }
}

export const biometric = {
  /** Whether the device can check its holder: enrolled biometrics or at least a passcode. */
  async available(): Promise<boolean> {
    if (!isNative()) return false;
    try {
      const { BiometricAuth } = await plugin();
      const r = await BiometricAuth.checkBiometry();
      return r.isAvailable || r.deviceIsSecure;
    } catch {
      return false;
    }
  },
  /** One check with the system's prompt; the passcode is offered where biometrics fail or are missing. */
  async authenticate(reason: string): Promise<AuthOutcome> {
    if (!isNative()) return 'unavailable';
    try {
      const { BiometricAuth } = await plugin();
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: '取消',
        allowDeviceCredential: true,
        iosFallbackTitle: '使用密码',
        androidTitle: reason,
      });
      return 'ok';
    } catch (err) {
      return outcomeOf((err as { code?: unknown } | null)?.code);
    }
  },
};
