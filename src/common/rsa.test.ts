// Password encryption for the sign-in endpoints.
import { describe, expect, it } from 'vitest';
import forge from 'node-forge';
import { rsaEncrypt } from './rsa';

describe('rsaEncrypt', () => {
  it('PKCS#1 v1.5 Base64 that the key owner decrypts; objects as JSON; "" without a key', () => {
    const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
    const pem = forge.pki.publicKeyToPem(pair.publicKey);
    // Strips the PEM header, footer and line breaks. The first case passes this bare Base64 body
    // and the second the full PEM, so both forms must be accepted.
    const body = pem.replace(/-----[^-]+-----|\s/g, '');
    const decrypt = (b64: string): string => forge.util.decodeUtf8(pair.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));
    // The padding is random, so the ciphertext differs on every run and can only be checked by
    // decrypting it.
    expect(decrypt(rsaEncrypt('Vantrel@2026', body))).toBe('Vantrel@2026');
    expect(decrypt(rsaEncrypt({ a: 1 }, pem))).toBe('{"a":1}');
    expect(rsaEncrypt('x', '')).toBe('');
  });
});
