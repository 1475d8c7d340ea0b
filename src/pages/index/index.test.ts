// The home shell: which panel's All() a tab tap runs, for which permissions, and the support popup.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { TabKey } from '@/components/shellTabBar';

/**
 * Vitest lifts vi.mock calls above the imports, so the record the panel stubs write to is hoisted
 * with them; an ordinary const could still be uninitialised when a factory runs.
 */
const calls = vi.hoisted(() => ({ all: [] as string[], created: [] as string[], reTap: [] as string[], refresh: [] as string[] }));

/**
 * Builds the module a mocked panel file resolves to. Setup runs once per component instance, so
 * `created` counts builds, while a panel that is only hidden and shown again adds nothing to it.
 */
function panel(name: string) {
  return {
    default: defineComponent({
      setup(_p, { expose }) {
        calls.created.push(name);
        // Each exposed method has its own list, so a test can tell a selection (All), a second tap
        // (reTap) and a reload (refresh) apart.
        expose({ All: () => calls.all.push(name), reTap: () => calls.reTap.push(name), refresh: () => calls.refresh.push(name) });
        return () => h('div', { class: `panel-${name}` }, name);
      },
    }),
  };
}
vi.mock('@/components/inspection/tabInspection.vue', () => panel('inspection'));
vi.mock('@/components/sentiment/tabSentiment.vue', () => panel('sentiment'));
vi.mock('@/components/tabHome.vue', () => panel('home'));
vi.mock('@/components/tabToolBox.vue', () => panel('toolBox'));
vi.mock('@/components/library/tabLibrary.vue', () => panel('library'));

// the one platform module the kit leaves real: copying is checked here
const clip = vi.hoisted(() => ({ copy: vi.fn(async (_text: string) => undefined) }));
// The mock resolves, so the popup takes its success path and shows the toast.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: clip.copy }));

import { apiconfig } from '@/common/apiconfig';
import { eventBus } from '@/platform/eventBus';
import { storage } from '@/platform/storage';
import { device, mountPage, ok, toasts, useDevice, type MountedPage } from '@/testing';
import HomeShell from './index.vue';

const FULL = {
  home_recommend: true,
  political_news: true,
  content_matrix: true,
  sentiment_overview: true,
  inspection_overview: true,
  inspection_statistics: true,
  library: true,
  policy: true,
  examine: true,
  proofread: true,
};
/**
 * Lacks the inspection, sentiment, library and policy flags, so taps on 巡检, 舆情 and 文库 must still
 * select the tab but run no All().
 */
const RESTRICTED = { home_recommend: true, political_news: true, examine: true };

useDevice({ store: { token: 'tok' } });
// The lists outlive a single test, so they are emptied before each one. mockClear drops the
// recorded calls of `copy` but keeps its resolving implementation.
beforeEach(() => {
  calls.all.length = 0;
  calls.created.length = 0;
  calls.reTap.length = 0;
  calls.refresh.length = 0;
  clip.copy.mockClear();
});

/**
 * Stores the permission before mounting, so the shell finds it on its first read. null removes the
 * key altogether, which is a different case from an empty permission object.
 */
async function open(permission: Record<string, unknown> | null): Promise<MountedPage> {
  if (permission) storage.set('permission', JSON.stringify(permission));
  else storage.remove('permission');
  return mountPage(HomeShell);
}

async function shell(permission: Record<string, unknown> | null): Promise<VueWrapper> {
  return (await open(permission)).wrapper;
}

/**
 * Looks a tab up by its aria-label rather than its text, and `get` throws when there is none, so a
 * missing tab fails at the lookup.
 */
const tab = (w: VueWrapper, text: string) => w.get(`.home-tabbar [aria-label="${text}"]`);
/**
 * Panels once built stay in the DOM and are hidden with an inline display: none, so presence alone
 * does not say which one is showing.
 */
const visible = (w: VueWrapper) =>
  w.findAll('.home-shell__panel').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.text());

