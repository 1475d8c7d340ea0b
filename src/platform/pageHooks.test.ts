// a page and the component inside it, as the page stack mounts them
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_HOST, beginHost, callHooks, createHookSet, onLoad, onShow, useOnScreen, type HookHost } from './pageHooks';
import { eventBus } from './eventBus';
import type { PageRecord } from './types';

/**
 * `loaded` starts false so that `beginHost` will run the load hooks; a host already loaded would
 * make it return at once.
 */
function hostOf(): HookHost {
  const record = { path: '/pages/t/t', query: { a: '1' }, route: { path: '/pages/t/t' } } as unknown as PageRecord;
  return { record, hooks: createHookSet(), loaded: false, visible: true, unloaded: false, el: () => null, scrollTo: () => undefined, cleanups: [] };
}

/**
 * The host is provided one component above the one that registers hooks, because `inject` looks to
 * the parents and does not see what the same component provides.
 */
function pageWith(setup: () => void, host: HookHost) {
  const Child = defineComponent({ setup: () => (setup(), () => h('i')) });
  return mount(defineComponent({ setup: () => (provide(PAGE_HOST, host), () => h(Child)) }));
}

describe('page hooks', () => {
  it.each([
    ['onLoad', (fn: () => void) => onLoad(fn), (host: HookHost) => beginHost(host)],
    ['onShow', (fn: () => void) => onShow(fn), (host: HookHost) => callHooks(host, 'show')],
  ])('a bus subscription made in %s ends with the component', (_name, hook, fire) => {
    const host = hostOf();
    const heard = vi.fn();
    const w = pageWith(() => hook(() => eventBus.$on('hooks-ping', heard)), host);
    // the stack calls hooks from outside any component
    fire(host);
    eventBus.$emit('hooks-ping', 1);
    expect(heard).toHaveBeenCalledTimes(1);
    // Unmounting stops the child's scope, and the subscription was made inside that scope although
    // the hook was fired from outside.
    w.unmount();
    eventBus.$emit('hooks-ping', 2);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('passes the query through and drops the hooks of an unmounted component', () => {
    const host = hostOf();
    const loads = vi.fn();
    const w = pageWith(() => onLoad(loads), host);
    beginHost(host);
    expect(loads).toHaveBeenCalledWith({ a: '1' });
    w.unmount();
    expect(host.hooks.load).toHaveLength(0);
  });

  it('a measurement waits while its page is covered and goes on when the page is shown', async () => {
    const host = hostOf();
    // Rejects until the setup has replaced it, so a setup that never ran fails the test instead of
    // passing quietly.
    let onScreen: () => Promise<void> = () => Promise.reject(new Error('not set up'));
    pageWith(() => (onScreen = useOnScreen()), host);
    await onScreen();
    host.visible = false;
    const measured = vi.fn();
    // Not awaited: the promise stays open until the show hooks run, so awaiting it here would
    // hang.
    void onScreen().then(measured);
    await new Promise((r) => setTimeout(r, 5));
    expect(measured).not.toHaveBeenCalled();
    host.visible = true;
    // Setting `visible` alone releases nobody; the waiting measurements are let go by the handler
    // that `useOnScreen` registered for show.
    callHooks(host, 'show');
    await Promise.resolve();
    expect(measured).toHaveBeenCalledTimes(1);
  });
});
