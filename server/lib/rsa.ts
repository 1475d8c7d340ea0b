// The key pair the app encrypts passwords with. Made fresh at every start (the app fetches the public key at
// every launch, so nothing needs to persist). 2048 bits: node-forge hands generation to Node's native
// crypto, which takes a fraction of a second, so tests need no weaker key.
// Decryption stays in node-forge because Node refuses RSAES-PKCS1-v1_5 private decryption; it runs in worker
// threads (rsaPool.ts) so that a burst of sign-ins cannot stall the server.

import forge from 'node-forge';
import { createDecryptPool, type DecryptPoolOptions } from './rsaPool';

export { ServerBusyError } from './rsaPool';

export interface RsaKeys {
  /** Base64 of the DER SubjectPublicKeyInfo, no PEM armour and no line breaks (what the app receives). */
  readonly publicKeyBase64: string;
  readonly publicKeyPem: string;
  /**
   * Decrypts a Base64 RSAES-PKCS1-v1_5 ciphertext into UTF-8 text; null when it is not one of ours. Rejects
   * with ServerBusyError when too many decryptions are already under way.
   */
  decrypt(cipherBase64: string): Promise<string | null>;
  /** Ends the decryption threads (the server does this when it closes). */
  close(): Promise<void>;
}

export function createRsaKeys(bits: number, pool: DecryptPoolOptions): RsaKeys {
  const pair = forge.pki.rsa.generateKeyPair({ bits, e: 0x10001 });
  const pem = forge.pki.publicKeyToPem(pair.publicKey);
  const der = forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes();
  const size = Math.ceil(pair.privateKey.n.bitLength() / 8);
  const decryptions = createDecryptPool(forge.pki.privateKeyToPem(pair.privateKey), pool);
  return {
    publicKeyBase64: forge.util.encode64(der),
    publicKeyPem: pem,
    async decrypt(cipherBase64) {
      // Everything that can be refused cheaply is refused here, before a thread is asked.
      if (typeof cipherBase64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(cipherBase64)) return null;
      if (cipherBase64.length > Math.ceil(size / 3) * 4) return null;
      let bytes = Buffer.from(cipherBase64, 'base64');
      // jsencrypt drops leading zero bytes now and then; the block is still valid once padded back.
      if (bytes.length < size) bytes = Buffer.concat([Buffer.alloc(size - bytes.length), bytes]);
      if (bytes.length !== size) return null;
      return decryptions.decrypt(bytes);
    },
    close: () => decryptions.close(),
  };
}
