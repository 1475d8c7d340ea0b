// A clean phone for every test: in-memory Preferences and secure store under the real storage module, the
// scripted transport under the real HTTP client, spies on feedback, system and page-stack navigation, and a
// 390×844 Android screen. Call `useDevice()` once at the top of a test file (or `resetDevice()` yourself).
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { sealedMark, setPreferencesBackend, storage, type PreferencesBackend } from '@/platform/storage';
import { setSecureBackend } from '@/platform/secureStore';
import type { SecureBackend } from '@/platform/webSecureStore';
import { setTransport } from '@/platform/transport';
import { createMemoryOfflineBackend, setOfflineBackend } from '@/platform/offlineStore';
import { setPrivateFilesPlugin } from '@/platform/privateFiles';
import { feedback } from '@/platform/feedback';
import { system } from '@/platform/system';
import { pageStack, setHistorySync } from '@/platform/pageStack';
import type { ModalOptions, NetworkType, SystemInfo, ToastOptions } from '@/platform/types';
import { globalData } from '@/config/globalData';
import { FakeTransport } from './fakeTransport';
import { memoryFilesystem } from './files';
import { unmountPages } from './pages';

export type Navigation = { op: 'push' | 'replace' | 'relaunch'; url: string } | { op: 'back'; delta: number };

export interface DeviceSeed {
  /** keys in Preferences (non-strings are stored as JSON, as storage.set does); `token` goes to the secure store */
  store?: Record<string, unknown>;
  /** entries of the secure store (remembered passwords, the token) */
  secure?: Record<string, string>;
  /** system info over the 390×844 Android default */
  info?: Partial<SystemInfo>;
}

const DEFAULT_INFO: SystemInfo = {
  platform: 'android',
  notch: false,
  statusBarHeight: 24,
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  pixelRatio: 3,
};

const initialGlobals = { ...globalData };

/** Everything the fake phone holds; read it in assertions, change it to steer the next calls. */
export const device = {
  /** what reached Preferences (disk), not the in-memory copy: `storage.get` reads that one */
  prefs: new Map<string, string>(),
  /** the secure store */
  vault: new Map<string, string>(),
  net: new FakeTransport(),
  /** the app's private files (kept reports), in memory */
  files: memoryFilesystem(),
  info: { ...DEFAULT_INFO } as SystemInfo,
  network: 'wifi' as NetworkType,
  appVersion: { name: '1.0.0', code: 100 },
  /** answers of the next modals (confirm = true), then confirm for the rest */
  modalAnswers: [] as boolean[],
  /** rows tapped in the next action sheets; 'cancel' dismisses; then row 0 */
  sheetAnswers: [] as (number | 'cancel')[],
  /** the loading indicator is on screen */
  loading: false,
  navigations: [] as Navigation[],
  /** addresses opened outside the app */
  openedUrls: [] as string[],
  /** the system bar titles set, in order */
  titles: [] as string[],
  /** awaited before each secure-store read: a slow Keychain in tests */
  beforeSecureRead: undefined as ((key: string) => Promise<void>) | undefined,
};

const prefsBackend: PreferencesBackend = {
  get: async ({ key }) => ({ value: device.prefs.get(key) ?? null }),
  set: async ({ key, value }) => void device.prefs.set(key, value),
  remove: async ({ key }) => void device.prefs.delete(key),
  clear: async () => device.prefs.clear(),
  keys: async () => ({ keys: [...device.prefs.keys()] }),
};

const secureBackend: SecureBackend = {
  get: async (key) => {
    await device.beforeSecureRead?.(key);
    return device.vault.get(key) ?? null;
  },
  set: async (key, value) => void device.vault.set(key, value),
  remove: async (key) => void device.vault.delete(key),
  clear: async () => device.vault.clear(),
};

function spyFeedback(): void {
  vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(feedback, 'hideToast').mockImplementation(() => undefined);
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => void (device.loading = true));
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => void (device.loading = false));
  vi.spyOn(feedback, 'showModal').mockImplementation(async () => {
    const confirm = device.modalAnswers.length ? (device.modalAnswers.shift() as boolean) : true;
    return { confirm, cancel: !confirm };
  });
  vi.spyOn(feedback, 'showActionSheet').mockImplementation(async () => {
    const pick = device.sheetAnswers.length ? device.sheetAnswers.shift() : 0;
    if (pick === 'cancel' || pick === undefined) throw { errMsg: 'showActionSheet:fail cancel' };
    return { tapIndex: pick };
  });
}