describe('home shell', () => {
  // Four taps build four panels in tap order, and the return to 首页 builds nothing. `all` ends with
  // three names out of five taps because 工具箱 and 首页 run no All().
  it('opens on 首页 building its panel only; each other panel is built when its tab is first shown', async () => {
    const w = await shell(FULL);
    expect(calls.created).toEqual(['home']);
    expect(visible(w)).toEqual(['home']);
    for (const t of ['巡检', '舆情', '工具箱', '文库']) await tab(w, t).trigger('click');
    expect(calls.created).toEqual(['home', 'inspection', 'sentiment', 'toolBox', 'library']);
    await tab(w, '首页').trigger('click');
    expect(w.findAll('.home-tabbar__item').map((b) => b.text())).toEqual(['巡检', '舆情', '首页', '工具箱', '文库']);
    expect(tab(w, '首页').classes()).toContain('home-tabbar__item--active');
    expect(calls.all).toEqual(['inspection', 'sentiment', 'library']);
  });

  // Columns are the user's label, the stored permission, the tab tapped and the All() calls
  // expected. The "policy only" row shows that 文库 needs just one of its flags: policy without
  // library is enough.
  it.each<[string, Record<string, unknown> | null, string, string[]]>([
    ['full', FULL, '巡检', ['inspection']],
    ['full', FULL, '舆情', ['sentiment']],
    ['full', FULL, '文库', ['library']],
    ['full', FULL, '首页', []],
    ['full', FULL, '工具箱', []],
    ['policy only', { policy: true }, '文库', ['library']],
    ['restricted', RESTRICTED, '巡检', []],
    ['restricted', RESTRICTED, '舆情', []],
    ['restricted', RESTRICTED, '文库', []],
    ['nothing stored', null, '巡检', []],
  ])('%s user taps %s: All() of %j', async (_who, permission, text, all) => {
    const w = await shell(permission);
    await tab(w, text).trigger('click');
    expect(calls.all).toEqual(all);
    // The tab is selected in each case, also where the permission keeps All() from running.
    expect(tab(w, text).attributes('aria-selected')).toBe('true');
  });

  it('keeps a panel alive across switches and calls All() again on each return', async () => {
    const w = await shell(FULL);
    // Traced: 舆情 runs All(), 首页 runs none, 舆情 runs it again on return, and 巡检 runs it twice, since
    // a second tap on the current tab calls it too. Five taps build only two panels beyond home.
    for (const t of ['舆情', '首页', '舆情', '巡检', '巡检']) await tab(w, t).trigger('click');
    expect(calls.all).toEqual(['sentiment', 'sentiment', 'inspection', 'inspection']);
    expect(calls.created).toEqual(['home', 'sentiment', 'inspection']);
    expect(visible(w)).toEqual(['inspection']);
  });

  it('exposes switchBar with the same decisions', async () => {
    const { wrapper: w, page } = await open(FULL);
    // Calls the exposed method directly with key 3, which is 文库. There is no awaited trigger here,
    // so the test waits a tick for the DOM itself.
    (page.vm as unknown as { switchBar(k: TabKey): void }).switchBar(3);
    await nextTick();
    expect(calls.all).toEqual(['library']);
    expect(visible(w)).toEqual(['library']);
  });

  it('opens the support popup on "indexPopup", copies the address and closes on "取 消"', async () => {
    const w = await shell(RESTRICTED);
    device.net.on('GET', apiconfig.userDetail, ok({}));
    eventBus.$emit('indexPopup', 'open');
    await flushPromises();
    const body = w.find('.support-popup__body').element;
    expect(body?.textContent).toContain('客服服务时间：工作日09:00-19:00');
    expect(body?.textContent).toContain('support@vantrel.example');
    // A native click() returns no promise, unlike the wrapper's trigger, hence the flush before
    // the copy and its toast are checked.
    (body?.querySelector('.support-popup__copy') as HTMLButtonElement).click();
    await flushPromises();
    expect(clip.copy).toHaveBeenCalledWith('support@vantrel.example');
    expect(toasts()).toEqual(['邮箱复制成功']);
    (body?.querySelector('.support-popup__cancel') as HTMLButtonElement).click();
    await flushPromises();
    // Closing hides the popup and leaves it in the DOM, so visibility is checked and not
    // existence.
    expect(w.find('.van-popup').isVisible()).toBe(false);
  });

  it('answers "indexPopup" no more once the page is closed (unloaded, then unmounted as the stack does)', async () => {
    const p = await open(FULL);
    await p.unload();
    eventBus.$emit('indexPopup', 'open');
    await flushPromises();
    // Searches the whole document, so a popup drawn outside the page's own element would be found
    // as well.
    expect(document.querySelector('.support-popup__body')).toBeNull();
  });
});

