// The key-value store. Pages read it synchronously, so the whole store is loaded into memory once before
// the app mounts (init) and every change is written through to Capacitor Preferences in the background.
// Secrets (the access token) are written to the secure store instead; callers use the same key names.
import { Preferences } from '@capacitor/preferences';
// Its web part directly: the plugin would otherwise fetch it with a chunk of its own while the launch waits.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { secureStore } from './secureStore';
import { isNative } from './native';

/** The persistent backend; Capacitor Preferences in the app, a fake in tests. */
export interface PreferencesBackend {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

const SECRET_KEYS = new Set(['token']);
/**
 * Beside each secret, a plain mark that one is held: a launch with none on record never opens the secure
 * store (in a browser, its database and key). Marks stay out of the store's keys.
 */
const SEALED = '.sealed';
export const sealedMark = (key: string): string => `${key}${SEALED}`;
/** A sign-in of a build from before the marks: its secret is looked for once, then marked. */
const LEGACY_SIGN_IN = 'loginTime';

let prefs: PreferencesBackend | undefined;
const memory = new Map<string, string>();
let pending: Promise<unknown> = Promise.resolve();
const watchers = new Set<(key: string) => void>();

function changed(key: string): void {
  for (const w of watchers) w(key);
}

/**
 * Resolves to a holder, not the plugin: a Capacitor plugin proxy must never be the value of a promise.
 * Both parts are in the bundle already, so the launch waits for no request before reading the store.
 */
function preferences(): Promise<{ p: PreferencesBackend }> {
  prefs ??= isNative() ? Preferences : new PreferencesWeb();
  return Promise.resolve({ p: prefs });
}

/** Tests swap the Preferences backend. */
export function setPreferencesBackend(b: PreferencesBackend | undefined): void {
  prefs = b;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Writes run one after another, in the order of the calls, so the last write of a key wins on disk too. */
function writeThrough(op: () => Promise<unknown>): void {
  pending = pending.then(op).catch((err: unknown) => {
    console.error('storage write failed', err);
  });
}

export const storage = {
  /** Loads the store into memory. Awaited before the app mounts; later calls reload. */
  async init(): Promise<void> {
    await pending;
    const { p } = await preferences();
    const { keys } = await p.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await p.get({ key })).value] as const));
    memory.clear();
    const marked = new Set<string>();
    for (const [key, value] of entries) {
      if (value === null) continue;
      if (key.endsWith(SEALED)) {
        marked.add(key.slice(0, -SEALED.length));
        continue;
      }
      if (SECRET_KEYS.has(key)) {
        // A secret found in plain preferences (an older build wrote it there): move it to the secure store.
        // The plain copy goes even when the secure store refuses it: then it lives in memory for this run,
        // and a failing secure store never keeps the app from starting.
        await secureStore.set(key, value).catch((err: unknown) => console.error('secure store refused a secret', err));
        await p.remove({ key });
        await p.set({ key: sealedMark(key), value: '1' });
        marked.add(key);
      }
      memory.set(key, value);
    }
    const legacy = memory.has(LEGACY_SIGN_IN);
    for (const key of SECRET_KEYS) {
      if (!marked.has(key) && !legacy) continue;
      const secret = await secureStore.get(key).catch(() => null);
      if (secret !== null) {
        memory.set(key, secret);
        if (!marked.has(key)) await p.set({ key: sealedMark(key), value: '1' }).catch(() => undefined);
      }
    }
    for (const key of memory.keys()) changed(key);
  },
  /** The stored text, "" when the key is missing. */
  get(key: string): string {
    return memory.get(key) ?? '';
  },
  set(key: string, value: string): void {
    const text = toText(value);
    memory.set(key, text);
    if (SECRET_KEYS.has(key)) {
      writeThrough(async () => {
        await secureStore.set(key, text);
        await (await preferences()).p.set({ key: sealedMark(key), value: '1' });
      });
    } else writeThrough(async () => (await preferences()).p.set({ key, value: text }));
    changed(key);
  },
  remove(key: string): void {
    memory.delete(key);
    if (SECRET_KEYS.has(key)) {
      writeThrough(async () => {
        // the mark goes first: a secret left behind by a failing removal is never read again
        await (await preferences()).p.remove({ key: sealedMark(key) });
        await secureStore.remove(key);
      });
    } else writeThrough(async () => (await preferences()).p.remove({ key }));
    changed(key);
  },
  /** Empties the store, the secrets it keeps included. */
  clear(): void {
    const had = [...memory.keys()];
    memory.clear();
    writeThrough(async () => {
      await (await preferences()).p.clear();
      for (const key of SECRET_KEYS) await secureStore.remove(key);
    });
    had.forEach(changed);
  },
  /** Calls `fn` with the key on every change, and for every key a load (init) brings. Returns the detach. */
  watch(fn: (key: string) => void): () => void {
    watchers.add(fn);
    return () => void watchers.delete(fn);
  },
  /** Every key present (tests and diagnostics). */
  keys(): string[] {
    return [...memory.keys()];
  },
  /** Resolves when every write so far has reached the backends. */
  flush(): Promise<void> {
    return pending.then(() => undefined);
  },
};
