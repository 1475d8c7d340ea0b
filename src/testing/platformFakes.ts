// In-memory stand-ins for the platform modules, for the unit tests of src/common and src/app.
// Each test file wires them with vi.mock('@/platform/<module>', () => import(...)).
import { vi } from 'vitest';
import type { HttpAnswer, RequestOptions, SystemInfo, Transport } from '@/platform/types';

/**
 * Holds the state behind the fake storage, beside spies for feedback, system, page stack,
 * clipboard and transport. Tests change the shared objects or the spies' implementations, run the
 * code under test, then read the recorded calls. `resetFakes` belongs between tests, since all of
 * this lives at module level.
 */
export const store = new Map<string, string>();

export const storage = {
  // A missing key reads as an empty string, so it looks the same as a stored empty value.
  get: (key: string): string => store.get(key) ?? '',
  set: (key: string, value: string): void => {
    store.set(key, value);
  },
  remove: (key: string): void => {
    store.delete(key);
  },
  clear: (): void => store.clear(),
  init: async (): Promise<void> => undefined,
};

/**
 * By default a modal is confirmed and an action sheet picks index 0, so flows that ask the user
 * carry on without setup.
 */
export const feedback = {
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
};

/**
 * `system.info` returns this very object, so a field changed by a test shows up at the next read.
 */
export const sysInfo: SystemInfo = {
  platform: 'android',
  notch: false,
  statusBarHeight: 24,
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  pixelRatio: 3,
};

export const system = {
  info: (): SystemInfo => sysInfo,
  getNetworkType: vi.fn(async (): Promise<string> => 'wifi'),
  getAppVersion: vi.fn(async () => ({ name: '1.0.0', code: 100 })),
  closeSplash: vi.fn(),
  openURL: vi.fn(),
  exitApp: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  setStatusBarStyle: vi.fn(),
};

export const pageStack = {
  push: vi.fn(async (_url: string): Promise<void> => undefined),
  replace: vi.fn(async (_url: string): Promise<void> => undefined),
  relaunch: vi.fn(async (_url: string): Promise<void> => undefined),
  back: vi.fn(async (_n?: number): Promise<void> => undefined),
};

export const clipboard = { setClipboardData: vi.fn(async (_text: string): Promise<void> => undefined) };

/**
 * Throws at the call itself instead of returning a rejected promise. The `never` type lets it
 * stand where a promise is expected.
 */
function unset(): never {
  throw new Error('no fake transport answer set');
}

export const transport = {
  request: vi.fn((_o: RequestOptions): Promise<HttpAnswer> => unset()),
  uploadFile: vi.fn((): Promise<{ statusCode: number; data: string }> => unset()),
  downloadFile: vi.fn((): Promise<{ statusCode: number; tempFilePath: string }> => unset()),
  saveFile: vi.fn(async (p: string) => ({ savedFilePath: `/saved/${p}` })),
  openDocument: vi.fn(async (_p: string): Promise<void> => undefined),
};

/**
 * Starts as the spy object; `setTransport` swaps in another transport until `resetFakes` puts the
 * spies back.
 */
let current: Transport = transport as unknown as Transport;
export const transportModule = {
  getTransport: (): Transport => current,
  setTransport: (t: Transport): void => {
    current = t;
  },
};

/** Back to a clean device: empty store, Android, online, no recorded calls. */
export function resetFakes(): void {
  store.clear();
  // Assigned in place, so references already handed out by `system.info` see the restored values
  // too.
  Object.assign(sysInfo, { platform: 'android', notch: false });
  // Clears recorded calls but keeps implementations, which is why the defaults a test may have
  // replaced are set again below.
  vi.clearAllMocks();
  system.getNetworkType.mockImplementation(async () => 'wifi');
  system.getAppVersion.mockImplementation(async () => ({ name: '1.0.0', code: 100 }));
  feedback.showModal.mockImplementation(async () => ({ confirm: true, cancel: false }));
  pageStack.relaunch.mockImplementation(async () => undefined);
  pageStack.push.mockImplementation(async () => undefined);
  // Drops the previous test's answer, so a request made without a new one throws.
  transport.request.mockImplementation(() => unset());
  current = transport as unknown as Transport;
}

/** Titles of the toasts shown so far, in order. */
export function toasts(): string[] {
  // Reads the first argument of each call, so the list starts afresh after `resetFakes`.
  return feedback.showToast.mock.calls.map((c: unknown[]) => (c[0] as { title: string }).title);
}

/**
 * `data` goes through untouched: a caller that needs the server's envelope builds it, and
 * `statusCode` sets just the HTTP status.
 */
export function answer(statusCode: number, data: unknown): HttpAnswer {
  return { statusCode, data, header: {} };
}
