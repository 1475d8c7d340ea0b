/*
 * Mounts the paged list with recording listeners and plays the page's part by hand: the list asks
 * for a page, the test answers through the handle with endSuccess or endErr, and the next request
 * or the shown text is checked. No data is loaded here, so a request stays open until a test ends
 * it. Promises are flushed between most steps because the list's requests and its rendering can
 * come after the call that causes them.
 */
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import PagedList from './PagedList.vue';
import type { DownOption, PageParam, PagedListHandle, UpOption } from './types';

/**
 * The returned `pages` and `downs` are live arrays that grow with each event, so a test compares
 * the whole request history and a surplus request fails it too.
 */
function setup(props: { down?: DownOption; up?: UpOption; active?: boolean; withDown?: boolean } = {}) {
  const pages: number[] = [];
  const downs: number[] = [];
  let handle: PagedListHandle | undefined;
  const wrapper = mount(PagedList, {
    props: {
      down: props.down,
      up: props.up,
      active: props.active ?? true,
      onInit: (hd: PagedListHandle) => (handle = hd),
      // Takes the number out at the moment of the request, so a later change to the page object
      // cannot rewrite the history.
      onUp: (page: PageParam) => pages.push(page.num),
      ...(props.withDown ? { onDown: () => downs.push(1) } : {}),
    },
    slots: { default: () => h('div', { class: 'rows' }, 'rows') },
  });
  return {
    wrapper,
    pages,
    downs,
    // Read through a function because the handle arrives with the init event; until then it
    // throws, which the `active` case relies on.
    handle: () => {
      if (!handle) throw new Error('no init yet');
      return handle;
    },
  };
}

describe('PagedList', () => {
  it('with default options asks for page 1 once set up; a pull-down listener runs instead when present', async () => {
    const plain = setup();
    await flushPromises();
    expect(plain.pages).toEqual([1]);
    const withDown = setup({ withDown: true });
    await flushPromises();
    expect(withDown.downs).toEqual([1]);
    expect(withDown.pages).toEqual([]);
  });

  it('page 1 with 0 records shows the empty state and no no-more footer', async () => {
    const l = setup();
    await flushPromises();
    l.handle().endSuccess(0, false);
    await flushPromises();
    expect(l.wrapper.text()).toContain('暂无数据');
    expect(l.wrapper.text()).not.toContain('没有更多了');
  });

  it('endSuccess with hasNext false ends paging with the no-more footer', async () => {
    const l = setup({ up: { textNoMore: '到底了' } });
    await flushPromises();
    // A short but non-empty first page: 4 records with nothing after them bring the footer, not
    // the empty state, and no request for page 2.
    l.handle().endSuccess(4, false);
    await flushPromises();
    expect(l.wrapper.text()).toContain('到底了');
    expect(l.wrapper.text()).not.toContain('暂无数据');
    expect(l.pages).toEqual([1]);
  });

  it('asks for the next page after a full page, and resetUpScroll starts again at num 1', async () => {
    const l = setup();
    await flushPromises();
    l.handle().endSuccess(10, true);
    await flushPromises();
    // the list is not filled in this DOM, so it asks for more at once
    expect(l.pages).toEqual([1, 2]);
    // Page 2 ends the paging; answering with hasNext true would set off another automatic request
    // and spoil the history checked below.
    l.handle().endSuccess(3, false);
    await flushPromises();
    expect(l.wrapper.text()).toContain('没有更多了');
    l.handle().resetUpScroll();
    await flushPromises();
    expect(l.pages).toEqual([1, 2, 1]);
    expect(l.handle().num).toBe(1);
    expect(l.wrapper.text()).not.toContain('没有更多了');
  });

  it('loads nothing until `active` first turns true', async () => {
    const l = setup({ active: false });
    await flushPromises();
    expect(l.pages).toEqual([]);
    // Init is held back along with the first load, so there is no handle yet.
    expect(() => l.handle()).toThrow();
    await l.wrapper.setProps({ active: true });
    await flushPromises();
    expect(l.pages).toEqual([1]);
    // Only the first activation loads: switching off and on again leaves the history at [1].
    await l.wrapper.setProps({ active: false });
    await l.wrapper.setProps({ active: true });
    await flushPromises();
    expect(l.pages).toEqual([1]);
  });

  it('endErr on a later page steps the page number back, shows the error, and a tap retries that page', async () => {
    const l = setup();
    await flushPromises();
    l.handle().endSuccess(10, true);
    await flushPromises();
    expect(l.pages).toEqual([1, 2]);
    l.handle().endErr();
    await flushPromises();
    // Page 2 had been asked for and failed, so the number falls from 2 to 1 and the tap asks for 2
    // again instead of skipping to 3.
    expect(l.handle().num).toBe(1);
    const error = l.wrapper.find('.van-list__error-text');
    expect(error.text()).toBe('加载失败，点击重试');
    await error.trigger('click');
    await flushPromises();
    expect(l.pages).toEqual([1, 2, 2]);
  });

  // Each row puts the list in a different state while the request for page 1 is still open; the
  // failure that follows must win over all of them.
  it.each<[string, (h: PagedListHandle) => void]>([
    ['the empty panel', (h) => h.showEmpty()],
    ['"no more"', (h) => h.showNoMore()],
    ['nothing', () => undefined],
  ])('a first page that failed after %s stays retryable and a tap asks for page 1 again', async (_n, before) => {
    const l = setup({ down: { use: false } });
    await flushPromises();
    expect(l.pages).toEqual([1]);
    before(l.handle());
    l.handle().endErr();
    await flushPromises();
    expect(l.wrapper.text()).not.toContain('暂无数据');
    const error = l.wrapper.find('.van-list__error-text');
    expect(error.text()).toBe('加载失败，点击重试');
    await error.trigger('click');
    await flushPromises();
    expect(l.pages).toEqual([1, 1]);
  });

  it('a failed pull-down refresh leaves a retry that asks for page 1', async () => {
    const l = setup({ withDown: true });
    await flushPromises();
    expect(l.downs).toEqual([1]);
    // The pull-down listener has taken the first load, so `pages` is still empty here and the [1]
    // below can only come from the tap.
    l.handle().showEmpty();
    l.handle().endErr();
    await flushPromises();
    await l.wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(l.pages).toEqual([1]);
  });

  it('does nothing on its own with auto off, and honours options changed through the handle', async () => {
    const l = setup({ down: { auto: false, use: false }, up: { auto: false } });
    await flushPromises();
    expect(l.pages).toEqual([]);
    // Written straight into the handle's options, which the list has to read again at the next
    // reset.
    l.handle().optUp.use = false;
    l.handle().resetUpScroll();
    expect(l.pages).toEqual([]);
    l.handle().optUp.use = true;
    l.handle().resetUpScroll();
    // Checked without a flush: resetUpScroll sends its request before it returns.
    expect(l.pages).toEqual([1]);
  });
});
