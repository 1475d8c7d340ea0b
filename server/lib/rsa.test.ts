// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { encryptPassword } from '../testing';
import { createRsaKeys, ServerBusyError, type RsaKeys } from './rsa';

/**
 * Shared with `afterEach`, which closes the worker threads even when a test fails. It holds one
 * instance, so a second `make` in the same test would leave the first unclosed.
 */
let keys: RsaKeys | null = null;
afterEach(async () => {
  await keys?.close();
  keys = null;
});

function make(workers: number, maxWaiting: number): RsaKeys {
  keys = createRsaKeys(2048, { workers, maxWaiting });
  return keys;
}

describe('password decryption in worker threads', () => {
  it('decrypts what the app encrypts, unicode included, from several requests at once', async () => {
    // Two threads for four texts, so some requests have to wait; `Promise.all` keeps the order of
    // the inputs whichever finishes first.
    const k = make(2, 16);
    const texts = ['Vantrel@2026', 'pässwörd_1', '密码Abc12345', 'a'.repeat(100)];
    const out = await Promise.all(texts.map((t) => k.decrypt(encryptPassword(k.publicKeyBase64, t))));
    expect(out).toEqual(texts);
  });

  // Bad input resolves to null instead of rejecting, which keeps it apart from a busy or closed
  // server. A 2048-bit key works on blocks of 256 bytes: 400 Base64 characters decode to 300, too
  // long, while the last case has the right length and fails in the decryption itself.
  it.each([
    ['not Base64', '%%%not-base64%%%'],
    ['empty', ''],
    ['longer than one block', 'A'.repeat(400)],
    ['a block of the right size that is not ours', Buffer.alloc(256, 7).toString('base64')],
  ])('answers null for %s', async (_label, cipher) => {
    const k = make(1, 4);
    await expect(k.decrypt(cipher)).resolves.toBeNull();
  });

  it('refuses at once what finds every thread busy and the queue full, and serves the rest', async () => {
    const k = make(1, 2);
    const cipher = encryptPassword(k.publicKeyBase64, 'Vantrel@2026');
    // All six calls start in the same turn of the event loop, before a worker's answer can free a
    // place, so the split into three and three does not depend on timing.
    const results = await Promise.allSettled(Array.from({ length: 6 }, () => k.decrypt(cipher)));
    // one running, two waiting; the other three are turned away without being decrypted
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected', 'rejected']);
    for (const r of results.slice(3)) expect((r as PromiseRejectedResult).reason).toBeInstanceOf(ServerBusyError);
    // once the queue has drained there is room again
    await expect(k.decrypt(cipher)).resolves.toBe('Vantrel@2026');
  });

  it('rejects the waiting decryptions when the server closes instead of leaving them hanging', async () => {
    const k = make(1, 4);
    const cipher = encryptPassword(k.publicKeyBase64, 'Vantrel@2026');
    // Not awaited yet, since `close` has to arrive while the calls are pending; `allSettled`
    // already handles their rejections, which would otherwise surface as unhandled.
    const settled = Promise.allSettled(Array.from({ length: 3 }, () => k.decrypt(cipher)));
    await k.close();
    const results = await settled;
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    // `afterEach` closes this instance again, so `close` has to tolerate a second call.
    await expect(k.decrypt(cipher)).rejects.toThrow(/closed/);
  });
});
