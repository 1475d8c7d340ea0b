// Page lifecycle hooks for <script setup>. A page (or any component inside it) registers its handlers with
// the page it belongs to; the page stack calls them. Outside a page (a unit test of a component, a dialog
// app) the hooks register nothing and usePage() throws, so the mistake is visible.
import { getCurrentInstance, getCurrentScope, inject, onUnmounted, type InjectionKey } from 'vue';
import type { PageRecord, Query } from './types';
import { reportLater } from './native';

export interface HookSet {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  reachBottom: (() => void)[];
  pageScroll: ((e: { scrollTop: number }) => void)[];
}

/** A page as its hooks see it: a page of the stack, or a popup window's app. */
export interface HookHost {
  record: PageRecord;
  hooks: HookSet;
  /** onLoad has run */
  loaded: boolean;
  /** on screen (top of the stack, or a shown popup window) */
  visible: boolean;
  unloaded: boolean;
  el(): HTMLElement | null;
  scrollTo(top: number, duration?: number): void;
  /** run when the page is removed (popup apps, listeners) */
  cleanups: (() => void)[];
}

export const PAGE_HOST: InjectionKey<HookHost> = Symbol('page-host');

export function createHookSet(): HookSet {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [] };
}

type Kind = keyof HookSet;
type Arg<K extends Kind> = Parameters<HookSet[K][number]>;

export function callHooks<K extends Kind>(host: HookHost, kind: K, ...args: Arg<K>): void {
  for (const fn of [...host.hooks[kind]] as ((...a: Arg<K>) => void)[]) {
    try {
      fn(...args);
    } catch (err) {
      reportLater(err);
    }
  }
}

/** load + show of a page that has just been created */
export function beginHost(host: HookHost): void {
  if (host.loaded || host.unloaded) return;
  host.loaded = true;
  callHooks(host, 'load', host.record.query);
  if (host.visible) callHooks(host, 'show');
}

function currentHost(): HookHost | undefined {
  return getCurrentInstance() ? inject(PAGE_HOST, undefined) : undefined;
}

/**
 * Runs `fn` inside the scope of the component that registered it, however the stack calls it: what the
 * hook sets up there (a bus subscription, a watcher) then ends with that component, as it would in setup.
 */
function inScope<F extends (...args: never[]) => void>(fn: F): F {
  const scope = getCurrentScope();
  if (!scope) return fn;
  return ((...args: Parameters<F>) => {
    if (scope.active) scope.run(() => fn(...args));
  }) as F;
}

function register<K extends Kind>(kind: K, fn: HookSet[K][number]): void {
  const host = currentHost();
  if (!host) return;
  const list = host.hooks[kind] as HookSet[K][number][];
  const bound = inScope(fn);
  list.push(bound);
  onUnmounted(() => {
    const i = list.indexOf(bound);
    if (i >= 0) list.splice(i, 1);
  });
  // A component created after its page loaded (shown later by v-if) still gets its load and first show.
  if (host.loaded && !host.unloaded) {
    if (kind === 'load') (bound as HookSet['load'][number])(host.record.query);
    if (kind === 'show' && host.visible) (bound as HookSet['show'][number])();
  }
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn);
export const onShow = (fn: () => void): void => register('show', fn);
export const onHide = (fn: () => void): void => register('hide', fn);
export const onUnload = (fn: () => void): void => register('unload', fn);
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('pageScroll', fn);

/**
 * For layout measurements: the returned function resolves at once while the component's page is on screen,
 * else when the page is shown again. A covered page is not drawn, so measuring it would force a layout of
 * content nobody sees and give sizes the page does not have; outside a page it never waits.
 */
export function useOnScreen(): () => Promise<void> {
  const host = currentHost();
  if (!host) return () => Promise.resolve();
  let waiting: (() => void)[] = [];
  register('show', () => {
    const ready = waiting;
    waiting = [];
    for (const go of ready) go();
  });
  return () => (host.visible || host.unloaded ? Promise.resolve() : new Promise<void>((go) => waiting.push(go)));
}

export function usePage(): { record: PageRecord; el: () => HTMLElement | null; scrollTo(top: number, duration?: number): void } {
  const host = currentHost();
  if (!host) throw new Error('usePage() must be called in the setup of a component inside a page');
  return { record: host.record, el: () => host.el(), scrollTo: (top, duration) => host.scrollTo(top, duration) };
}
