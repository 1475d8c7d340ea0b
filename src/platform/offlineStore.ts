// Copies of what the user opened, kept on the device for reading without network: IndexedDB (through idb) in
// the app and the browser, memory where there is none. One user's copies are never handed to another; all of
// them together stay under the cap, the least recently opened going first.
import type { DBSchema, IDBPDatabase } from 'idb';
import { keptKey, listFor, OFFLINE_CAP_BYTES, planKeep, sizeOf, type KeptMeta, type OfflineKind } from './offlineIndex';
import { offlineWipes } from './offlineWipe';

/** The few storage operations the store needs; tests pass the memory one. */
export interface OfflineBackend {
  allMeta(): Promise<KeptMeta[]>;
  getBody(key: string): Promise<unknown>;
  /** writes the copy and drops `drop` in one go */
  put(meta: KeptMeta, body: unknown, drop: string[]): Promise<void>;
  putMeta(meta: KeptMeta): Promise<void>;
  delete(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}

export function createMemoryOfflineBackend(): OfflineBackend {
  const metas = new Map<string, KeptMeta>();
  const bodies = new Map<string, unknown>();
  const drop = (keys: string[]) => keys.forEach((k) => (metas.delete(k), bodies.delete(k)));
  return {
    allMeta: async () => [...metas.values()].map((m) => ({ ...m })),
    getBody: async (key) => (bodies.has(key) ? structuredClone(bodies.get(key)) : undefined),
    async put(meta, body, keys) {
      drop(keys);
      metas.set(meta.key, { ...meta });
      bodies.set(meta.key, structuredClone(body));
    },
    putMeta: async (meta) => void (metas.has(meta.key) && metas.set(meta.key, { ...meta })),
    delete: async (keys) => drop(keys),
    clear: async () => (metas.clear(), bodies.clear()),
  };
}

interface OfflineDb extends DBSchema {
  meta: { key: string; value: KeptMeta };
  body: { key: string; value: unknown };
}

function createIdbBackend(): OfflineBackend {
  let dbp: Promise<IDBPDatabase<OfflineDb>> | undefined;
  const db = (): Promise<IDBPDatabase<OfflineDb>> => {
    dbp ??= import('idb').then(({ openDB }) =>
      openDB<OfflineDb>('vantrel-offline', 1, {
        upgrade(d) {
          d.createObjectStore('meta', { keyPath: 'key' });
          d.createObjectStore('body');
        },
      }),
    );
    dbp.catch(() => (dbp = undefined));
    return dbp;
  };
  const remove = async (keys: string[], tx: { objectStore(n: 'meta' | 'body'): { delete(k: string): Promise<void> } }) => {
    await Promise.all(keys.flatMap((k) => [tx.objectStore('meta').delete(k), tx.objectStore('body').delete(k)]));
  };
  return {
    allMeta: async () => (await db()).getAll('meta'),
    getBody: async (key) => (await db()).get('body', key),
    async put(meta, body, drop) {
      const tx = (await db()).transaction(['meta', 'body'], 'readwrite');
      await remove(drop, tx);
      await Promise.all([tx.objectStore('meta').put(meta), tx.objectStore('body').put(body, meta.key), tx.done]);
    },
    async putMeta(meta) {
      const tx = (await db()).transaction('meta', 'readwrite');
      if (await tx.store.get(meta.key)) await tx.store.put(meta);
      await tx.done;
    },
    async delete(keys) {
      const tx = (await db()).transaction(['meta', 'body'], 'readwrite');
      await remove(keys, tx);
      await tx.done;
    },
    async clear() {
      const tx = (await db()).transaction(['meta', 'body'], 'readwrite');
      await Promise.all([tx.objectStore('meta').clear(), tx.objectStore('body').clear(), tx.done]);
    },
  };
}

export interface KeepRequest {
  user: string;
  kind: OfflineKind;
  id: string;
  title: string;
  /** the query that opens the item's screen again */
  open: Record<string, string>;
  /** the record as the server sent it */
  body: unknown;
}

export interface KeptCopy<T> {
  meta: KeptMeta;
  body: T;
}

export interface OfflineStore {
  /** keeps (or refreshes) a copy; false when there is no user or the copy alone passes the cap */
  keep(req: KeepRequest): Promise<boolean>;
  /** the user's copy of an item, marked as opened now; null when none is kept */
  read<T = unknown>(user: string, kind: OfflineKind, id: string): Promise<KeptCopy<T> | null>;
  /** the user's copies, the last opened first */
  list(user: string): Promise<KeptMeta[]>;
  /** drops the user's copies */
  clear(user: string): Promise<void>;
  /** drops every copy of every user */
  wipe(): Promise<void>;
}

/**
 * The store over a backend. Its operations run one after another in call order, so a wipe asked for before a
 * read has landed by the time the read looks; `wipes` are the wipes asked from elsewhere (offlineWipe.ts),
 * awaited before every operation but a wipe.
 */
export function createOfflineStore(
  backend: () => OfflineBackend,
  now: () => number = Date.now,
  cap = OFFLINE_CAP_BYTES,
  wipes: () => Promise<void> = () => Promise.resolve(),
): OfflineStore {
  let queue: Promise<unknown> = Promise.resolve();
  // two openings in the same millisecond still come in order: the later one is the more recent
  let last = 0;
  const stamp = (): number => (last = Math.max(now(), last + 1));
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op, op);
    queue = next.catch(() => undefined);
    return next;
  };
  // awaited first and then queued: the order of calls holds, and a wipe queued meanwhile goes first
  const run = <T>(op: () => Promise<T>): Promise<T> => wipes().then(() => enqueue(op));
  return {
    keep: (req) =>
      run(async () => {
        if (!req.user || !req.id) return false;
        const key = keptKey(req.user, req.kind, req.id);
        const size = sizeOf(req.body) + sizeOf(req.title);
        const b = backend();
        const plan = planKeep(await b.allMeta(), { key, size }, cap);
        if (!plan.fits) return false;
        const meta: KeptMeta = { key, user: req.user, kind: req.kind, id: req.id, title: req.title, size, openedAt: stamp(), open: { ...req.open } };
        await b.put(meta, req.body, plan.drop);
        return true;
      }),
    read: <T>(user: string, kind: OfflineKind, id: string) =>
      run(async (): Promise<KeptCopy<T> | null> => {
        if (!user || !id) return null;
        const key = keptKey(user, kind, id);
        const b = backend();
        const meta = (await b.allMeta()).find((m) => m.key === key && m.user === user);
        if (!meta) return null;
        const body = await b.getBody(key);
        if (body === undefined) return null;
        const opened = { ...meta, openedAt: stamp() };
        await b.putMeta(opened);
        return { meta: opened, body: body as T };
      }),
    list: (user) => run(async () => (user ? listFor(await backend().allMeta(), user) : [])),
    clear: (user) =>
      run(async () => {
        const b = backend();
        await b.delete(listFor(await b.allMeta(), user).map((m) => m.key));
      }),
    wipe: () => enqueue(() => backend().clear()),
  };
}

function defaultBackend(): OfflineBackend {
  return typeof indexedDB !== 'undefined' ? createIdbBackend() : createMemoryOfflineBackend();
}

let backend: OfflineBackend | undefined;

/** Tests swap the backend (undefined: the device's own again). */
export function setOfflineBackend(b: OfflineBackend | undefined): void {
  backend = b;
}

export const offlineStore: OfflineStore = createOfflineStore(() => (backend ??= defaultBackend()), Date.now, OFFLINE_CAP_BYTES, offlineWipes);
