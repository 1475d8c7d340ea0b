// Copies of what the user opened, kept on the device for reading without network: IndexedDB (through idb) in
// the app and the browser, memory where there is none. One user's copies are never handed to another; all of
// them together stay under the cap, the least recently opened going first.
import type { DBSchema, IDBPDatabase } from 'idb';
import { filesOf, keptKey, listFor, OFFLINE_CAP_BYTES, planKeep, sizeOf, type KeptMeta, type OfflineKind } from './offlineIndex';
import { offlineWipes } from './offlineWipe';
import { NotKeptError, privateFiles, type PrivateFiles } from './privateFiles';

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

/** A downloaded file kept as the item's copy: it is copied into the app's private files. */
export interface KeepFileRequest extends Omit<KeepRequest, 'body'> {
  /** the path the download answered */
  from: string;
  /** the name the user gave it (the report's name), shown by the download-name rule */
  wished?: string;
}

/** What the store holds beside a kept file: how it is opened again. */
export interface KeptFileBody {
  name: string;
  type: string;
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
  /** keeps (or refreshes) a downloaded file as a copy; false as `keep`, or when the file could not be copied */
  keepFile(req: KeepFileRequest): Promise<boolean>;
  /**
   * Opens the user's kept file of an item as a download opens, marked as opened now. False when none is kept;
   * an entry whose file has gone is dropped then. A failing viewer rejects.
   */
  openFile(user: string, kind: OfflineKind, id: string): Promise<boolean>;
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
  files: PrivateFiles = privateFiles,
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
  // a dropped copy's file goes with it; a file that will not go is left to the next wipe
  const dropFiles = (metas: readonly Pick<KeptMeta, 'file'>[]) => files.remove(filesOf(metas)).catch(() => undefined);
  const readMeta = async (user: string, kind: OfflineKind, id: string): Promise<KeptMeta | undefined> => {
    if (!user || !id) return undefined;
    const key = keptKey(user, kind, id);
    return (await backend().allMeta()).find((m) => m.key === key && m.user === user);
  };
  /** writes a copy of `size` bytes (body and file together) after making room; false when it alone passes the cap */
  const store = async (meta: Omit<KeptMeta, 'openedAt'>, body: unknown): Promise<boolean> => {
    const b = backend();
    const all = await b.allMeta();
    const plan = planKeep(all, meta, cap);
    if (!plan.fits) return false;
    await b.put({ ...meta, openedAt: stamp() }, body, plan.drop);
    await dropFiles(all.filter((m) => plan.drop.includes(m.key)));
    return true;
  };
  const read = <T>(user: string, kind: OfflineKind, id: string) =>
    run(async (): Promise<KeptCopy<T> | null> => {
      const meta = await readMeta(user, kind, id);
      if (!meta) return null;
      const b = backend();
      const body = await b.getBody(meta.key);
      if (body === undefined) return null;
      const opened = { ...meta, openedAt: stamp() };
      await b.putMeta(opened);
      return { meta: opened, body: body as T };
    });
  return {
    keep: (req) =>
      run(async () => {
        if (!req.user || !req.id) return false;
        const key = keptKey(req.user, req.kind, req.id);
        const size = sizeOf(req.body) + sizeOf(req.title);
        // an older copy that was a file becomes a plain one: its file goes
        const old = await readMeta(req.user, req.kind, req.id);
        const kept = await store({ key, user: req.user, kind: req.kind, id: req.id, title: req.title, size, open: { ...req.open } }, req.body);
        if (kept && old?.file) await dropFiles([old]);
        return kept;
      }),
    keepFile: (req) =>
      run(async () => {
        if (!req.user || !req.id) return false;
        const key = keptKey(req.user, req.kind, req.id);
        let file: string;
        let body: KeptFileBody;
        let size: number;
        try {
          const got = await files.keepDownload([req.kind, req.user, req.id], req.from, req.wished);
          file = got.file;
          body = { name: got.name, type: got.type };
          size = got.size + sizeOf(body) + sizeOf(req.title);
        } catch {
          return false;
        }
        const meta = { key, user: req.user, kind: req.kind, id: req.id, title: req.title, size, open: { ...req.open }, file };
        const old = await readMeta(req.user, req.kind, req.id).catch(() => undefined);
        let kept = false;
        try {
          kept = await store(meta, body);
          // an earlier copy under another name (another extension) is not left behind
          if (kept && old?.file && old.file !== file) await dropFiles([old]);
        } finally {
          // not kept: neither the new file nor an older entry that named it stays
          if (!kept) {
            await backend().delete([key]).catch(() => undefined);
            await dropFiles(old ? [meta, old] : [meta]);
          }
        }
        return kept;
      }),
    async openFile(user, kind, id) {
      const copy = await read<KeptFileBody>(user, kind, id);
      if (!copy?.meta.file) return false;
      try {
        await files.open(copy.meta.file, copy.body.name, copy.body.type);
        return true;
      } catch (e) {
        if (!(e instanceof NotKeptError)) throw e;
        // the file went without its entry (the system cleared it): the entry goes too
        await run(() => backend().delete([copy.meta.key]));
        return false;
      }
    },
    read,
    list: (user) => run(async () => (user ? listFor(await backend().allMeta(), user) : [])),
    clear: (user) =>
      run(async () => {
        const b = backend();
        const mine = listFor(await b.allMeta(), user);
        await b.delete(mine.map((m) => m.key));
        await dropFiles(mine);
      }),
    // the files of every user go too, also those an interrupted keep left without an entry
    wipe: () => enqueue(async () => void (await Promise.all([backend().clear(), files.wipe()]))),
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
