/*
 * Exercises the IndexedDB adapter against a scripted `indexedDB` global, which the adapter looks
 * up at the moment it opens the database. The fake keeps its stores in maps and answers through
 * request objects whose callbacks run in a microtask. Each test has to install the fake before its
 * first database operation, and the stub is removed after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openIndexedSecureDb } from './webSecureStore';

// A scripted IndexedDB: an in-memory database per name, opened through request objects as the browser does,
// with the list of databases the browser would report.
function fakeIndexedDb(opts: { existing: boolean; canList?: boolean }) {
  const stores = new Map<string, Map<string, unknown>>();
  let created = opts.existing;
  // An existing database gets no upgrade event, so its two stores have to be there from the start.
  if (created) ['keys', 'values'].forEach((s) => stores.set(s, new Map()));
  const request = <T>(result: () => T) => {
    const req = { result: undefined as T | undefined, error: null, onsuccess: null as null | (() => void), onerror: null, onupgradeneeded: null as null | (() => void) };
    // The adapter attaches onsuccess after it receives the request. Calling back at once would
    // find null there, and the adapter's promise would stay pending.
    queueMicrotask(() => {
      req.result = result();
      req.onsuccess?.();
    });
    return req;
  };
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => {
        const s = stores.get(name) as Map<string, unknown>;
        return {
          get: (k: string) => request(() => s.get(k)),
          put: (v: unknown, k: string) => request(() => void s.set(k, v)),
          delete: (k: string) => request(() => void s.delete(k)),
          clear: () => request(() => s.clear()),
        };
      },
    }),
  };
  // a database that did not exist is upgraded (its stores made) before it opens, as in the browser
  const open = vi.fn(() => {
    // The earlier state is saved before the flag flips, because the microtask below needs to know
    // whether this particular open is the one that creates the stores.
    const wasCreated = created;
    created = true;
    // Unlike the other requests, result is filled in from the start: the upgrade handler already
    // reads it to create the stores, before success is reported.
    const req = { result: db, error: null, onsuccess: null as null | (() => void), onerror: null, onupgradeneeded: null as null | (() => void) };
    queueMicrotask(() => {
      if (!wasCreated) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  });
  const databases = vi.fn(async () => (created ? [{ name: 'vantrel-secure', version: 1 }] : []));
  // Leaving `databases` out altogether, rather than making it fail, is how a browser without that
  // function looks to calling code.
  vi.stubGlobal('indexedDB', opts.canList === false ? { open } : { open, databases });
  return { open, databases, stores };
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser database of secrets', () => {
  it('on a first launch reads and removes nothing without creating the database', async () => {
    const idb = fakeIndexedDb({ existing: false });
    const db = openIndexedSecureDb();
    await expect(db.get('token')).resolves.toBeUndefined();
    await expect(db.getKey()).resolves.toBeUndefined();
    await db.delete('token');
    await db.clear();
    expect(idb.open).not.toHaveBeenCalled();
  });

  it('creates it on the first write, and reads back what was written', async () => {
    const idb = fakeIndexedDb({ existing: false });
    const db = openIndexedSecureDb();
    await expect(db.get('token')).resolves.toBeUndefined();
    const sealed = { iv: new Uint8Array([1]), data: new ArrayBuffer(2) };
    await db.put('token', sealed);
    expect(idb.open).toHaveBeenCalledTimes(1);
    // Identity holds because the map returns the stored object itself; a real IndexedDB would
    // return a structured clone.
    await expect(db.get('token')).resolves.toBe(sealed);
    await db.delete('token');
    await expect(db.get('token')).resolves.toBeUndefined();
  });

  it.each([
    ['that exists', { existing: true }],
    ['in a browser that cannot list its databases', { existing: true, canList: false }],
  ])('opens a database %s to read it', async (_what, opts) => {
    const idb = fakeIndexedDb(opts);
    // Seeded straight into the map, so the single open counted below belongs to the read.
    idb.stores.get('values')?.set('token', 'sealed');
    const db = openIndexedSecureDb();
    await expect(db.get('token')).resolves.toBe('sealed');
    expect(idb.open).toHaveBeenCalledTimes(1);
  });
});
