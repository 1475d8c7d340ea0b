// The library tab on a scripted server: the collection it asks for, how the type strip, dropdown and side panel
// change what the list asks for, the title search with its mark, the list's failure.
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { storage } from '@/platform/storage';
import { device, LIST_FAULTS, mountPage, ok, refuse, useDevice, type MountedPage } from '@/testing';
import tabLibrary from './tabLibrary.vue';

useDevice({ store: { token: 'tok' } });

/**
 * The server's form of the tree, without any "全部" entries; the tab adds those itself. The last
 * type has no children, for the empty layer case.
 */
const TYPES = [
  { id: 'law', title: '法律法规', children: [{ id: 'net', title: '网络与信息' }, { id: 'admin', title: '行政管理' }] },
  { id: 'hist', title: '党史国史', children: [{ id: 'party', title: '党史学习' }] },
  { id: 'code', title: '行业规范', children: [] },
];

/**
 * Has to run before mounting, since the tests expect the rights to decide both what is shown and
 * which collection is requested.
 */
function grant(permission: Record<string, unknown>) {
  storage.set('permission', JSON.stringify(permission));
}

/**
 * Answers both requests of the tab. A single page is the default, so the tests that count list
 * calls are not disturbed by a second page.
 */
function serve(records: Record<string, unknown>[] = [{ id: 'b1', title: '网络安全与网络文明', type: 1 }], pages = 1) {
  device.net.on('POST', apiconfig.libraryType, ok(TYPES));
  device.net.on('GET', apiconfig.booksPoliciesList, ok({ records, pages }));
}

const listCalls = () => device.net.sent('GET', apiconfig.booksPoliciesList).map((r) => r.data as Record<string, unknown>);
/**
 * Falls back to an empty object, so when nothing was asked an assertion fails on the missing field
 * instead of throwing.
 */
const lastList = () => listCalls().at(-1) ?? {};

async function open(): Promise<MountedPage> {
  const p = await mountPage(tabLibrary);
  // Stands for the user choosing the tab; mounting alone sends nothing.
  (p.page.vm as unknown as { All(): void }).All();
  await flushPromises();
  return p;
}

const strip = (p: MountedPage, name: string) => p.wrapper.findAll('.lib-strip__tag').find((b) => b.text() === name);
/**
 * Dropdown and side panel use the same chip class, and the first match wins. The panel tests
 * therefore pick chips by titles that occur once, as "全部" would repeat for each type with
 * children.
 */
const chip = (p: MountedPage, name: string) => p.wrapper.findAll('.lib-chip').find((b) => b.text() === name);
/**
 * Takes a scope because the dropdown and the side panel both have a "提交" button.
 */
const button = (p: MountedPage, scope: string, name: string) => p.wrapper.findAll(`${scope} button`).find((b) => b.text() === name);
// the tags act once per 350 ms; each tap in these tests is a separate one
const later = () => new Promise((r) => setTimeout(r, 360));

describe('gating and collection code', () => {
  // Rights count by truthiness: a policy of 1 opens the library, while an empty string does not.
  it.each([
    [{ library: true }, false],
    [{ policy: 1 }, false],
    [{ library: false, policy: '' }, true],
  ])('with %j shows tips: %s', (permission, tips) => {
    grant(permission);
    const w = mount(tabLibrary);
    expect(w.find('.permission-tips--library').exists()).toBe(tips);
    expect(w.find('input[placeholder="搜索"]').exists()).toBe(!tips);
  });

  it.each([
    [{ library: true }, 1],
    [{ policy: true }, 2],
    [{ library: true, policy: true }, ''],
  ])('with %j both requests carry libraryType %j', async (permission, code) => {
    grant(permission);
    serve();
    await open();
    // The tree request must carry the same code as the list, or the strip would offer types from a
    // collection the list does not search.
    expect(device.net.last('POST', apiconfig.libraryType).data).toEqual({ libraryType: code });
    expect(lastList()).toEqual({ current: 1, size: 10, searchs: '', libraryType: code, timeSort: 0, title: '' });
  });

  it('loads nothing before the tab is chosen, and a chosen tab with a list reloads only the tree', async () => {
    grant({ library: true, policy: true });
    serve();
    const p = await mountPage(tabLibrary);
    await flushPromises();
    // Checks all traffic rather than the list alone, so the type tree may not load early either.
    expect(device.net.requests).toEqual([]);
    (p.page.vm as unknown as { All(): void }).All();
    await flushPromises();
    (p.page.vm as unknown as { All(): void }).All();
    await flushPromises();
    // Choosing the tab twice loads the tree twice, but the list already has its rows and is asked
    // once.
    expect(device.net.sent('POST', apiconfig.libraryType)).toHaveLength(2);
    expect(listCalls()).toHaveLength(1);
  });
});

