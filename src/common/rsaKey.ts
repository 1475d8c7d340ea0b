// The server's RSA public key that passwords are sent under. Asked for once the sign-in screen is on screen (a
// launch that goes straight home needs it only when a password is changed), and awaited by whoever encrypts.
import { apiconfig } from './apiconfig';
import { codeIs } from './envelope';
import { post } from './http';
import { globalData } from '@/config/globalData';

let asking: Promise<string> | null = null;

/** The key, asked for when none is held; a failed ask is asked again by the next call. */
export function rsaKey(): Promise<string> {
  if (globalData.rsaKey) return Promise.resolve(globalData.rsaKey);
  asking ??= post<string>(apiconfig.getKey, {}, false, false)
    .then(
      (res) => {
        if (codeIs(res, 200) && typeof res.data === 'string') globalData.rsaKey = res.data;
        return globalData.rsaKey;
      },
      () => '',
    )
    .finally(() => (asking = null));
  return asking;
}

/**
 * The encrypting function, once both the cipher's library (loaded on the tap, not with a screen) and the key
 * are at hand. Without a key it still returns, and encrypts to "" (the server then refuses).
 */
export async function loadCipher(): Promise<(value: unknown) => string> {
  const [{ rsaPublicData }] = await Promise.all([import('./rsa'), rsaKey()]);
  return rsaPublicData;
}
