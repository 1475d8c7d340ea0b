// System and app information, and the small system actions pages need.
import { nextTick } from 'vue';
import type { NetworkType, SystemInfo } from './types';
import { isNative, platformName } from './native';
import { setTopTitle, topEntry } from './pageStack';
import { clickLink, openTab } from './links';

let cached: SystemInfo | undefined;

/** The part of the app a keyboard of `keyboard` px covers, when the web view went from `full` to `now` px high. */
export function keyboardOverlap(keyboard: number, full: number, now: number): number {
  return Math.max(0, Math.round(keyboard - Math.max(0, full - now)));
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top,0px);padding:0';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height || 0;
  probe.remove();
  return Math.round(h);
}

/** The app's box: the phone screen, or the phone frame on a desktop screen. */
function appBox(): { width: number; height: number } {
  const root = typeof document !== 'undefined' ? document.getElementById('app') : null;
  const rect = root?.getBoundingClientRect();
  const w = rect && rect.width > 0 ? rect.width : typeof window !== 'undefined' ? window.innerWidth : 390;
  const h = rect && rect.height > 0 ? rect.height : typeof window !== 'undefined' ? window.innerHeight : 844;
  return { width: Math.round(w), height: Math.round(h) };
}

function readInfo(): SystemInfo {
  const box = appBox();
  const statusBarHeight = safeAreaTop();
  const platform = platformName();
  return {
    platform,
    // A cut-out pushes the safe area well past a plain status bar (20 px on iOS, 24 on Android).
    notch: statusBarHeight > 24,
    statusBarHeight,
    screenWidth: box.width,
    screenHeight: box.height,
    windowWidth: box.width,
    windowHeight: box.height,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  };
}

if (typeof window !== 'undefined') {
  // Rotation or a resized desktop window: read again on the next call.
  window.addEventListener('resize', () => (cached = undefined));
}

function cellular(): NetworkType {
  const c = (navigator as Navigator & { connection?: { effectiveType?: string; type?: string } }).connection;
  const t = c?.effectiveType;
  if (t === '2g' || t === 'slow-2g') return '2g';
  if (t === '3g') return '3g';
  if (t === '4g') return '4g';
  return 'unknown';
}

function webNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown';
  if (!navigator.onLine) return 'none';
  const c = (navigator as Navigator & { connection?: { type?: string } }).connection;
  if (c?.type === 'wifi') return 'wifi';
  if (c?.type === 'ethernet') return 'ethernet';
  if (c?.type === 'cellular') return cellular();
  return c ? cellular() : 'unknown';
}

export const system = {
  info(): SystemInfo {
    return (cached ??= readInfo());
  },
  async getNetworkType(): Promise<NetworkType> {
    if (!isNative()) return webNetworkType();
    const { Network } = await import('@capacitor/network');
    const s = await Network.getStatus();
    if (!s.connected || s.connectionType === 'none') return 'none';
    if (s.connectionType === 'wifi') return 'wifi';
    if (s.connectionType === 'cellular') {
      const c = cellular();
      return c === 'unknown' ? '4g' : c;
    }
    return 'unknown';
  },
  /**
   * Calls back with the height of the app the soft keyboard covers, in px (0 when it closes). Returns the
   * unsubscribe. Where the system shrinks the web view for the keyboard (iOS with native resize, Android's
   * adjustResize) nothing is covered, so a page that makes room by this height never makes room twice.
   */
  onKeyboardHeightChange(cb: (h: number) => void): () => void {
    if (isNative()) {
      const handles: { remove(): Promise<void> }[] = [];
      let stopped = false;
      let fullHeight = window.innerHeight;
      void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
        // measured once the keyboard is up: by then any resize of the web view has happened
        const a = await Keyboard.addListener('keyboardDidShow', (i) =>
          cb(keyboardOverlap(i.keyboardHeight, fullHeight, window.innerHeight)),
        );
        const b = await Keyboard.addListener('keyboardWillHide', () => cb(0));
        // the height without a keyboard, read again each time it has gone (the screen may have turned since)
        const c = await Keyboard.addListener('keyboardDidHide', () => (fullHeight = window.innerHeight));
        handles.push(a, b, c);
        if (stopped) handles.forEach((h) => void h.remove());
      });
      return () => {
        stopped = true;
        handles.forEach((h) => void h.remove());
      };
    }
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return () => undefined;
    let last = 0;
    const onResize = () => {
      const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
      // Small changes are the browser's own bars, not a keyboard.
      const next = h > 80 ? h : 0;
      if (next !== last) cb((last = next));
    };
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  },
  async getAppVersion(): Promise<{ name: string; code: number }> {
    if (!isNative()) return { name: '1.0.0', code: 100 };
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { name: info.version, code: Number(info.build) || 0 };
  },
  async closeSplash(): Promise<void> {
    if (!isNative()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
  /** Opens an http(s), mailto or tel address outside the app; rejects when the browser blocked the tab. */
  async openURL(url: string): Promise<void> {
    if (!/^(https?:|mailto:|tel:)/i.test(url)) throw new Error(`refusing to open address: ${url}`);
    const web = /^https?:/i.test(url);
    if (isNative() && web) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    // mail and phone addresses go to the system's handler without an empty tab left behind
    if (!web) clickLink(url);
    else if (!openTab(url)) throw new Error(`the browser blocked opening ${url}`);
  },
  /** 'light' = light text (on a dark bar), 'dark' = dark text. */
  async setStatusBarStyle(style: 'light' | 'dark'): Promise<void> {
    document.documentElement.dataset.statusBar = style;
    if (!isNative()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light });
  },
  /** The title of the current page's system bar. */
  setNavigationBarTitle(text: string): void {
    setTopTitle(text);
    if (typeof document !== 'undefined') document.title = text || 'Vantrel';
  },
  async exitApp(): Promise<void> {
    if (!isNative()) return;
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  },
  /**
   * The element's box after the next render, relative to the current page's viewport (so "scrollTop + top"
   * is the element's place in the page). A selector is looked up in the current page first.
   */
  async nextRect(target: HTMLElement | string): Promise<DOMRect | null> {
    await nextTick();
    const page = topEntry();
    let el: Element | null = null;
    if (typeof target === 'string') {
      el = page?.frameEl?.querySelector(target) ?? document.querySelector(target);
    } else el = target;
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const origin = page?.scrollEl?.getBoundingClientRect();
    const dx = origin?.left ?? 0;
    const dy = origin?.top ?? 0;
    return new DOMRect(r.left - dx, r.top - dy, r.width, r.height);
  },
};

/** Calls back when the app goes to the background (false) or comes back (true). */
export function onAppStateChange(cb: (active: boolean) => void): void {
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', (s) => cb(s.isActive)));
    return;
  }
  document.addEventListener('visibilitychange', () => cb(document.visibilityState === 'visible'));
}