describe('choosing types', () => {
  it('a child chosen in the dropdown and submitted narrows the list; the type shows it, "全部" does not', async () => {
    grant({ library: true, policy: true });
    serve();
    const p = await open();
    expect(strip(p, '全部')?.attributes('aria-pressed')).toBe('true');
    await strip(p, '法律法规')?.trigger('click');
    await chip(p, '全部')?.trigger('click');
    // Picking a specific child after the type's "全部" must switch that off, which the next line
    // checks on the chip itself.
    await chip(p, '网络与信息')?.trigger('click');
    expect(chip(p, '全部')?.attributes('aria-pressed')).toBe('false');
    // Still the one call from opening: chips change a working copy, and the list hears of it when
    // "提交" is tapped.
    expect(listCalls()).toHaveLength(1);
    await button(p, '.lib-drop', '提交')?.trigger('click');
    await flushPromises();
    expect(lastList().searchs).toBe('net');
    expect(p.wrapper.find('.lib-drop').exists()).toBe(false);
    // One child out of two gives the partial state, which has its own class.
    expect(strip(p, '法律法规')?.classes()).toContain('lib-strip__tag--part');
    expect(strip(p, '全部')?.attributes('aria-pressed')).toBe('false');
  });

  it('a tap outside the dropdown clears that type and reloads', async () => {
    grant({ library: true });
    serve();
    const p = await open();
    await strip(p, '法律法规')?.trigger('click');
    await chip(p, '全部')?.trigger('click');
    await button(p, '.lib-drop', '提交')?.trigger('click');
    await flushPromises();
    // A whole type is sent as the type's own id, because its "全部" child carries that id.
    expect(lastList().searchs).toBe('law');
    // The same tag is tapped again, so the tap limit must have run out or the dropdown would not
    // open.
    await later();
    await strip(p, '法律法规')?.trigger('click');
    await p.wrapper.find('.lib-drop__layer').trigger('click');
    await flushPromises();
    expect(lastList().searchs).toBe('');
    // With nothing chosen any more, the reload puts the "全部" tag back to its chosen state.
    expect(strip(p, '全部')?.attributes('aria-pressed')).toBe('true');
  });

  it('a type without children opens an empty layer; the next tap closes it and reloads', async () => {
    grant({ policy: true });
    serve();
    const p = await open();
    await strip(p, '行业规范')?.trigger('click');
    expect(p.wrapper.find('.lib-drop__layer').exists()).toBe(true);
    expect(p.wrapper.findAll('.lib-chip')).toHaveLength(0);
    await p.wrapper.find('.lib-drop__layer').trigger('click');
    await flushPromises();
    expect(p.wrapper.find('.lib-drop').exists()).toBe(false);
    // One call from opening and one from closing the layer: the tap outside reloads even though
    // there was nothing to clear.
    expect(listCalls()).toHaveLength(2);
  });

  it('two taps on a tag within 350 ms act once', async () => {
    grant({ library: true });
    serve();
    const p = await open();
    await strip(p, '法律法规')?.trigger('click');
    await strip(p, '法律法规')?.trigger('click');
    // A second tap that acted would have closed the dropdown again, so its presence shows that the
    // tap was ignored. The third tap, after the limit, does close it.
    expect(p.wrapper.find('.lib-drop').exists()).toBe(true);
    await later();
    await strip(p, '法律法规')?.trigger('click');
    expect(p.wrapper.find('.lib-drop').exists()).toBe(false);
  });

  it('the side panel sends every chosen child in tree order; closing it without 提交 keeps the list', async () => {
    grant({ library: true });
    serve();
    const p = await open();
    await p.wrapper.find('.lib-strip__all').trigger('click');
    // Chosen against the tree order on purpose: party is tapped before admin, yet the request
    // below must send admin,party.
    await chip(p, '党史学习')?.trigger('click');
    await chip(p, '行政管理')?.trigger('click');
    await p.wrapper.find('.lib-side__layer').trigger('click');
    expect(listCalls()).toHaveLength(1);
    await p.wrapper.find('.lib-strip__all').trigger('click');
    // The panel starts again from the committed tree, so the choice dropped by the closing tap is
    // gone.
    expect(chip(p, '党史学习')?.attributes('aria-pressed')).toBe('false');
    await chip(p, '党史学习')?.trigger('click');
    await chip(p, '行政管理')?.trigger('click');
    await button(p, '.lib-side', '提交')?.trigger('click');
    await flushPromises();
    expect(lastList().searchs).toBe('admin,party');
    expect(p.wrapper.find('.lib-side').exists()).toBe(false);
  });

  it('the sort toggles the time order', async () => {
    grant({ library: true });
    serve();
    const p = await open();
    await p.wrapper.find('.lib-sort').trigger('click');
    await flushPromises();
    // The order starts at 0, newest first, and one tap turns it to 1.
    expect(lastList().timeSort).toBe(1);
    expect(p.wrapper.find('.lib-sort').text()).toContain('时间升序');
  });

  it('the sort tapped again before the last page has ended shows the new order alone', async () => {
    grant({ library: true });
    // Each title spells out its order, page and index, as in 1-1-0, so a row left over from the
    // wrong order can be recognised. Ten rows fill a page of the requested size.
    const rows = (sort: unknown, current: unknown) =>
      Array.from({ length: 10 }, (_, i) => ({ id: `${String(sort)}-${String(current)}-${i}`, title: `${String(sort)}-${String(current)}-${i}`, type: 1 }));
    device.net.on('POST', apiconfig.libraryType, ok(TYPES));
    device.net.on('GET', apiconfig.booksPoliciesList, (req) => {
      const q = req.data as { current: number; timeSort: number };
      return ok({ records: rows(q.timeSort, q.current), pages: 2 });
    });
    const p = await open();
    // Lets the first page be fully ended. That happens some time after its answer has arrived, so
    // flushing promises alone is not enough.
    await new Promise((r) => setTimeout(r, 450));
    await flushPromises();
    await p.wrapper.find('.lib-sort').trigger('click');
    await flushPromises();
    // the second tap comes while the first order's page is still to be ended
    const held = device.net.hold('GET', apiconfig.booksPoliciesList);
    // Turns the order back to 0 while the page of order 1 has arrived but not yet ended. Its
    // request is the one held above.
    await p.wrapper.find('.lib-sort').trigger('click');
    await flushPromises();
    await new Promise((r) => setTimeout(r, 450));
    // By now the wait has let the old page's ending run, so this answer arrives at a list that has
    // already gone through it.
    held.answer(ok({ records: rows(0, 1), pages: 2 }));
    await flushPromises();
    await new Promise((r) => setTimeout(r, 450));
    await flushPromises();
    const titles = p.wrapper.findAll('.old-item__title').map((t) => t.text());
    // Only the first ten titles are compared, since the second page may have loaded as well by
    // now.
    expect(titles.slice(0, 10)).toEqual(rows(0, 1).map((r) => r.title));
    // Covers the rows past the first page too: a single title starting with 1- would mean the two
    // orders were mixed.
    expect(titles.every((t) => t.startsWith('0-'))).toBe(true);
  });
});

