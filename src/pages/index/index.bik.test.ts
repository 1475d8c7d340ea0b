// The bik edition: its 舆情 tab is an outside web page laid over the shell, not a panel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/overlay/style/index', () => ({}));
vi.mock('vant/es/toast/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('vant/es/action-sheet/style/index', () => ({}));

vi.mock('@/app/config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/config/settings')>();
  return { settings: { ...real.settings, appMask: 'bik', bikSentimentUrl: 'https://opinion.example/board' } };
});

const calls = vi.hoisted(() => ({ created: [] as string[], opened: [] as string[], closed: 0, style: [] as string[] }));
function panel(name: string) {
  return {
    default: defineComponent({
      setup(_p, { expose }) {
        calls.created.push(name);
        expose({ All: () => undefined });
        return () => h('div', name);
      },
    }),
  };
}
vi.mock('@/components/tabInspection.vue', () => panel('inspection'));
vi.mock('@/components/tabSentiment.vue', () => panel('sentiment'));
vi.mock('@/components/tabHome.vue', () => panel('home'));
vi.mock('@/components/tabToolBox.vue', () => panel('toolBox'));
vi.mock('@/components/tabLibrary.vue', () => panel('library'));

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>();
  const { eventBus } = await import('@/platform/eventBus');
  const { system } = await import('@/platform/system');
  const host = document.createElement('div');
  return {
    ...real,
    eventBus,
    system: {
      ...system,
      setStatusBarStyle: async (s: string) => void calls.style.push(s),
    },
    createChildWebView: (_host: HTMLElement, url: string) => {
      calls.opened.push(url);
      return { close: () => void (calls.closed += 1) };
    },
    onLoad: (fn: (q: Record<string, string>) => void) => fn({}),
    onUnload: () => undefined,
    usePage: () => ({ record: {}, el: () => host, scrollTo: () => undefined }),
  };
});

import { storage, setPreferencesBackend } from '@/platform/storage';
import HomeShell from './index.vue';

const mounted: { unmount(): void }[] = [];
beforeEach(() => {
  const prefs = new Map<string, string>();
  setPreferencesBackend({
    get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }) => void prefs.set(key, value),
    remove: async ({ key }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
    keys: async () => ({ keys: [...prefs.keys()] }),
  });
  calls.created.length = 0;
  calls.opened.length = 0;
  calls.closed = 0;
  calls.style.length = 0;
});
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

function shell(permission: Record<string, unknown>) {
  storage.set('permission', JSON.stringify(permission));
  const w = mount(HomeShell);
  mounted.push(w);
  return w;
}
const tab = (w: ReturnType<typeof shell>, text: string) => w.get(`.home-tabbar [aria-label="${text}"]`);

describe('bik home shell', () => {
  it('opens the web page for 舆情 in place of a panel and removes it on leaving', async () => {
    const w = shell({ sentiment_overview: true });
    expect(calls.created).not.toContain('sentiment');
    await tab(w, '舆情').trigger('click');
    expect(calls.opened).toEqual(['https://opinion.example/board']);
    expect(calls.style).toEqual(['dark']);
    await tab(w, '工具箱').trigger('click');
    expect(calls.closed).toBe(1);
    expect(calls.style).toEqual(['dark', 'light']);
    await tab(w, '舆情').trigger('click');
    expect(calls.opened).toHaveLength(2);
  });

  it('shows the middle entry as an icon without its label', () => {
    const w = shell({});
    expect(tab(w, '首页').text()).toBe('');
    expect(w.get('.home-shell').classes()).toContain('home-shell--bik');
  });

  it('keeps the sentiment panel, with its tips, for a user without the module', async () => {
    const w = shell({});
    expect(calls.created).toContain('sentiment');
    await tab(w, '舆情').trigger('click');
    expect(calls.opened).toEqual([]);
  });
});
