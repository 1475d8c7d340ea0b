// The document proofreading screen on a scripted server: the gate, the notice, the records with their sort
// heads and paging, and which records open.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { storage } from '@/platform/storage';
import { device, LIST_FAULTS, mountPage, navigated, ok, OFFLINE, refuse, toasts, useDevice, type MountedPage, type Reply } from '@/testing';
import Page from './online.vue';

/**
 * Milliseconds that `settle` waits after the replies, since flushing promises does not run out a
 * timer.
 */
const PAGE_END = 450;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Stores the named permissions as one JSON map, so 'a' and 'b' become {"a":true,"b":true}. A
 * second call replaces the map, and the tests call it before mounting.
 */
function grant(...keys: string[]) {
  storage.set('permission', JSON.stringify(Object.fromEntries(keys.map((k) => [k, true]))));
}

/**
 * Values follow from the index: record 4 is a word file of day 14 with 1 error. The remainder by
 * 18 keeps the day within 10 to 27, valid in February, and `extra` is spread last so that it wins.
 */
const record = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `r${i}`,
  code: 0,
  type: i % 2 ? 'txt' : 'word',
  dataName: `文档${i}`,
  createTime: `2026-02-${String(10 + (i % 18)).padStart(2, '0')} 09:00:00`,
  size: '12.5KB',
  errorNum: i % 3,
  ...extra,
});

/** The list the server holds: `count` records, ten a page. */
function serve(count: number, extra: (i: number) => Record<string, unknown> = () => ({})): void {
  // Cuts the page out of the full list by the query: with 14 records and size 10, page 2 holds
  // records 10 to 13 and `pages` is 2.
  device.net.on('GET', apiconfig.logVerifyList, (req) => {
    const q = req.data as { current: number; size: number };
    const all = Array.from({ length: count }, (_, i) => record(i, extra(i)));
    return ok({ records: all.slice((q.current - 1) * q.size, q.current * q.size), pages: Math.ceil(count / q.size), total: count }) as Reply;
  });
}

/**
 * The queries of the list requests in the order they were sent, which lets a test look at the last
 * one or skip the first few.
 */
const asked = () => device.net.sent('GET', apiconfig.logVerifyList).map((r) => r.data as Record<string, unknown>);

/**
 * Promises are flushed first, so that answers already given are handled before the wait for the
 * page's end begins.
 */
async function settle(p: MountedPage) {
  await flushPromises();
  await wait(PAGE_END);
  await p.settle();
}

/**
 * The tap sends the first list request, so a test has to set up its replies before calling this.
 */
async function openRecords(): Promise<MountedPage> {
  grant('proofread', 'proofread_document');
  const p = await mountPage(Page);
  await p.wrapper.find('.tab-document__records').trigger('click');
  await settle(p);
  return p;
}

/**
 * Index 0 is the time head and index 1 the error head, so `1 - head` is the other one.
 */
const heads = (p: MountedPage) => p.wrapper.findAll('.tab-document__head');

useDevice({ store: { token: 'tok' } });

