// The page stack: live pages, the top one on screen. Each operation runs after the previous one has
// finished, so two quick taps cannot interleave their pushes. Hook order follows the usual phone-app model:
//   push:     old.onHide, new.onLoad(query), new.onShow
//   replace:  old.onUnload, new.onLoad, new.onShow
//   relaunch: every old page onUnload (top first), new.onLoad, new.onShow
//   back(n):  the n top pages onUnload (top first), the uncovered page onShow
import { markRaw, nextTick, ref, shallowReactive, shallowRef, type Component, type Ref } from 'vue';
import type { PageRecord, RouteDef } from './types';
import { parseUrl } from './url';
import { beginHost, callHooks, createHookSet, type HookHost } from './pageHooks';
import { scrollElementTo } from './scroll';

export interface PageEntry extends HookHost {
  comp: Component;
  /** the page's own component is mounted in its frame (a page pushed over another gets its frame first) */
  built: Ref<boolean>;
  title: Ref<string>;
  scrollEl: HTMLElement | null;
  frameEl: HTMLElement | null;
  /** where the page's popup windows are mounted */
  popupRoot: HTMLElement | null;
  /** kept by the frame's scroll handler, so covering the page reads nothing back from the document */
  savedScrollTop: number;
}

export type StackMotion = 'push' | 'back' | 'none';

const routesByPath = new Map<string, RouteDef>();
const loaded = new Map<RouteDef, Component>();
const entries = shallowReactive<PageEntry[]>([]);
/** the kind of the last change, for the host's slide */
export const stackMotion = ref<StackMotion>('none');
let nextId = 1;
let queue: Promise<unknown> = Promise.resolve();
let historyEnabled = typeof window !== 'undefined' && typeof history !== 'undefined';

export function registerRoutes(routes: RouteDef[]): void {
  for (const r of routes) routesByPath.set(r.path, r);
}

export function findRoute(path: string): RouteDef | undefined {
  return routesByPath.get(parseUrl(path).path);
}

export function entryRoute(): RouteDef | undefined {
  return [...routesByPath.values()].find((r) => r.entry);
}

/** The live entries (the host renders them). */
export function stackEntries(): readonly PageEntry[] {
  return entries;
}

/** Tests run without browser history. */
export function setHistorySync(on: boolean): void {
  historyEnabled = on;
}

/**
 * A task boundary (the app is the only place with history sync on; the test kit turns it off and runs the steps
 * without waiting). A page pushed over another gets its frame in the tap's own task, so whoever tapped finds the
 * new top page in the document as soon as the tap has been handled; its body is built in the next task, and its
 * history entry is written in a task of its own after that.
 */
function nextTask(): Promise<void> {
  return historyEnabled ? new Promise((r) => setTimeout(r, 0)) : Promise.resolve();
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

/** The component a lazy route or popup loader yields (its module's default export, or the component itself). */
export async function loadComponent(loader: () => Promise<unknown>): Promise<Component> {
  const mod = (await loader()) as { default?: Component } | Component;
  return markRaw(((mod as { default?: Component }).default ?? mod) as Component);
}

async function componentOf(route: RouteDef): Promise<Component> {
  const cached = loaded.get(route);
  if (cached) return cached;
  const comp = await loadComponent(route.component);
  loaded.set(route, comp);
  return comp;
}

async function resolve(url: string): Promise<{ route: RouteDef; record: PageRecord; comp: Component }> {
  const parsed = parseUrl(url);
  const route = routesByPath.get(parsed.path);
  if (!route) throw new Error(`unknown page: ${parsed.path}`);
  const comp = await componentOf(route);
  return { route, comp, record: { id: nextId++, route, url: parsed.url, query: parsed.query } };
}

function createEntry(record: PageRecord, comp: Component): PageEntry {
  const entry: PageEntry = {
    record,
    comp,
    built: shallowRef(false),
    hooks: createHookSet(),
    loaded: false,
    visible: true,
    unloaded: false,
    cleanups: [],
    title: ref(record.route.title),
    scrollEl: null,
    frameEl: null,
    popupRoot: null,
    savedScrollTop: 0,
    el: () => entry.scrollEl,
    scrollTo: (top, duration = 300) => {
      if (entry.scrollEl) void scrollElementTo(entry.scrollEl, top, duration);
    },
  };
  return markRaw(entry);
}

function hide(e: PageEntry): void {
  if (!e.visible) return;
  e.visible = false;
  callHooks(e, 'hide');
}

function show(e: PageEntry): void {
  if (e.visible) return;
  e.visible = true;
  // A covered page keeps its scroll position; only one that lost it (a web view that reset it) is put back, so a
  // position set by script just before the page was covered, which no scroll event reported yet, stays as it is.
  if (e.scrollEl && e.savedScrollTop > 0 && e.scrollEl.scrollTop === 0) e.scrollEl.scrollTop = e.savedScrollTop;
  callHooks(e, 'show');
}

function unload(e: PageEntry): void {
  if (e.unloaded) return;
  e.visible = false;
  callHooks(e, 'unload');
  e.unloaded = true;
  for (const fn of e.cleanups.splice(0)) {
    try {
      fn();
    } catch (err) {
      console.error(err);
    }
  }
}

/**
 * Builds the new top page and waits until the host has rendered it; without a host (tests, before mount) the hooks
 * run here. A page that comes over another (a push, a replace) is built in two steps: the tap's task renders its
 * frame (hidden until its body is there, the page below stays on screen), the next task mounts the page's own
 * component, so neither task carries both the tap's own work and the new page's first render.
 */
async function settle(e: PageEntry | undefined, historyMode: 'push' | 'replace' | 'none', inTwoSteps = false): Promise<void> {
  if (e && inTwoSteps) {
    await nextTick();
    await nextTask();
  }
  if (e && !e.unloaded) e.built.value = true;
  await nextTick();
  if (e && !e.loaded) beginHost(e);
  // Writing history costs a few ms of its own, so it waits for a task of its own; the next operation on the stack
  // waits for it in turn, so the history never lags behind the stack.
  if (historyMode !== 'none') await nextTask();
  syncHistory(historyMode);
}

function syncHistory(mode: 'push' | 'replace' | 'none'): void {
  const top = entries[entries.length - 1];
  if (!historyEnabled || mode === 'none' || !top) return;
  const hash = `#${top.record.url}`;
  const state = { vantrelDepth: entries.length };
  if (mode === 'push') history.pushState(state, '', hash);
  else history.replaceState(state, '', hash);
}

/** popstate events of a history.go the stack made itself: they are not navigations to follow */
let ownPops = 0;

/**
 * Steps the browser's history back over the entries of pages just closed in the app, so its back button
 * goes on from the page now on top instead of landing on an entry of a page that is gone. Resolves when the
 * browser has moved (or after a while when it does not); the landed entry then names the top page.
 */
function historyBack(count: number): Promise<void> {
  if (!historyEnabled) return Promise.resolve();
  // Only over entries this stack wrote, one a page: otherwise (history it did not write) just rename this one.
  const depth = (history.state as { vantrelDepth?: unknown } | null)?.vantrelDepth;
  if (depth !== entries.length + count) {
    syncHistory('replace');
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = (): void => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      ownPops = Math.max(0, ownPops - 1);
      syncHistory('replace');
      resolve();
    };
    ownPops++;
    window.addEventListener('popstate', done);
    const timer = setTimeout(done, 1000);
    history.go(-count);
  });
}

