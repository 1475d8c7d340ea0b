// The browser's secure store: values are sealed with AES-GCM under a key that WebCrypto created as
// non-extractable, so neither the key nor any value can be read back as plain text from IndexedDB.
// Each value is bound to its own key name (additional data), so sealed values cannot be swapped between keys.

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The few IndexedDB operations the store needs; tests pass an in-memory one. */
export interface SecureDb {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

export function createWebSecureBackend(db: SecureDb, subtle: SubtleCrypto = crypto.subtle): SecureBackend {
  let keyPromise: Promise<CryptoKey> | undefined;
  function cryptoKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await db.getKey();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await db.putKey(created);
      return created;
    })();
    keyPromise.catch(() => (keyPromise = undefined));
    return keyPromise;
  }
  return {
    async get(name) {
      const sealed = await db.get(name);
      if (!sealed) return null;
      // Outside the try: a key that cannot be read just now (a busy database) is no reason to drop the value.
      const key = await cryptoKey();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: enc.encode(name) },
          key,
          sealed.data,
        );
        return dec.decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): unreadable, so forget it.
        await db.delete(name);
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
        await cryptoKey(),
        enc.encode(value),
      );
      await db.put(name, { iv, data });
    },
    remove: (name) => db.delete(name),
    clear: () => db.clear(),
  };
}

const DB_NAME = 'vantrel-secure';

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** IndexedDB with two stores: the CryptoKey object itself, and the sealed values. */
export function openIndexedSecureDb(): SecureDb {
  let dbp: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> =>
    (dbp ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));
  async function run<T>(store: 'keys' | 'values', mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) {
    const db = await open();
    return promised(fn(db.transaction(store, mode).objectStore(store)));
  }
  return {
    getKey: () => run('keys', 'readonly', (s) => s.get('main') as IDBRequest<CryptoKey | undefined>),
    putKey: async (key) => void (await run('keys', 'readwrite', (s) => s.put(key, 'main'))),
    get: (name) => run('values', 'readonly', (s) => s.get(name) as IDBRequest<SealedValue | undefined>),
    put: async (name, value) => void (await run('values', 'readwrite', (s) => s.put(value, name))),
    delete: async (name) => void (await run('values', 'readwrite', (s) => s.delete(name))),
    clear: async () => void (await run('values', 'readwrite', (s) => s.clear())),
  };
}

/** Where WebCrypto or IndexedDB is missing (an insecure origin), secrets live for this session only. */
export function createMemoryBackend(): SecureBackend {
  const m = new Map<string, string>();
  return {
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
    clear: async () => m.clear(),
  };
}
