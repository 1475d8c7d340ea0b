/*
 * Drives rsaKey against a simulated network and checks the returned key, the copy held in
 * globalData and the number of requests sent. The answers are registered before the first call,
 * because that call starts the request.
 */
import { describe, expect, it } from 'vitest';
import { globalData } from '@/config/globalData';
import { device, useDevice } from '@/testing';
import { rsaKey } from './rsaKey';

const KEY = '/get-rsa-public-key';

// Each case counts on starting without a held key, since rsaKey returns a held one without sending
// a request.
useDevice();

describe('the server key', () => {
  it.each<[string, unknown, string]>([
    ['code as text, as some gateways send it', { code: '200', data: 'MIIBkey' }, 'MIIBkey'],
    ['an answer without a key text', { code: 200, data: null }, ''],
    ['a refusal', { code: 500, data: 'MIIBkey' }, ''],
  ])('answer: %s', async (_n, body, key) => {
    device.net.on('POST', KEY, { body });
    await expect(rsaKey()).resolves.toBe(key);
    expect(globalData.rsaKey).toBe(key);
  });

  it('asks once for callers waiting together, not again once held, and again after an answer without one', async () => {
    // The first request gets an answer without a key and later ones get 'K'.
    device.net.once('POST', KEY, { body: { code: 200, data: null } }).on('POST', KEY, { body: { code: 200, data: 'K' } });
    // Both calls run before the answer arrives, so the second receives the promise the first left
    // in asking. That promise is cleared once settled, which lets the next call ask again.
    expect(await Promise.all([rsaKey(), rsaKey()])).toEqual(['', '']);
    expect(device.net.sent('POST', KEY)).toHaveLength(1);
    await expect(rsaKey()).resolves.toBe('K');
    await expect(rsaKey()).resolves.toBe('K');
    expect(device.net.sent('POST', KEY)).toHaveLength(2);
  });
});