function top(): PageEntry | undefined {
  return entries[entries.length - 1];
}

async function backNow(n: number, historyMode: 'history' | 'none'): Promise<void> {
  const count = Math.min(Math.max(1, Math.floor(n) || 1), entries.length - 1);
  if (count <= 0) return;
  stackMotion.value = 'back';
  const removed = entries.slice(-count).reverse();
  removed.forEach(unload);
  entries.splice(entries.length - count, count);
  const uncovered = top();
  if (uncovered) show(uncovered);
  await settle(undefined, 'none');
  if (historyMode === 'history') await historyBack(count);
}

async function pushNow(url: string, historyMode: 'push' | 'replace' | 'none'): Promise<void> {
  const { record, comp } = await resolve(url);
  const prev = top();
  if (prev) hide(prev);
  const entry = createEntry(record, comp);
  stackMotion.value = prev ? 'push' : 'none';
  entries.push(entry);
  await settle(entry, prev || historyMode === 'none' ? historyMode : 'replace', Boolean(prev));
}

async function replaceNow(url: string, historyMode: 'replace' | 'none'): Promise<void> {
  const { record, comp } = await resolve(url);
  const prev = top();
  if (prev) unload(prev);
  const entry = createEntry(record, comp);
  stackMotion.value = prev ? 'push' : 'none';
  entries.splice(Math.max(0, entries.length - 1), prev ? 1 : 0, entry);
  await settle(entry, historyMode, Boolean(prev));
}

export const pageStack = {
  push(url: string): Promise<void> {
    return enqueue(() => pushNow(url, 'push'));
  },
  replace(url: string): Promise<void> {
    return enqueue(() => replaceNow(url, 'replace'));
  },
  relaunch(url: string): Promise<void> {
    return enqueue(async () => {
      const { record, comp } = await resolve(url);
      [...entries].reverse().forEach(unload);
      const entry = createEntry(record, comp);
      stackMotion.value = 'none';
      entries.splice(0, entries.length, entry);
      await settle(entry, 'replace');
    });
  },
  /** Closes the n top pages; never the last one (back at the bottom page does nothing). */
  back(n = 1): Promise<void> {
    return enqueue(() => backNow(n, 'history'));
  },
  current(): PageRecord | undefined {
    return top()?.record;
  },
  pages(): readonly PageRecord[] {
    return entries.map((e) => e.record);
  },
  /** Scrolls the top page. */
  scrollTo(scrollTop: number, duration = 300): void {
    top()?.scrollTo(scrollTop, duration);
  },
};

/**
 * The browser moved in its history (back or forward button, or an address typed into the bar). Entries this
 * stack wrote carry their depth: going back to a lower depth closes pages; forward or a typed address opens
 * the page in the address. History itself is not written again, except to stamp a typed entry.
 */
export function historyNavigated(state: unknown, hash: string): Promise<void> {
  if (ownPops > 0) return Promise.resolve();
  return enqueue(async () => {
    const depth = (state as { vantrelDepth?: unknown } | null)?.vantrelDepth;
    const url = parseUrl(hash.replace(/^#/, '') || '/').url;
    if (typeof depth === 'number' && depth < entries.length) {
      await backNow(entries.length - Math.max(1, depth), 'none');
      return;
    }
    if (url === top()?.record.url) return;
    if (!routesByPath.has(parseUrl(url).path)) {
      syncHistory('replace');
      return;
    }
    if (typeof depth === 'number' && depth === entries.length) {
      // back to an entry written before a reload or relaunch: show its page in place of the top one
      await replaceNow(url, 'none');
      return;
    }
    await pushNow(url, typeof depth === 'number' ? 'none' : 'replace');
  });
}

/** Entry of the top page (system bar title, popups). */
export function topEntry(): PageEntry | undefined {
  return top();
}

/** Sets the title of the top page's system bar. */
export function setTopTitle(text: string): void {
  const t = top();
  if (t) t.title.value = text;
}