describe('what is new on the tab bar', () => {
  const SEEN = new Date(2026, 11, 25, 8, 0, 0).getTime();
  // Ten rows, newest first, of which `newer` lie after SEEN. With newer = 3 the first three are 3,
  // 2 and 1 minutes later and the fourth is 3 minutes earlier. With newer = 0 the first row falls
  // exactly on SEEN, so an equal time must not count as new.
  const rows = (newer: number) => ({
    records: Array.from({ length: 10 }, (_, i) => ({ id: `v${i}`, releaseTime: i < newer ? SEEN + (newer - i) * 60_000 : SEEN - i * 60_000 })),
    pages: 4,
  });

  // Opens the shell for a user who has a seen mark for inspection0 only. Marks, user id and reply
  // must be in place before mounting, because the count is made at launch; the extra flush lets
  // its answer reach the tab bar.
  async function withNew(newer: number): Promise<VueWrapper> {
    storage.set('user_id', '31');
    storage.set('mine.31.looks', JSON.stringify({ inspection0: SEEN }));
    device.net.on('GET', '/blade-p/inspectModelAPP/list', ok(rows(newer)));
    const w = await shell(FULL);
    await flushPromises();
    return w;
  }

  it('counts at launch: a number where a list was seen, a dot where none was, and the summary line', async () => {
    const w = await withNew(3);
    // Covers every GET of the launch: one request for the first page of the inspection list,
    // though the reply speaks of four pages. The dot on 舆情 comes without a GET of its own.
    expect(device.net.sent('GET').map((r) => r.data)).toEqual([{ current: 1, size: 10, pushType: 0 }]);
    expect(tab(w, '巡检').find('.home-tabbar__badge').text()).toBe('3');
    expect(tab(w, '舆情').find('.home-tabbar__dot').exists()).toBe(true);
    expect(w.find('.whats-new').text()).toBe('自上次查看：巡检新增 3 条疑似违规');
  });

  it('the summary opens the tab it names, which loses its badge; the line goes with it', async () => {
    const w = await withNew(3);
    await w.get('.whats-new__part').trigger('click');
    await nextTick();
    expect(visible(w)).toEqual(['inspection']);
    // built only now: its own first load shows the new rows
    expect(calls.refresh).toEqual([]);
    expect(calls.all).toEqual(['inspection']);
    // Opening the tab counts as seeing it, and as 巡检 was the only part of the summary, the whole
    // line goes.
    expect(tab(w, '巡检').find('.home-tabbar__badge').exists()).toBe(false);
    expect(w.find('.whats-new').exists()).toBe(false);
  });

  // The panel is built and left first, then the server gets two newer rows. The first absence
  // lasts 4 minutes and triggers no count; the second runs from minute 4 to minute 10, 6 minutes,
  // and does.
  it('after a return past five minutes, a tab that had loaded before reloads when opened with new items on it', async () => {
    const w = await withNew(0);
    await tab(w, '巡检').trigger('click');
    await tab(w, '首页').trigger('click');
    device.net.on('GET', '/blade-p/inspectModelAPP/list', ok(rows(2)));
    // visibilityState is read-only, so a getter is defined over it and the event is sent by hand.
    // `configurable` is needed because the property is redefined on each later call.
    const away = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const now = Date.now();
    // Only Date.now is replaced. Real timers keep running, so flushPromises still works while the
    // test moves the clock.
    const clock = vi.spyOn(Date, 'now');
    clock.mockReturnValue(now);
    away('hidden');
    clock.mockReturnValue(now + 4 * 60_000);
    away('visible');
    await flushPromises();
    expect(tab(w, '巡检').find('.home-tabbar__badge').exists()).toBe(false);
    away('hidden');
    clock.mockReturnValue(now + 10 * 60_000);
    away('visible');
    await flushPromises();
    clock.mockRestore();
    expect(tab(w, '巡检').find('.home-tabbar__badge').text()).toBe('2');
    expect(w.find('.whats-new').text()).toBe('自上次查看：巡检新增 2 条疑似违规');
    await tab(w, '巡检').trigger('click');
    // Unlike a panel built by this very tap, this one still holds its old rows, so it has to be
    // told to reload.
    expect(calls.refresh).toEqual(['inspection']);
  });

  // The newest row is exactly as old as the seen mark, the boundary at which nothing may be
  // announced.
  it('nothing new: no badge, no line, and opening the tab reloads nothing extra', async () => {
    const w = await withNew(0);
    expect(tab(w, '巡检').find('.home-tabbar__badge').exists()).toBe(false);
    expect(w.find('.whats-new').exists()).toBe(false);
    await tab(w, '巡检').trigger('click');
    expect(calls.refresh).toEqual([]);
  });

  // The first tap on each tab selects it and the second is the re-tap, so four taps leave two
  // entries.
  it('a tap on the current tab goes to its panel as a re-tap, not as a new selection', async () => {
    const w = await shell(FULL);
    await tab(w, '巡检').trigger('click');
    await tab(w, '巡检').trigger('click');
    await tab(w, '首页').trigger('click');
    await tab(w, '首页').trigger('click');
    expect(calls.reTap).toEqual(['inspection', 'home']);
  });
});