describe('title search', () => {
  it('hides the strip, sends the text and marks its first occurrence; clear brings the strip back', async () => {
    grant({ library: true });
    serve();
    const p = await open();
    serve([{ id: 'b1', title: '网络安全与网络文明', type: 1 }]);
    await p.wrapper.find('input[placeholder="搜索"]').setValue('网络');
    await p.wrapper.find('input[placeholder="搜索"]').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(lastList().title).toBe('网络');
    expect(p.wrapper.find('.lib-strip').exists()).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    const marks = p.wrapper.findAll('.old-item__title span.search-hit');
    // The title contains the word twice, and just one mark may appear.
    expect(marks.map((m) => m.text())).toEqual(['网络']);
    // Reads the prepared row from the page, as this text is what the detail page is opened with.
    // libraryType is the book's own type.
    const entry = JSON.parse((p.page.vm as unknown as { list: { reqData: string }[] }).list[0]?.reqData ?? '{}') as Record<string, unknown>;
    expect(entry).toEqual({ id: 'b1', reqType: 'library', libraryType: 1, searchContent: '网络' });
    // the clear icon shows while the field has the focus
    await p.wrapper.find('input[placeholder="搜索"]').trigger('focus');
    // The clear icon reacts to touchstart, so a click would not trigger it here.
    await p.wrapper.find('.van-field__clear').trigger('touchstart');
    await flushPromises();
    // Clearing asks the list again without a title, with no further key press needed.
    expect(lastList().title).toBe('');
    expect(p.wrapper.find('.lib-strip').exists()).toBe(true);
  });
});

