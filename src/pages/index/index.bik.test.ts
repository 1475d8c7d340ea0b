// The bik edition: its 舆情 tab is an outside web page laid over the shell, not a panel.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/settings')>();
  return { settings: { ...real.settings, appMask: 'bik', bikSentimentUrl: 'https://opinion.example/board' } };
});

const calls = vi.hoisted(() => ({ created: [] as string[], opened: [] as string[], closed: 0 }));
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
vi.mock('@/components/inspection/tabInspection.vue', () => panel('inspection'));
vi.mock('@/components/sentiment/tabSentiment.vue', () => panel('sentiment'));
vi.mock('@/components/tabHome.vue', () => panel('home'));
vi.mock('@/components/tabToolBox.vue', () => panel('toolBox'));
vi.mock('@/components/library/tabLibrary.vue', () => panel('library'));

// the outside web page is a child web view: the shell's calls to it are what is checked
vi.mock('@/platform/webview', () => ({
  createChildWebView: (_host: HTMLElement, url: string) => {
    calls.opened.push(url);
    return { close: () => void (calls.closed += 1) };
  },
}));

import { storage } from '@/platform/storage';
import { system } from '@/platform/system';
import { mountPage, useDevice } from '@/testing';
import HomeShell from './index.vue';

useDevice({ store: { token: 'tok' } });
beforeEach(() => {
  calls.created.length = 0;
  calls.opened.length = 0;
  calls.closed = 0;
});

async function shell(permission: Record<string, unknown>): Promise<VueWrapper> {
  storage.set('permission', JSON.stringify(permission));
  return (await mountPage(HomeShell)).wrapper;
}
const tab = (w: VueWrapper, text: string) => w.get(`.home-tabbar [aria-label="${text}"]`);
const styles = () => vi.mocked(system.setStatusBarStyle).mock.calls.map((c) => c[0]);

describe('bik home shell', () => {
  it('opens the web page for 舆情 in place of a panel and removes it on leaving', async () => {
    const w = await shell({ sentiment_overview: true });
    expect(calls.created).not.toContain('sentiment');
    await tab(w, '舆情').trigger('click');
    expect(calls.opened).toEqual(['https://opinion.example/board']);
    expect(styles()).toEqual(['dark']);
    await tab(w, '工具箱').trigger('click');
    expect(calls.closed).toBe(1);
    expect(styles()).toEqual(['dark', 'light']);
    await tab(w, '舆情').trigger('click');
    expect(calls.opened).toHaveLength(2);
  });

  it('shows the middle entry as an icon without its label', async () => {
    const w = await shell({});
    expect(tab(w, '首页').text()).toBe('');
    expect(w.get('.home-shell').classes()).toContain('home-shell--bik');
  });

  it('keeps the sentiment panel, with its tips, for a user without the module', async () => {
    const w = await shell({});
    await tab(w, '舆情').trigger('click');
    expect(calls.created).toContain('sentiment');
    expect(calls.opened).toEqual([]);
  });
});
