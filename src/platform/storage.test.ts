/*
 * Checks the key-value store together with its handling of secrets, then the browser's sealing
 * backend by itself. The storage module keeps one memory map across tests, so before each test
 * empty disk and vault maps are put behind it and init rebuilds memory from them. Tests write
 * through storage or plant entries straight in the maps, reload, and then look at both sides. The
 * browser tests hand an in-memory database to createWebSecureBackend and do not go through
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesBackend, storage, type PreferencesBackend } from './storage';
import { setSecureBackend } from './secureStore';
import { createWebSecureBackend, type SealedValue, type SecureBackend, type SecureDb } from './webSecureStore';

/** A Preferences double whose map survives "reloads" (re-init), like the device's disk. */
function fakePreferences(disk: Map<string, string>): PreferencesBackend {
  return {
    // Null stands for a missing key only; an empty string on disk comes back as an empty string.
    get: async ({ key }) => ({ value: disk.has(key) ? (disk.get(key) as string) : null }),
    set: async ({ key, value }) => void disk.set(key, value),
    remove: async ({ key }) => void disk.delete(key),
    clear: async () => disk.clear(),
    keys: async () => ({ keys: [...disk.keys()] }),
  };
}

function fakeSecure(vault: Map<string, string>): SecureBackend {
  return {
    get: async (k) => vault.get(k) ?? null,
    set: async (k, v) => void vault.set(k, v),
    remove: async (k) => void vault.delete(k),
    clear: async () => vault.clear(),
  };
}

let disk: Map<string, string>;
let vault: Map<string, string>;
beforeEach(async () => {
  disk = new Map();
  vault = new Map();
  // Both fakes must be in place before init, which would otherwise choose and read the default
  // backends.
  setPreferencesBackend(fakePreferences(disk));
  setSecureBackend(fakeSecure(vault));
  await storage.init();
});
afterEach(() => {
  // With undefined, each module picks its default again at the next use, so no fake outlives its
  // test.
  setPreferencesBackend(undefined);
  setSecureBackend(undefined);
});

async function reload(): Promise<void> {
  // The queued writes reach the maps first; init then clears memory, so whatever is read
  // afterwards came from the backends.
  await storage.flush();
  await storage.init();
}