describe('failures', () => {
  it.each(LIST_FAULTS)('after %s the list ends in the retry line; the tap and a pull-down each ask again', async (_n, fault) => {
    grant({ library: true });
    // The two single-use faults answer the opening load and the retry tap. The third request then
    // reaches the normal reply registered by serve.
    device.net.once('GET', apiconfig.booksPoliciesList, fault).once('GET', apiconfig.booksPoliciesList, fault);
    serve();
    const p = await open();
    await later();
    expect(p.wrapper.text()).toContain('加载失败，点击重试');
    // A failed load must not be presented as an empty library.
    expect(p.wrapper.text()).not.toContain('暂无数据');
    await p.wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    await later();
    expect(listCalls()).toHaveLength(2);
    const widget = p.wrapper.findComponent({ name: 'PagedList' });
    // Starts the pull-down through the list widget's handle, without simulating a touch gesture.
    (widget.vm as unknown as { handle: { triggerDownScroll(): void } }).handle.triggerDownScroll();
    await flushPromises();
    await later();
    await later();
    // Opening, retry tap and pull-down make three requests. The last one succeeds, so its single
    // row appears below.
    expect(listCalls()).toHaveLength(3);
    expect(p.wrapper.findAll('.old-item')).toHaveLength(1);
  });

  it('a failed first page leaves an empty list with the retry line; a failed tree keeps the old one', async () => {
    grant({ library: true });
    // The tree loads while the list fails, so the strip has tags to keep when the tree request
    // fails later.
    device.net.on('POST', apiconfig.libraryType, ok(TYPES));
    device.net.on('GET', apiconfig.booksPoliciesList, refuse(500, '服务器异常', 400));
    const p = await open();
    await flushPromises();
    expect(p.wrapper.findAll('.old-item')).toHaveLength(0);
    expect(p.wrapper.text()).toContain('加载失败，点击重试');
    device.net.on('POST', apiconfig.libraryType, { fail: 'request:fail timeout' });
    // Choosing the tab again requests the tree anew, this time with a failure.
    (p.page.vm as unknown as { All(): void }).All();
    await flushPromises();
    // The strip still shows the tags of the first load, with the added "全部" in front, rather than
    // being emptied by the failed reload.
    expect(p.wrapper.findAll('.lib-strip__tag').map((t) => t.text())).toEqual(['全部', '法律法规', '党史国史', '行业规范']);
  });
});
