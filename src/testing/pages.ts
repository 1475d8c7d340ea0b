// mountPage(): a page mounted the way the page stack mounts it. A frame provides the page's hook host,
// onLoad(query) runs after the page's setup and before its first render, then onShow; show/hide/unload,
// reach-bottom and scroll go through the same hook host, so a page test runs its hooks exactly as the app.
import { defineComponent, h, markRaw, reactive, type Component } from 'vue';
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils';
import { PAGE_HOST, beginHost, callHooks, createHookSet, type HookHost } from '@/platform/pageHooks';
import { parseUrl } from '@/platform/url';
import type { Query, RouteDef } from '@/platform/types';

export interface MountPageOptions {
  /** raw query values, as written into the url (the page decodes them) */
  query?: Query;
  /** or the whole url the page would be pushed with: "/pages/index/detail?id=5" */
  url?: string;
  /** props for a component mounted as a page (route pages take none) */
  props?: Record<string, unknown>;
  /** route fields over an own-bar page */
  route?: Partial<RouteDef>;
  /** stubs, plugins, provides for test-utils */
  global?: MountingOptions<unknown>['global'];
}

export interface MountedPage {
  /** the frame with the page in it: find() and text() see the whole page */
  wrapper: VueWrapper;
  /** the page component itself (its vm, its exposed members, its emitted events) */
  page: VueWrapper;
  host: HookHost;
  /** the page's scroll container */
  scroller: HTMLElement;
  /** covered by a pushed page: onHide */
  hide(): Promise<void>;
  /** uncovered again: onShow */
  show(): Promise<void>;
  /** closed: onUnload, then the page unmounts */
  unload(): Promise<void>;
  /** the scroll end came within the reach-bottom distance */
  reachBottom(): Promise<void>;
  /** the page scrolled to `top` */
  scroll(top: number): Promise<void>;
  /** let pending promises and renders run */
  settle(): Promise<void>;
  /** changes props given at mount (a component mounted as a page) */
  setProps(patch: Record<string, unknown>): Promise<void>;
}

const live = new Set<MountedPage>();
let nextId = 1;

/** Unmounts every page still mounted (the kit's after-each does this). */
export async function unmountPages(): Promise<void> {
  for (const p of [...live]) await p.unload();
}

export async function mountPage(page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const parsed = parseUrl(options.url ?? options.route?.path ?? '/pages/test/page');
  const route: RouteDef = {
    path: parsed.path,
    title: '',
    bar: 'own',
    component: async () => page,
    ...options.route,
  };
  let scroller: HTMLElement | null = null;
  const props = reactive<Record<string, unknown>>({ ...options.props });
  const host: HookHost = markRaw({
    record: { id: nextId++, route, url: parsed.url, query: { ...parsed.query, ...options.query } },
    hooks: createHookSet(),
    loaded: false,
    visible: true,
    unloaded: false,
    cleanups: [],
    el: () => scroller,
    scrollTo: (top: number) => {
      if (scroller) scroller.scrollTop = top;
    },
  });

  const Frame = defineComponent({
    name: 'TestPageFrame',
    provide: { [PAGE_HOST as symbol]: host },
    setup() {
      return () =>
        h('section', { class: 'page-frame', 'data-page': route.path }, [
          h(
            'div',
            {
              class: 'page-scroll',
              ref: (el: unknown) => {
                scroller = (el as HTMLElement | null) ?? scroller;
              },
            },
            [h(page, { ...props, onVnodeBeforeMount: () => beginHost(host) })],
          ),
        ]);
    },
  });

  const attachTo = document.createElement('div');
  document.body.appendChild(attachTo);
  const wrapper = mount(Frame, { attachTo, global: options.global }) as VueWrapper;
  await flushPromises();

  const mounted: MountedPage = {
    wrapper,
    page: wrapper.findComponent(page) as VueWrapper,
    host,
    get scroller() {
      if (!scroller) throw new Error('the page has no scroll container (unmounted?)');
      return scroller;
    },
    async hide() {
      if (host.visible && !host.unloaded) {
        host.visible = false;
        callHooks(host, 'hide');
      }
      await flushPromises();
    },
    async show() {
      if (!host.visible && !host.unloaded) {
        host.visible = true;
        callHooks(host, 'show');
      }
      await flushPromises();
    },
    async unload() {
      if (!live.delete(mounted)) return;
      host.visible = false;
      callHooks(host, 'unload');
      host.unloaded = true;
      for (const fn of host.cleanups.splice(0)) fn();
      wrapper.unmount();
      attachTo.remove();
      await flushPromises();
    },
    async reachBottom() {
      if (host.visible) callHooks(host, 'reachBottom');
      await flushPromises();
    },
    async scroll(top: number) {
      if (scroller) scroller.scrollTop = top;
      if (host.visible) callHooks(host, 'pageScroll', { scrollTop: top });
      await flushPromises();
    },
    async settle() {
      await flushPromises();
    },
    async setProps(patch) {
      Object.assign(props, patch);
      await flushPromises();
    },
  };
  live.add(mounted);
  return mounted;
}
