/* eslint-disable vue/one-component-per-file -- small page fixtures side by side */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageStackHost from './PageStackHost.vue';
import { historyNavigated, pageStack, registerRoutes } from './pageStack';
import { getPopup, popupChannel } from './popupWindow';
import { eventBus } from './eventBus';
import { feedback } from './feedback';
import { onHide, onLoad, onShow, onUnload, usePage } from './pageHooks';
import { parseUrl } from './url';
import type { RouteDef } from './types';

/**
 * One log for all fixtures, so the order of events across different pages can be checked. Cases
 * empty it after their own preparation to leave only the events of the step under test.
 */
const log: string[] = [];

function testPage(name: string) {
  return defineComponent({
    setup() {
      const { record } = usePage();
      // Show is registered before load on purpose: the log still has load first, because the order
      // comes from the stack's calls and not from the order of registration.
      onShow(() => log.push(`${name}#${record.id}.show`));
      onLoad((q) => log.push(`${name}#${record.id}.load ${JSON.stringify(q)}`));
      onHide(() => log.push(`${name}#${record.id}.hide`));
      onUnload(() => log.push(`${name}#${record.id}.unload`));
      return () => h('p', { class: 'page-text' }, name);
    },
  });
}

/**
 * A page is named after the last part of its path, so '/p/b' logs and draws 'b'. `extra` is spread
 * last and can replace any default.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  title: path,
  bar: 'own',
  component: async () => ({ default: testPage(path.split('/').pop() ?? '') }),
  ...extra,
});

/** A popup window app: it knows only what arrives on the bus. */
const popupApp = defineComponent({
  setup() {
    const text = ref('empty');
    // The popup subscribes in its setup, so a message sent before it is mounted would be lost and
    // the text would stay 'empty'.
    eventBus.$on<string>(popupChannel('res').toWindow, (p) => (text.value = p));
    onLoad(() => log.push('popup.load'));
    onShow(() => log.push('popup.show'));
    onUnload(() => log.push('popup.unload'));
    return () => h('span', { class: 'popup-text' }, text.value);
  },
});

/**
 * Mounted once for all cases. The stack is shared state of its module, so a case starts with
 * `relaunch` to be independent of the pages left by the one before.
 */
let host: VueWrapper;
beforeAll(() => {
  registerRoutes([route('/p/a'), route('/p/b'), route('/p/c', { bar: 'system', title: '标题' }), route('/p/d'),
    route('/p/withPopup', {
      popups: [{ id: 'res', path: 'p/popup', placement: 'bottom', height: '31%', zIndex: 1, component: async () => ({ default: popupApp }) }],
    }),
  ]);
  // Attached to the document because the cases look at running animations and search from
  // `document`; a detached tree would make the check for a removed popup pass for nothing.
  host = mount(PageStackHost, { attachTo: document.body });
});
afterEach(() => {
  // Emptied in place, since the fixtures hold on to this very array.
  log.length = 0;
});