describe('document proofreading screen', () => {
  it('without the module shows only the tips, whose button opens this screen’s support popup', async () => {
    // This key alone does not open the screen; the next test gets in with proofread_document
    // alone.
    grant('proofread');
    const p = await mountPage(Page);
    expect(p.wrapper.find('.permission-tips--proofread_document').exists()).toBe(true);
    expect(p.wrapper.text()).toContain('文档校对');
    expect(p.wrapper.text()).toContain('暂未开通，如需开通请联系运营人员');
    expect(p.wrapper.text()).not.toContain('校对记录');
    expect(device.net.requests).toEqual([]);
    // the popup asks only for the user detail, which names the unit administrator
    device.net.on('GET', apiconfig.userDetail, ok({}));
    await p.wrapper.find('.permission-tips__btn').trigger('click');
    await p.settle();
    expect(p.wrapper.text()).toContain('客服服务时间');
    await p.wrapper.find('.support-popup__cancel').trigger('click');
    // Comparing all requests with those for the user detail shows that nothing else was sent, and
    // the length that the popup asked once.
    expect(device.net.requests).toEqual(device.net.sent('GET', apiconfig.userDetail));
    expect(device.net.requests).toHaveLength(1);
  });

  it('shows the notice first and loads nothing until 校对记录', async () => {
    grant('proofread_document');
    serve(3);
    const p = await mountPage(Page);
    expect(p.wrapper.text()).toContain('APP暂不支持文档校对');
    expect(p.wrapper.text()).toContain('请移至WEB端进行文档校对');
    expect(asked()).toEqual([]);
    await p.wrapper.find('.tab-document__records').trigger('click');
    await settle(p);
    // The records start in descending time order: timeSort 0 with errorSort null.
    expect(asked()).toEqual([{ current: 1, size: 10, timeSort: 0, errorSort: null }]);
    expect(p.wrapper.text()).not.toContain('APP暂不支持文档校对');
  });

  it('sort heads flip their keys, drop the other one and reload from page 1', async () => {
    // Four records fit on one page, so no request for page 2 follows and the last query is the one
    // the tap caused.
    serve(4);
    const p = await openRecords();
    expect(heads(p)[0]?.text()).toContain('时间降序');
    // Each step holds the tapped head, the text of the time head, and the two sort keys sent. The
    // steps share one page, so their order matters: a head whose key is null starts at 1, and the
    // time head reads 时间降序 unless its key is 1.
    const steps: Array<[number, string, unknown, unknown]> = [
      [0, '时间升序', 1, null],
      [0, '时间降序', 0, null],
      [1, '时间降序', null, 1],
      [1, '时间降序', null, 0],
      [0, '时间升序', 1, null],
    ];
    for (const [head, timeText, timeSort, errorSort] of steps) {
      await heads(p)[head]?.trigger('click');
      await settle(p);
      expect(asked().at(-1)).toEqual({ current: 1, size: 10, timeSort, errorSort });
      expect(heads(p)[0]?.text()).toContain(timeText);
      expect(heads(p)[head]?.classes()).toContain('tab-document__head--active');
      expect(heads(p)[1 - head]?.classes()).not.toContain('tab-document__head--active');
    }
  });

  it('lights the arrow of the error order', async () => {
    serve(2);
    const p = await openRecords();
    // One flag for each arrow: none is lit while errorSort is null, the first for 1 and the second
    // for 0.
    const lit = () => p.wrapper.findAll('.tab-document__arrow').map((a) => a.classes().includes('tab-document__arrow--on'));
    expect(lit()).toEqual([false, false]);
    await heads(p)[1]?.trigger('click');
    await settle(p);
    expect(lit()).toEqual([true, false]);
    await heads(p)[1]?.trigger('click');
    await settle(p);
    expect(lit()).toEqual([false, true]);
  });

  it.each([
    [10, 3, true, false, false],
    [4, 1, false, true, false],
    [0, 0, false, false, true],
  ])('page 1 with %i records (pages %i): more %s, no-more %s, empty %s', async (n, pages, more, noMore, empty) => {
    // Only page 1 holds records, so later pages add no rows and the count stays at n, while
    // `pages` is set apart from it.
    device.net.on('GET', apiconfig.logVerifyList, (req) => {
      const q = req.data as { current: number };
      return ok({ records: q.current === 1 ? Array.from({ length: n }, (_, i) => record(i)) : [], pages }) as Reply;
    });
    const p = await openRecords();
    // openRecords has settled page 1; this second round leaves time for a request for page 2.
    await settle(p);
    expect(p.wrapper.findAll('.doc-row')).toHaveLength(n);
    expect(p.wrapper.text().includes('没有更多了')).toBe(noMore);
    expect(p.wrapper.text().includes('暂无数据')).toBe(empty);
    expect(asked().some((q) => q.current === 2)).toBe(more);
  });

  it('later pages are appended, a new sort replaces them', async () => {
    serve(14);
    const p = await openRecords();
    await settle(p);
    // Page 2 is asked for without a further tap, since the first answer reported two pages.
    expect(asked().map((q) => q.current)).toEqual([1, 2]);
    expect(p.wrapper.findAll('.doc-row')).toHaveLength(14);
    await heads(p)[1]?.trigger('click');
    await settle(p);
    // One round for each of the two pages of the new order.
    await settle(p);
    // Still 14 rows: had the new order been appended to the old one, there would be 28.
    expect(p.wrapper.findAll('.doc-row')).toHaveLength(14);
    expect(asked().slice(2).map((q) => [q.current, q.errorSort])).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  it('rows show the icon, the error line and the state; a record in progress shows no error line and says it is not ready yet', async () => {
    const states = [
      { code: 0, type: 'word', errorNum: 5 },
      { code: 0, type: 'txt', errorNum: 0 },
      { code: 1, type: 'pdf', errorNum: 0 },
      { code: 2, type: 'word', errorNum: 0 },
    ];
    serve(4, (i) => states[i] ?? {});
    const p = await openRecords();
    const rows = p.wrapper.findAll('.doc-row');
    // Reduces a row to icon class, error line and state, with '' where an element is absent, as
    // for the icon of the pdf record.
    const view = rows.map((r) => [
      r.find('.doc-row__icon').exists() ? r.find('.doc-row__icon').classes().find((c) => c.startsWith('doc-row__icon--')) : '',
      r.find('.doc-row__errors').exists() ? r.find('.doc-row__errors').text() : '',
      r.find('.doc-row__state').text(),
    ]);
    // The error line appears only for code 0, where a count of 0 reads 无错误; the records with code
    // 1 and 2 also have errorNum 0 but show no line.
    expect(view).toEqual([
      ['doc-row__icon--word', '字词错误 共5处', '成功'],
      ['doc-row__icon--txt', '无错误', '成功'],
      ['', '', '失败'],
      ['doc-row__icon--word', '', '校对中'],
    ]);
    for (const r of rows) await r.trigger('click');
    // The failed record r2 opens like the successful ones; only r3, with code 2, stays closed and
    // gives the toast.
    expect(navigated()).toEqual(['/pages/toolBox/docDetail?id=r0', '/pages/toolBox/docDetail?id=r1', '/pages/toolBox/docDetail?id=r2']);
    expect(toasts()).toEqual(['校对中，请稍后查看']);
  });

  it('a record id is written into the address escaped', async () => {
    // Unescaped, this id would split the query into id=a and b=c; escaped, & becomes %26 and =
    // becomes %3D.
    serve(1, () => ({ id: 'a&b=c' }));
    const p = await openRecords();
    await p.wrapper.find('.doc-row').trigger('click');
    expect(navigated()).toEqual(['/pages/toolBox/docDetail?id=a%26b%3Dc']);
  });

  // The last column tells whether a toast is expected: none for a refusal or for the fault named
  // 'a cut answer', at least one for the rest.
  it.each([
    ['refused', refuse(400, '查询失败'), false],
    ['offline', OFFLINE, true],
    ...LIST_FAULTS.map(([n, reply]): [string, Reply, boolean] => [n, reply, n !== 'a cut answer']),
  ])('a %s first page ends the load as failed, to be retried by a tap', async (_n, reply, toasted) => {
    device.net.on('GET', apiconfig.logVerifyList, reply);
    const p = await openRecords();
    expect(p.wrapper.findAll('.doc-row')).toHaveLength(0);
    expect(p.wrapper.text()).toContain('加载失败，点击重试');
    expect(toasts().length > 0).toBe(toasted);
    // The working list has to be in place before the tap, because the tap sends the request again.
    serve(2);
    await p.wrapper.find('.van-list__error-text').trigger('click');
    await settle(p);
    expect(p.wrapper.findAll('.doc-row')).toHaveLength(2);
  });

  it('a sort tapped again before the last page has ended shows the new order alone', async () => {
    // rows named by the order and page they came from
    const page = (sort: unknown, current: number) =>
      Array.from({ length: 10 }, (_, i) => record(i, { id: `${String(sort)}-${current}-${i}`, dataName: `${String(sort)}-${current}-${i}` }));
    // Rows carry the errorSort they were asked with, so null-1-0 comes from the opening order and
    // 0-1-0 from the second tap.
    device.net.on('GET', apiconfig.logVerifyList, (req) => {
      const q = req.data as { current: number; errorSort: unknown };
      return ok({ records: page(q.errorSort, q.current), pages: 2 }) as Reply;
    });
    const p = await openRecords();
    await settle(p);
    await heads(p)[1]?.trigger('click');
    await flushPromises();
    // the second tap comes while the first order's page is still to be ended
    const held = device.net.hold('GET', apiconfig.logVerifyList);
    await heads(p)[1]?.trigger('click');
    await flushPromises();
    // The first order's page reaches its end while the answer to the second tap is still held,
    // which is the overlap under test.
    await wait(PAGE_END);
    held.answer(ok({ records: page(0, 1), pages: 2 }) as Reply);
    await settle(p);
    await settle(p);
    const names = p.wrapper.findAll('.doc-row__name').map((n) => n.text());
    expect(names.slice(0, 10)).toEqual(page(0, 1).map((r) => r.dataName));
    // A row left from the opening order would start with "null-" and one from the first tap with
    // "1-". The check before this one rules out an empty list, for which `every` would also hold.
    expect(names.every((n) => n.startsWith('0-'))).toBe(true);
  });

  it('an answer to a sort the user has left is dropped', async () => {
    grant('proofread_document');
    // Held before mounting, so that the request sent by the records tap stays open while the sort
    // changes.
    const first = device.net.hold('GET', apiconfig.logVerifyList);
    const p = await mountPage(Page);
    await p.wrapper.find('.tab-document__records').trigger('click');
    await flushPromises();
    serve(2);
    await heads(p)[1]?.trigger('click');
    await settle(p);
    // The late answer carries records 7 to 9, which the new list of 0 and 1 does not contain, so
    // any row taken from it would show.
    first.answer(ok({ records: [record(7), record(8), record(9)], pages: 1 }) as Reply);
    await settle(p);
    expect(p.wrapper.findAll('.doc-row__name').map((n) => n.text())).toEqual(['文档0', '文档1']);
  });
});
