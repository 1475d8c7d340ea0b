import { describe, expect, it } from 'vitest';
import { storage } from '@/platform';
import { device, useDevice } from '@/testing';
import { signInClearing, storeUserObj, wipeStore } from './session';

useDevice({ store: { privacyAgreed: '1', token: 'tok', userObj: '{"id":7}', accountInfo: '[]', searchHistory: '["a"]', 'mine.7.looks': '{"inspection0":1}', 'mine.7.read': '["v:1"]' } });

describe('store wipes', () => {
  it('a wipe empties the store, the secret token too, and keeps the first-run consent', async () => {
    wipeStore();
    expect(storage.keys()).toEqual(['privacyAgreed']);
    await storage.flush();
    expect([...device.prefs.keys()]).toEqual(['privacyAgreed']);
    expect(device.vault.has('token')).toBe(false);
  });

  it('a wipe before any consent leaves nothing', async () => {
    storage.remove('privacyAgreed');
    wipeStore();
    await storage.flush();
    expect(storage.keys()).toEqual([]);
    expect([...device.prefs.keys()]).toEqual([]);
  });

  it('a sign-out ends the sign-in and what was kept for that user: consent, remembered accounts and search history stay', () => {
    signInClearing();
    expect(storage.keys().sort()).toEqual(['accountInfo', 'privacyAgreed', 'searchHistory']);
  });
});

describe('storeUserObj', () => {
  it('keeps the sign-in answer without its tokens', () => {
    storeUserObj({ access_token: 'a', refresh_token: 'r', user_id: '1', user_name: 'n', detail: { moduleAuth: '{}' } });
    expect(JSON.parse(storage.get('userObj'))).toEqual({ user_id: '1', user_name: 'n', detail: { moduleAuth: '{}' } });
  });
});