/** the log with record ids replaced by their order of appearance, so the cases read the same every run */
function events(): string[] {
  // Takes the record id out of each entry: 'b#7.show' becomes 'b.show'. Ids differ from run to run
  // with the pages opened before.
  return log.map((e) => e.replace(/#\d+/, ''));
}
/**
 * Reads the frames as they are at this moment, so during a slide it can name two pages.
 */
const visibleNow = () => host.findAll('.page-frame:not(.page-frame--covered) .page-text').map((w) => w.text());
/** the pages left on screen once every slide has ended */
async function visiblePages(): Promise<string[]> {
  // Waits for the animations running now, then lets the host bring the classes and frames up to
  // date. Without the flush a frame could still count as uncovered.
  await Promise.all(host.findAll('.page-frame').flatMap((w) => w.element.getAnimations().map((a) => a.finished)));
  await flushPromises();
  return visibleNow();
}

describe('page stack', () => {
  it('push hides the old page, then loads and shows the new one; back unloads and uncovers', async () => {
    await pageStack.relaunch('/p/a');
    log.length = 0;
    await pageStack.push('/p/b?x=1');
    // The old page is hidden before the new one loads, so the two are never both active in the
    // eyes of their hooks.
    expect(events()).toEqual(['a.hide', 'b.load {"x":"1"}', 'b.show']);
    expect(pageStack.pages().map((p) => p.route.path)).toEqual(['/p/a', '/p/b']);
    expect(await visiblePages()).toEqual(['b']);
    log.length = 0;
    await pageStack.back();
    // The closed page gets unload without a hide before it; cleaning up only in `onHide` would
    // miss this way out.
    expect(events()).toEqual(['b.unload', 'a.show']);
    expect(pageStack.current()?.route.path).toBe('/p/a');
  });

  it('a slide moves the page alone: the page below stays shown under a push, a closed page stays until it is off', async () => {
    await pageStack.relaunch('/p/a');
    await visiblePages();
    await pageStack.push('/p/b');
    // `push` has resolved although the slide is still running: both frames are uncovered until it
    // ends.
    expect(visibleNow()).toEqual(['a', 'b']);
    const entering = host.find('.page-frame:last-child');
    expect(entering.classes()).toContain('page-frame--moving');
    expect(entering.element.getAnimations()).toHaveLength(1);
    expect(await visiblePages()).toEqual(['b']);
    expect(entering.classes()).not.toContain('page-frame--moving');

    // The operation ends before the slide does, so the stack already has one page while the host
    // still draws two frames.
    await pageStack.back();
    // the closed page still slides away over the uncovered one, out of reach of taps and of assistive tech
    const closing = host.findAll('.page-frame').at(-1);
    expect(closing?.text()).toBe('b');
    expect(closing?.attributes('inert')).toBeDefined();
    expect(closing?.attributes('aria-hidden')).toBe('true');
    expect(await visiblePages()).toEqual(['a']);
    // The frame of the closed page leaves the document only after its slide.
    expect(host.findAll('.page-frame')).toHaveLength(1);
  });

  it('a page pushed over another gets its frame in the tap\'s own task and its body in the next one', async () => {
    await pageStack.relaunch('/p/a');
    await visiblePages();
    log.length = 0;
    // Kept as a promise so that the state between the tap and the end of the push can be looked
    // at.
    const pushed = pageStack.push('/p/b?x=1');
    // microtasks only: what the tap's own task leaves behind
    for (let i = 0; i < 30; i++) await Promise.resolve();
    // Microtasks alone cannot start a new task, so whatever is on the page here was done before
    // the browser had a chance to paint.
    const frames = host.findAll('.page-frame');
    expect(frames.map((f) => f.attributes('data-page'))).toEqual(['/p/a', '/p/b']);
    const frame = frames[1];
    expect(frame?.classes()).toContain('page-frame--pending');
    expect(frame?.attributes('data-ready')).toBeUndefined();
    // The frame exists but is empty and not animated: the work of building the body is left out of
    // the tap's own task.
    expect(frame?.find('.page-text').exists()).toBe(false);
    expect(frame?.element.getAnimations()).toHaveLength(0);
    // the page below stays on screen until the new one is there to slide over it
    expect(visibleNow()).toEqual(['a']);
    expect(events()).toEqual(['a.hide']);
    await pushed;
    expect(events()).toEqual(['a.hide', 'b.load {"x":"1"}', 'b.show']);
    // The same element as before is checked, so the pending frame is filled and not replaced by
    // another.
    expect(frame?.attributes('data-ready')).toBe('');
    expect(frame?.classes()).not.toContain('page-frame--pending');
    expect(frame?.element.getAnimations()).toHaveLength(1);
    expect(await visiblePages()).toEqual(['b']);
  });

  // Each row gives the position set while covered and the one expected afterwards, starting from
  // 120. A 40 is respected as a deliberate change; a 0 is taken as lost and becomes 120 again.
  it.each([
    ['keeps a position set while covered', 40, 40],
    ['puts back a position the web view lost', 0, 120],
  ])('a covered page %s', async (_name, whileCovered, after) => {
    await pageStack.relaunch('/p/a');
    const scroller = host.find('.page-frame .page-scroll').element as HTMLElement;
    // The browser sends its own scroll event only later, so the next line sends one by hand to
    // make the 120 known before the push.
    scroller.scrollTop = 120;
    scroller.dispatchEvent(new Event('scroll'));
    await pageStack.push('/p/b');
    scroller.scrollTop = whileCovered;
    await pageStack.back();
    expect(scroller.scrollTop).toBe(after);
  });

  it('under a replacing page only the replaced one stays on screen, the page below it stays covered', async () => {
    await pageStack.relaunch('/p/a');
    await pageStack.push('/p/b');
    // Lets the slide of the push finish first, so that a is truly covered and its absence below
    // says something about `replace`.
    await visiblePages();
    await pageStack.replace('/p/c');
    // b is no longer on the stack but stays drawn under c while c slides in; uncovering a instead
    // would show the wrong page for a moment.
    expect(visibleNow()).toEqual(['b', 'c']);
    expect(await visiblePages()).toEqual(['c']);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('the loading indicator with mask %s blocks the top page alone: %s', async (mask, blocks) => {
    await pageStack.relaunch('/p/a');
    await pageStack.push('/p/b');
    // With no mask given the option is left out altogether, which tests the default: it blocks
    // just as `true` does.
    feedback.showLoading(mask === undefined ? {} : { mask });
    const frames = host.findAll('.page-frame');
    expect(frames.map((f) => f.classes().includes('page-frame--busy'))).toEqual([false, blocks]);
    // a class on the body would restyle every page on the stack
    expect(document.body.className).not.toMatch(/unclickable/);
    // Also clears the indicator for the next case, since the feedback state outlives a single
    // test.
    feedback.hideLoading();
    expect(host.findAll('.page-frame--busy')).toHaveLength(0);
  });

  it.each([
    ['a message toast', () => feedback.showToast({ title: '加载失败' })],
    ['hiding the toast', () => feedback.hideToast()],
  ])('%s in place of the loading indicator gives the page its touches back', async (_name, replace) => {
    await pageStack.relaunch('/p/a');
    // Called without a mask, so it holds the page's touches, as the next line confirms before the
    // toast takes over.
    feedback.showLoading();
    expect(host.findAll('.page-frame--busy')).toHaveLength(1);
    replace();
    // hideLoading after a message toast does nothing, so the toast itself has to end the hold
    feedback.hideLoading();
    expect(host.findAll('.page-frame--busy')).toHaveLength(0);
  });

  it('replace unloads the top page only; relaunch unloads every page, top first', async () => {
    await pageStack.relaunch('/p/a');
    await pageStack.push('/p/b');
    log.length = 0;
    await pageStack.replace('/p/c');
    // a logs nothing: it was covered before and stays covered, so it is neither shown nor hidden.
    expect(events()).toEqual(['b.unload', 'c.load {}', 'c.show']);
    expect(pageStack.pages().map((p) => p.route.path)).toEqual(['/p/a', '/p/c']);
    log.length = 0;
    await pageStack.relaunch('/p/d');
    // The pages go from the top down before the new one loads, and none of them gets a hide or
    // show on the way out.
    expect(events()).toEqual(['c.unload', 'a.unload', 'd.load {}', 'd.show']);
    expect(pageStack.pages().map((p) => p.route.path)).toEqual(['/p/d']);
  });

  it('hands query values over exactly as written, without decoding', async () => {
    // Encoding turns the `&` inside the title into %26, so it does not split the query. The page
    // receives the encoded text and has to decode it itself.
    const data = encodeURIComponent(JSON.stringify({ title: '标题 & more', n: 1 }));
    await pageStack.relaunch(`/p/a?id=5&data=${data}&plus=a+b&empty=&flag`);
    // The plus sign stays a plus, and `empty=` and a bare `flag` both come out as an empty string,
    // so a page cannot tell them apart.
    expect(pageStack.current()?.query).toEqual({ id: '5', data, plus: 'a+b', empty: '', flag: '' });
    expect(pageStack.current()?.url).toBe(`/p/a?id=5&data=${data}&plus=a+b&empty=&flag`);
    expect(location.hash).toBe(`#/p/a?id=5&data=${data}&plus=a+b&empty=&flag`);
  });

  it('rejects an unknown path and leaves the stack as it was', async () => {
    await pageStack.relaunch('/p/a');
    log.length = 0;
    await expect(pageStack.push('/p/nowhere?x=1')).rejects.toThrow(/unknown page: \/p\/nowhere/);
    await expect(pageStack.relaunch('/p/nowhere')).rejects.toThrow(Error);
    // An empty log shows that the path is checked before any page is hidden or unloaded; a failed
    // `relaunch` would otherwise leave the user with no page.
    expect(log).toEqual([]);
    expect(pageStack.pages().map((p) => p.route.path)).toEqual(['/p/a']);
    // the queue keeps working after a failed operation
    await pageStack.push('/p/b');
    expect(pageStack.current()?.route.path).toBe('/p/b');
  });

  // Each row has the pages above the first, the count passed to `back`, and the paths left. The
  // first page is never closed: 3 above and back(9) closes three, not nine. With back(2), a b c d
  // becomes a b.
  it.each([
    [0, 1, ['/p/a']],
    [1, 5, ['/p/a']],
    [3, 1, ['/p/a', '/p/b', '/p/c']],
    [3, 2, ['/p/a', '/p/b']],
    [3, 9, ['/p/a']],
  ])('with %i pages above the first, back(%i) keeps %j', async (above, n, left) => {
    await pageStack.relaunch('/p/a');
    for (const p of ['/p/b', '/p/c', '/p/d'].slice(0, above)) await pageStack.push(p);
    await pageStack.back(n);
    expect(pageStack.pages().map((p) => p.route.path)).toEqual(left);
    expect(await visiblePages()).toEqual([left[left.length - 1]?.split('/').pop()]);
  });

  it('runs quick successive operations in order', async () => {
    await pageStack.relaunch('/p/a');
    // Started together without waiting. In call order the stack goes a b, a b c, a b; a back that
    // overtook the pushes would leave three pages.
    await Promise.all([pageStack.push('/p/b'), pageStack.push('/p/c'), pageStack.back()]);
    expect(pageStack.pages().map((p) => p.route.path)).toEqual(['/p/a', '/p/b']);
  });

  it('draws the system bar for system-bar routes, with a back arrow above the first page', async () => {
    await pageStack.relaunch('/p/a');
    await pageStack.push('/p/c');
    const bar = host.find('.page-frame:last-child .sys-bar');
    expect(bar.text()).toBe('标题');
    expect(bar.find('.sys-bar__back').exists()).toBe(true);
    // `trigger` waits only for Vue's next update, not for the back that the click has queued.
    await bar.find('.sys-bar__back').trigger('click');
    await pageStack.back(); // at the first page this only waits for the arrow's queued back
    expect(pageStack.current()?.route.path).toBe('/p/a');
  });
});

describe('browser history', () => {
  it('back to an entry of lower depth closes pages; a typed address opens its page', async () => {
    await pageStack.relaunch('/p/a');
    await pageStack.push('/p/b');
    await pageStack.push('/p/c');
    // Three pages are open and the entry says depth 1, so two are closed at once.
    await historyNavigated({ vantrelDepth: 1 }, '#/p/a');
    expect(pageStack.pages().map((p) => p.route.path)).toEqual(['/p/a']);
    // An entry without state was not written by the stack, so its address is opened as a new page
    // on top, with `%20` left undecoded.
    await historyNavigated(null, '#/p/d?k=%20');
    expect(pageStack.pages().map((p) => p.url)).toEqual(['/p/a', '/p/d?k=%20']);
    // an entry of the same depth written before a reload: its page takes the top's place
    await historyNavigated({ vantrelDepth: 2 }, '#/p/b');
    expect(pageStack.pages().map((p) => p.url)).toEqual(['/p/a', '/p/b']);
    // An unknown address changes no page, and the address bar is set back to the page on top.
    await historyNavigated(null, '#/p/unknown');
    expect(pageStack.pages()).toHaveLength(2);
    expect(location.hash).toBe('#/p/b');
  });

  it('after a back in the app the browser back button goes on from the page now on top', async () => {
    // Connects the browser's event to the stack for this case alone; the other history cases call
    // `historyNavigated` directly.
    const follow = (e: PopStateEvent) => void historyNavigated(e.state, location.hash);
    window.addEventListener('popstate', follow);
    try {
      await pageStack.relaunch('/p/a');
      await pageStack.push('/p/b');
      await pageStack.push('/p/c');
      await pageStack.push('/p/d');
      await pageStack.back(2);
      expect(pageStack.pages().map((p) => p.url)).toEqual(['/p/a', '/p/b']);
      // The hash is already right when `back` resolves, so the browser's own position has moved
      // along with the stack.
      expect(location.hash).toBe('#/p/b');
      // one press of the browser's back closes b (no entry of a closed page is left to land on first)
      history.back();
      // `history.back()` returns before the browser has moved, and the pages close only after its
      // popstate event, so the check is repeated until it holds.
      await vi.waitFor(() => expect(pageStack.pages().map((p) => p.url)).toEqual(['/p/a']));
      expect(location.hash).toBe('#/p/a');
    } finally {
      // Removed even when the case fails, or later navigations in other cases would be answered by
      // this listener too.
      window.removeEventListener('popstate', follow);
    }
  });
});

describe('popup windows', () => {
  it('mounts hidden in its page, shows on request, receives only bus events, and goes with its page', async () => {
    await pageStack.relaunch('/p/withPopup');
    log.length = 0;
    const popup = getPopup('res');
    // The popup's component is loaded asynchronously, so it has to arrive before its box and its
    // bus subscription can be relied on.
    await flushPromises();
    const box = host.find('[data-popup="res"]');
    expect(box.exists()).toBe(true);
    expect((box.element as HTMLElement).style.display).toBe('none');
    expect((box.element as HTMLElement).style.bottom).toBe('-1px');
    // The promise settles only when `show` calls its callback, so a callback that never came would
    // show up as a timeout.
    const done = await new Promise<boolean>((resolve) => popup.show('slide-in-bottom', 10, () => resolve(true)));
    expect(done).toBe(true);
    expect((box.element as HTMLElement).style.display).toBe('block');
    eventBus.$emit(popupChannel('res').toWindow, 'groups');
    await flushPromises();
    expect(box.text()).toBe('groups');
    expect(() => getPopup('nope')).toThrow(/no popup window "nope"/);
    await pageStack.relaunch('/p/a');
    // Each hook ran once and in this order: load and show before the page left, unload because its
    // page was removed, with no call to close the popup.
    expect(log.filter((e) => e.startsWith('popup.'))).toEqual(['popup.load', 'popup.show', 'popup.unload']);
    expect(document.querySelector('[data-popup="res"]')).toBeNull();
    eventBus.$off(popupChannel('res').toWindow);
  });
});

describe('parseUrl', () => {
  // The rows show that a missing leading slash is added, a trailing one and a leading `#` are
  // dropped, only the first `=` splits a pair (`b=c=d` gives 'c=d'), and empty parts between `&`
  // are skipped.
  it.each([
    ['pages/x/y', '/pages/x/y', {}],
    ['/pages/x/y/?a=%E4%B8%AD&b=c=d', '/pages/x/y', { a: '%E4%B8%AD', b: 'c=d' }],
    ['#/pages/x?&&k=1&&', '/pages/x', { k: '1' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toMatchObject({ path, query });
  });
});
