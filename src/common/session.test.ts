/*
 * Checks what each way of ending a sign-in removes from the store and from the offline copies, and
 * what it leaves. The tests start from the seeded store below, run one clearing function and
 * compare the keys that remain. Sign-in clearing takes the least; sign-out also takes the offline
 * copies and the app lock, and a wipe leaves the consent at most.
 */
import { describe, expect, it, vi } from 'vitest';
import { offlineStore, storage } from '@/platform';
import { device, useDevice } from '@/testing';
import { signInClearing, signOutClearing, storeUserObj, wipeStore } from './session';

// The seed covers each fate: `token` and `userObj` are listed sign-in keys, the two `mine.`
// entries go by their prefix, `accountInfo` and `searchHistory` fall only to a wipe, and
// `privacyAgreed` outlives even that.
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
    // `wipeStore` writes the consent back only when it read a non-empty one, so nothing may
    // reappear here, not even a blank entry.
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

describe('what is kept beside the store', () => {
  const keep = (user: string, id: string) => offlineStore.keep({ user, kind: 'violation', id, title: id, open: { id }, body: { content: id } });

  it.each([
    ['the user signs out', signOutClearing, ['accountInfo', 'privacyAgreed', 'searchHistory']],
    ['the account is cancelled (a wipe)', wipeStore, ['privacyAgreed']],
  ])('every kept copy, of every user, their report files and the app lock go when %s', async (_n, wipe, left) => {
    // Copies under two users, because the wipe takes no user and must clear both.
    await keep('7', 'a');
    await keep('8', 'b');
    vi.stubGlobal('fetch', async () => new Response(new Blob(['%PDF'], { type: 'application/pdf' })));
    expect(await offlineStore.keepFile({ user: '8', kind: 'report', id: 'R1', title: '报告', open: {}, from: 'blob:report' })).toBe(true);
    vi.unstubAllGlobals();
    expect(device.files.files.size).toBe(1);
    storage.set('appLock', '0');
    // The clearing functions return without waiting for `wipeOfflineCopies`, so the awaited lists
    // come before the file count.
    wipe();
    expect(await offlineStore.list('7')).toEqual([]);
    expect(await offlineStore.list('8')).toEqual([]);
    expect(device.files.files.size).toBe(0);
    expect(storage.keys().sort()).toEqual(left);
  });

  it('a lapsed or expired sign-in keeps the copies: they stay under their own user', async () => {
    await keep('7', 'a');
    // `signInClearing` alone never reaches `wipeKept`, which is what spares the copy.
    signInClearing();
    expect((await offlineStore.list('7')).map((m) => m.id)).toEqual(['a']);
    expect(await offlineStore.read('8', 'violation', 'a')).toBeNull();
  });
});

describe('storeUserObj', () => {
  it('keeps the sign-in answer without its tokens', () => {
    storeUserObj({ access_token: 'a', refresh_token: 'r', user_id: '1', user_name: 'n', detail: { moduleAuth: '{}' } });
    expect(JSON.parse(storage.get('userObj'))).toEqual({ user_id: '1', user_name: 'n', detail: { moduleAuth: '{}' } });
  });
});