function spySystem(): void {
  vi.spyOn(system, 'info').mockImplementation(() => device.info);
  vi.spyOn(system, 'getNetworkType').mockImplementation(async () => device.network);
  vi.spyOn(system, 'getAppVersion').mockImplementation(async () => ({ ...device.appVersion }));
  vi.spyOn(system, 'closeSplash').mockImplementation(async () => undefined);
  vi.spyOn(system, 'openURL').mockImplementation(async (url: string) => void device.openedUrls.push(url));
  vi.spyOn(system, 'exitApp').mockImplementation(async () => undefined);
  vi.spyOn(system, 'setStatusBarStyle').mockImplementation(async () => undefined);
  vi.spyOn(system, 'setNavigationBarTitle').mockImplementation((t: string) => void device.titles.push(t));
}

function spyPageStack(): void {
  // The page under test is not on the stack: navigation is recorded, and resolves as a finished operation.
  for (const op of ['push', 'replace', 'relaunch'] as const) {
    vi.spyOn(pageStack, op).mockImplementation(async (url: string) => void device.navigations.push({ op, url }));
  }
  vi.spyOn(pageStack, 'back').mockImplementation(async (delta = 1) => void device.navigations.push({ op: 'back', delta }));
}

/** Back to a clean phone, optionally with stored keys. Spies are made anew (the config restores them per test). */
export async function resetDevice(seed: DeviceSeed = {}): Promise<void> {
  await unmountPages();
  device.beforeSecureRead = undefined;
  setPreferencesBackend(prefsBackend);
  setSecureBackend(secureBackend);
  // nothing kept for reading offline carries over from the test before
  setOfflineBackend(createMemoryOfflineBackend());
  device.files = memoryFilesystem();
  setPrivateFilesPlugin(device.files);
  setHistorySync(false);
  await storage.flush();
  device.prefs.clear();
  device.vault.clear();
  for (const [key, value] of Object.entries(seed.store ?? {})) {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (key === 'token') {
      // as the store keeps a secret: sealed, with its plain mark beside it
      device.vault.set(key, text);
      device.prefs.set(sealedMark(key), '1');
    } else device.prefs.set(key, text);
  }
  for (const [key, value] of Object.entries(seed.secure ?? {})) device.vault.set(key, value);
  await storage.init();

  device.net.reset();
  setTransport(device.net);
  device.info = { ...DEFAULT_INFO, ...seed.info };
  device.network = 'wifi';
  device.appVersion = { name: '1.0.0', code: 100 };
  device.modalAnswers = [];
  device.sheetAnswers = [];
  device.loading = false;
  device.navigations = [];
  device.openedUrls = [];
  device.titles = [];
  Object.assign(globalData, initialGlobals);

  spyFeedback();
  spySystem();
  spyPageStack();
}

/**
 * The standard set-up of a test file: a clean phone before each test; after it the mounted pages unmount,
 * pending timers are dropped (an expiry timer never fires into the next test) and a request that no rule
 * answered fails the test.
 */
export function useDevice(seed?: DeviceSeed | (() => DeviceSeed)): void {
  beforeEach(async () => {
    await resetDevice(typeof seed === 'function' ? seed() : seed);
  });
  afterEach(async () => {
    await unmountPages();
    vi.clearAllTimers();
    vi.useRealTimers();
    await flushPromises();
    await storage.flush();
    const stray = device.net.unscripted.map((r) => `${r.method} ${r.url}`);
    device.net.unscripted.length = 0;
    expect(stray, 'requests that no rule of the fake transport answered').toEqual([]);
  });
}

/** Titles of the toasts shown so far, in order. */
export function toasts(): string[] {
  return vi.mocked(feedback.showToast).mock.calls.map((c) => (c[0] as ToastOptions).title);
}

/** The modals shown so far (title, content, ...), in order. */
export function modals(): ModalOptions[] {
  return vi.mocked(feedback.showModal).mock.calls.map((c) => c[0]);
}

/** The urls of the navigations of one kind (push by default), in order. */
export function navigated(op: 'push' | 'replace' | 'relaunch' = 'push'): string[] {
  return device.navigations.flatMap((n) => (n.op === op ? [n.url] : []));
}

/** The parsed JSON of a stored key ("" when missing). */
export function stored<T = unknown>(key: string): T | '' {
  const text = storage.get(key);
  if (!text) return '';
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}