describe('storage', () => {
  it('reads synchronously what was written, and again after a reload', async () => {
    storage.set('userObj', '{"id":1}');
    storage.set('loginTime', '1700000000000');
    expect(storage.get('userObj')).toBe('{"id":1}');
    expect(storage.get('missing')).toBe('');
    await reload();
    expect(storage.get('userObj')).toBe('{"id":1}');
    expect(storage.get('loginTime')).toBe('1700000000000');
  });

  it('keeps the token in the secure store only, readable synchronously after a reload', async () => {
    storage.set('token', 'secret-token');
    expect(storage.get('token')).toBe('secret-token');
    await reload();
    expect(storage.get('token')).toBe('secret-token');
    // Only the mark 'token.sealed' is on disk, not the token under its own name.
    expect(disk.has('token')).toBe(false);
    expect(vault.get('token')).toBe('secret-token');
    storage.remove('token');
    await reload();
    expect(storage.get('token')).toBe('');
    expect(vault.has('token')).toBe(false);
  });

  it('moves a token an older build left in plain preferences into the secure store', async () => {
    // Planted past storage, so there is neither a mark nor a copy in the vault, and init has to do
    // the move.
    disk.set('token', 'old');
    await reload();
    expect(storage.get('token')).toBe('old');
    expect(disk.has('token')).toBe(false);
    expect(vault.get('token')).toBe('old');
  });

  it('moves an old plain token out of preferences even when the secure store refuses it, and still starts', async () => {
    disk.set('token', 'old');
    // Only set fails; get still answers from the empty vault. init then reads null for the token,
    // which does not overwrite the 'old' it has already put in memory.
    setSecureBackend({ ...fakeSecure(vault), set: async () => Promise.reject(new Error('keystore locked')) });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(reload()).resolves.toBeUndefined();
    expect(storage.get('token')).toBe('old');
    expect(disk.has('token')).toBe(false);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('keeps the last of quick successive writes on disk, and clear empties both stores', async () => {
    // Four writes are queued without waiting. They run one at a time in call order, so the disk
    // goes 1, 2, nothing, 3.
    storage.set('k', '1');
    storage.set('k', '2');
    storage.remove('k');
    storage.set('k', '3');
    await reload();
    expect(storage.get('k')).toBe('3');
    storage.set('token', 't');
    storage.clear();
    // Memory is emptied at once, before the queued clear has reached either backend.
    expect(storage.get('k')).toBe('');
    await reload();
    expect(storage.keys()).toEqual([]);
    expect(vault.size).toBe(0);
  });
});

describe('opening the secure store', () => {
  function countingVault(): { reads: string[] } {
    const reads: string[] = [];
    const inner = fakeSecure(vault);
    // The comma expression notes the key, then returns the real read. Installed just before a
    // reload, the list holds that load's reads only.
    setSecureBackend({ ...inner, get: (k) => (reads.push(k), inner.get(k)) });
    return { reads };
  }

  // The columns after the name are the plain entries on disk, the entries in the vault, the secure
  // reads expected and the token expected. A secret is looked up when its mark is on disk or when
  // loginTime is; accountInfo and privacyAgreed trigger nothing, so the second row expects no
  // reads.
  it.each<[string, Record<string, string>, Record<string, string>, string[], string]>([
    ['a fresh install reads no secret', {}, {}, [], ''],
    ['a signed-out store with other keys reads none', { accountInfo: '[]', privacyAgreed: '1' }, {}, [], ''],
    ['a marked secret is read', { 'token.sealed': '1' }, { token: 't1' }, ['token'], 't1'],
    ['an older build\'s sign-in without a mark is looked up once', { loginTime: '1' }, { token: 't2' }, ['token'], 't2'],
  ])('%s', async (_n, plain, sealed, reads, token) => {
    for (const [k, v] of Object.entries(plain)) disk.set(k, v);
    for (const [k, v] of Object.entries(sealed)) vault.set(k, v);
    const counted = countingVault();
    await reload();
    expect(counted.reads).toEqual(reads);
    expect(storage.get('token')).toBe(token);
    // the mark is no key of the store
    expect(storage.keys()).not.toContain('token.sealed');
  });

  it('marks a secret when written, and unmarks it when removed', async () => {
    storage.set('token', 'x');
    // The mark is written after the secret in the same queued step, so the disk can only be
    // checked once the queue is done.
    await storage.flush();
    expect(disk.get('token.sealed')).toBe('1');
    storage.remove('token');
    await storage.flush();
    expect(disk.has('token.sealed')).toBe(false);
    const counted = countingVault();
    await reload();
    // With the mark gone and no loginTime on disk, nothing asks for the secure store.
    expect(counted.reads).toEqual([]);
  });

  it('marks a legacy secret once found, so later launches read it by its mark', async () => {
    disk.set('loginTime', '1');
    vault.set('token', 'old');
    await reload();
    // Takes away the other reason to look for the token, so the second load can find it only
    // through the mark the first one wrote.
    disk.delete('loginTime');
    await reload();
    expect(storage.get('token')).toBe('old');
  });

  it('tells watchers every change and every key a load brings', async () => {
    // Written before the watcher is attached, so the first 'a' seen comes from the load and not
    // from this call.
    storage.set('a', '1');
    await storage.flush();
    const seen: string[] = [];
    const stop = storage.watch((k) => seen.push(k));
    await storage.init();
    storage.set('b', '2');
    storage.remove('a');
    stop();
    storage.set('c', '3');
    // 'a' from init, 'b' from the set, 'a' again from the remove; 'c' came after the detach.
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});

describe('browser secure store', () => {
  function memoryDb(): SecureDb & { values: Map<string, SealedValue> } {
    // Starts empty, so the key read back in the next test is one the backend stored through
    // putKey.
    let key: CryptoKey | undefined;
    const values = new Map<string, SealedValue>();
    return {
      values,
      getKey: async () => key,
      putKey: async (k) => void (key = k),
      get: async (n) => values.get(n),
      put: async (n, v) => void values.set(n, v),
      delete: async (n) => void values.delete(n),
      clear: async () => values.clear(),
    };
  }

  it('stores only ciphertext under a non-extractable key, bound to its name', async () => {
    const db = memoryDb();
    const store = createWebSecureBackend(db);
    await store.set('token', 'plain-secret-value');
    const sealed = db.values.get('token');
    expect(new TextDecoder().decode(sealed?.data)).not.toContain('plain-secret-value');
    expect((await db.getKey())?.extractable).toBe(false);
    expect(await store.get('token')).toBe('plain-secret-value');
    // the same store (same key) reopened later reads it back
    expect(await createWebSecureBackend(db).get('token')).toBe('plain-secret-value');
    // a sealed value moved under another name does not open
    db.values.set('other', sealed as SealedValue);
    // A value that does not open reads as null, the same answer as for a name with no entry, and
    // the call does not reject.
    expect(await store.get('other')).toBeNull();
    expect(await store.get('missing')).toBeNull();
  });

  it('seals each value with its own IV, and keeps it when the key cannot be read for a moment', async () => {
    const db = memoryDb();
    const store = createWebSecureBackend(db);
    await store.set('a', 'same');
    const first = db.values.get('a');
    await store.set('a', 'same');
    // The same text is sealed twice under one name. toEqual compares contents, so two separate
    // arrays holding equal bytes would fail here.
    expect(db.values.get('a')?.iv).not.toEqual(first?.iv);
    // The first key read fails and later ones go to the real one. The spread copies functions over
    // the same key and map, so this backend sees the value sealed above.
    const busy = createWebSecureBackend({ ...db, getKey: vi.fn().mockRejectedValueOnce(new Error('busy')).mockImplementation(db.getKey) });
    // A failing key read must reject and not pass for a missing value. The second get succeeds,
    // which shows that the failure was not remembered and the entry was left in place.
    await expect(busy.get('a')).rejects.toThrow('busy');
    expect(await busy.get('a')).toBe('same');
  });
});
