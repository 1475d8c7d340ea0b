// Secure credential store: the device's Keychain/Keystore in the app, sealed IndexedDB in a browser.
// Secrets are never written anywhere in plain text.
import {
  createMemoryBackend,
  createWebSecureBackend,
  openIndexedSecureDb,
  type SecureBackend,
} from './webSecureStore';
import { isNative } from './native';

function nativeBackend(): SecureBackend {
  // The promise holds the module, never the plugin proxy itself (a proxy looks thenable to await).
  const mod = import('@aparajita/capacitor-secure-storage').then(async (m) => {
    await m.SecureStorage.setKeyPrefix('vantrel_');
    return m;
  });
  return {
    async get(key) {
      const v = await (await mod).SecureStorage.getItem(key);
      return v ?? null;
    },
    set: async (key, value) => (await mod).SecureStorage.setItem(key, value),
    remove: async (key) => (await mod).SecureStorage.removeItem(key),
    clear: async () => (await mod).SecureStorage.clear(),
  };
}

function defaultBackend(): SecureBackend {
  if (isNative()) return nativeBackend();
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
    return createWebSecureBackend(openIndexedSecureDb());
  }
  console.warn('secure storage unavailable on this origin: secrets are kept for this session only');
  return createMemoryBackend();
}

let backend: SecureBackend | undefined;
const current = (): SecureBackend => (backend ??= defaultBackend());

/** Tests (and the storage tests) swap the backend. */
export function setSecureBackend(b: SecureBackend | undefined): void {
  backend = b;
}

export const secureStore = {
  get: (key: string): Promise<string | null> => current().get(key),
  set: (key: string, value: string): Promise<void> => current().set(key, value),
  remove: (key: string): Promise<void> => current().remove(key),
  clear: (): Promise<void> => current().clear(),
};
