// Passwords travel encrypted with the server's RSA public key (PKCS#1 v1.5, Base64).
import { JSEncrypt } from 'jsencrypt';
import { globalData } from '@/config/globalData';

/** Ciphertext of a value under `key`; objects are sent as their JSON. "" without a key or on failure. */
export function rsaEncrypt(value: unknown, key: string): string {
  if (!key) return '';
  const text = typeof value === 'string' ? value : JSON.stringify(value ?? '');
  const enc = new JSEncrypt();
  enc.setPublicKey(key);
  const out = enc.encrypt(text);
  return typeof out === 'string' ? out : '';
}

/** Encrypts with the key fetched at launch; "" while no key is held (the server then refuses). */
export function rsaPublicData(value: unknown): string {
  return rsaEncrypt(value, globalData.rsaKey);
}
