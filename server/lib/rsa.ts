// The key pair the app encrypts passwords with. Made fresh at every start (the app fetches the public key at
// every launch, so nothing needs to persist). 2048 bits: node-forge hands generation to Node's native
// crypto, which takes a fraction of a second, so tests need no weaker key.
// Decryption stays in node-forge because Node refuses RSAES-PKCS1-v1_5 private decryption.

import forge from 'node-forge';

export interface RsaKeys {
  /** Base64 of the DER SubjectPublicKeyInfo, no PEM armour and no line breaks (what the app receives). */
  readonly publicKeyBase64: string;
  readonly publicKeyPem: string;
  /** Decrypts a Base64 RSAES-PKCS1-v1_5 ciphertext into UTF-8 text; null when it is not one of ours. */
  decrypt(cipherBase64: string): string | null;
}

export function createRsaKeys(bits: number): RsaKeys {
  const pair = forge.pki.rsa.generateKeyPair({ bits, e: 0x10001 });
  const pem = forge.pki.publicKeyToPem(pair.publicKey);
  const der = forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes();
  const size = Math.ceil(pair.privateKey.n.bitLength() / 8);
  return {
    publicKeyBase64: forge.util.encode64(der),
    publicKeyPem: pem,
    decrypt(cipherBase64) {
      if (typeof cipherBase64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(cipherBase64)) return null;
      let bytes = forge.util.decode64(cipherBase64);
      // jsencrypt drops leading zero bytes now and then; the block is still valid once padded back.
      if (bytes.length < size) bytes = '\0'.repeat(size - bytes.length) + bytes;
      if (bytes.length !== size) return null;
      try {
        return forge.util.decodeUtf8(pair.privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
      } catch {
        return null;
      }
    },
  };
}
