// One RSA decryption thread of the demo server (see rsaPool.ts). Plain JavaScript, so it starts the same way
// under tsx, the test runner and plain node. Gets the private key once; then answers { id, text } for each
// { id, block } it is sent (text null when the block is not a valid PKCS#1 v1.5 block for this key).
import { parentPort, workerData } from 'node:worker_threads';
import forge from 'node-forge';

const key = forge.pki.privateKeyFromPem(workerData.privateKeyPem);

parentPort.on('message', ({ id, block }) => {
  let text = null;
  try {
    text = forge.util.decodeUtf8(key.decrypt(Buffer.from(block).toString('binary'), 'RSAES-PKCS1-V1_5'));
  } catch {
    text = null;
  }
  parentPort.postMessage({ id, text });
});
