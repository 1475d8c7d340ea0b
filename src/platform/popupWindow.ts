// Popup windows declared by a page's route. Each window is its own Vue app, mounted in the overlay root of
// its page (so it is covered with the page and removed with it). It shares nothing with the page: the
// page shows it, then talks to it over the event bus, on the two names popupChannel(id) builds.
import { createApp, getCurrentInstance, inject, nextTick, type App } from 'vue';
import type { PageRecord, PopupDef, PopupHandle } from './types';
import { PAGE_HOST, beginHost, callHooks, createHookSet, type HookHost } from './pageHooks';
import { loadComponent, stackEntries, type PageEntry } from './pageStack';

let installer: ((app: App) => void) | undefined;
let standIn: ((id: string) => PopupHandle) | undefined;

/** The event-bus names of window `id`: what its page sends it, and what it answers the page. */
export function popupChannel(id: string): { toWindow: string; toPage: string } {
  return { toWindow: `${id}-page-popup`, toPage: `${id}-popup-page` };
}

/**
 * Tests mount pages off the page stack, where no window can be declared: they hand in the handles instead
 * (undefined puts the real windows back).
 */
export function setPopupWindows(fn: ((id: string) => PopupHandle) | undefined): void {
  standIn = fn;
}

/** main.ts passes the same installer the main app gets (global properties, plugins). */
export function setPopupAppInstaller(fn: (app: App) => void): void {
  installer = fn;
}

interface PopupWindow {
  def: PopupDef;
  page: PageEntry;
  box: HTMLElement;
  host: HookHost;
  app?: App;
  mounting?: Promise<void>;
  handle: PopupHandle;
  shownAt: number;
}

const windows = new WeakMap<PageEntry, Map<string, PopupWindow>>();
const windowOfHost = new WeakMap<HookHost, PopupWindow>();

function boxFor(def: PopupDef): HTMLElement {
  const box = document.createElement('div');
  box.className = 'popup-window';
  box.dataset.popup = def.id;
  const s = box.style;
  s.position = 'absolute';
  s.left = '0';
  s.width = '100%';
  s.zIndex = String(def.zIndex);
  s.display = 'none';
  s.pointerEvents = 'auto';
  if (def.placement === 'bottom') {
    // Bottom edge one pixel below the screen edge, so no seam shows under the window.
    s.bottom = '-1px';
    s.height = def.height;
  } else {
    s.top = '0';
    s.height = def.height || '100%';
  }
  s.background = def.transparent || def.placement === 'full' ? 'transparent' : '#fff';
  s.overflow = 'hidden';
  return box;
}

const KEYFRAMES: Record<string, Keyframe[]> = {
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'none' }],
  'slide-in-top': [{ transform: 'translateY(-100%)' }, { transform: 'none' }],
  'slide-in-left': [{ transform: 'translateX(-100%)' }, { transform: 'none' }],
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'none' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'zoom-out': [{ transform: 'scale(1.2)', opacity: 0 }, { transform: 'none', opacity: 1 }],
  'zoom-fade-out': [{ transform: 'scale(1.2)', opacity: 0 }, { transform: 'none', opacity: 1 }],
  'pop-in': [{ transform: 'translateX(100%)' }, { transform: 'none' }],
};

async function mount(w: PopupWindow): Promise<void> {
  if (!w.page.popupRoot) await nextTick();
  const root = w.page.popupRoot ?? w.page.frameEl;
  if (!root) throw new Error(`page of popup window "${w.def.id}" is not on screen`);
  const comp = await loadComponent(w.def.component);
  if (w.page.unloaded) return;
  const app = createApp(comp);
  installer?.(app);
  app.provide(PAGE_HOST, w.host);
  root.appendChild(w.box);
  const inner = document.createElement('div');
  inner.style.cssText = 'width:100%;height:100%';
  w.box.appendChild(inner);
  app.mount(inner);
  w.app = app;
  beginHost(w.host);
}

function createWindow(page: PageEntry, def: PopupDef): PopupWindow {
  const record: PageRecord = {
    id: page.record.id,
    url: `/${def.path}`,
    query: {},
    route: { path: `/${def.path}`, title: '', bar: 'own', popupPage: true, component: def.component },
  };
  const w = {
    def,
    page,
    box: boxFor(def),
    shownAt: 0,
    host: {
      record,
      hooks: createHookSet(),
      loaded: false,
      visible: false,
      unloaded: false,
      cleanups: [],
      el: () => w.box,
      scrollTo: () => undefined,
    },
  } as unknown as PopupWindow;
  windowOfHost.set(w.host, w);
  const ready = (): Promise<void> => (w.mounting ??= mount(w));
  w.handle = {
    show(animation = 'none', duration = 300, done) {
      const shownAt = ++w.shownAt;
      ready()
        .then(() => {
          if (page.unloaded || shownAt !== w.shownAt) return;
          w.box.style.display = 'block';
          const frames = KEYFRAMES[animation];
          if (frames && duration > 0 && typeof w.box.animate === 'function') {
            w.box.animate(frames, { duration, easing: 'ease-out' });
          }
          if (!w.host.visible) {
            w.host.visible = true;
            callHooks(w.host, 'show');
          }
          setTimeout(() => {
            if (!page.unloaded && shownAt === w.shownAt) done?.();
          }, frames ? Math.max(0, duration) : 0);
        })
        .catch((err: unknown) => console.error(`popup window "${def.id}" failed to open`, err));
    },
    hide() {
      w.shownAt++;
      w.box.style.display = 'none';
      if (w.host.visible) {
        w.host.visible = false;
        callHooks(w.host, 'hide');
      }
    },
  };
  page.cleanups.push(() => {
    callHooks(w.host, 'unload');
    w.host.unloaded = true;
    w.app?.unmount();
    w.box.remove();
  });
  // Mount at once, hidden: the window subscribes to its events before the page first talks to it.
  ready().catch((err: unknown) => console.error(`popup window "${def.id}" failed to load`, err));
  return w;
}

/**
 * Called in the setup of a popup window's component: sets the window's height (a CSS length such as "85%"),
 * or, with null, puts back the height its route declares. Outside a window (a component mounted alone) it
 * does nothing.
 */
export function usePopupHeight(): (height: string | null) => void {
  const host = getCurrentInstance() ? inject(PAGE_HOST, undefined) : undefined;
  const w = host ? windowOfHost.get(host) : undefined;
  return (height) => {
    if (w) w.box.style.height = height ?? w.def.height;
  };
}

/** The popup window `id` of the current page (or of the nearest page below that declares it). */
export function getPopup(id: string): PopupHandle {
  if (standIn) return standIn(id);
  const pages = stackEntries();
  for (let i = pages.length - 1; i >= 0; i--) {
    const page = pages[i];
    const def = page?.record.route.popups?.find((p) => p.id === id);
    if (!page || !def) continue;
    let byId = windows.get(page);
    if (!byId) windows.set(page, (byId = new Map()));
    let w = byId.get(id);
    if (!w) byId.set(id, (w = createWindow(page, def)));
    return w.handle;
  }
  throw new Error(`no popup window "${id}" on the current page`);
}
