/*
 * Checks that a screen whose code fails to load gives a toast suited to the network state, while
 * the error still reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { device, toasts, useDevice } from '@/testing';
import { announced, OFFLINE_SCREEN_TEXT, SCREEN_FAILED_TEXT } from './routes';

useDevice();

describe('a screen whose code cannot be fetched', () => {
  it.each([
    ['offline', 'none', OFFLINE_SCREEN_TEXT],
    ['online', 'wifi', SCREEN_FAILED_TEXT],
  ] as const)('says so when %s and still fails the navigation', async (_n, network, text) => {
    device.network = network;
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // The very same error object must come back, since announced rethrows it after the toast
    // instead of wrapping it.
    await expect(announced(() => Promise.reject(failure))()).rejects.toBe(failure);
    expect(toasts()).toEqual([text]);
  });

  it('loads quietly when the code comes', async () => {
    const mod = { default: {} };
    await expect(announced(async () => mod)()).resolves.toBe(mod);
    expect(toasts()).toEqual([]);
  });
});
