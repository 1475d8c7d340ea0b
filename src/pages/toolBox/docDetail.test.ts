// The proofreading record detail and its error window on a scripted server: the marked text, the header, a
// record it cannot show, and locating an error from the window through the text's render layer.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { eventBus, popupChannel } from '@/platform';
import { device, mountPage, ok, OFFLINE, refuse, toasts, useDevice, type MountedPage, type Reply } from '@/testing';
import Page from './docDetail.vue';
import ResultWindow from './popups/doc_result.vue';

/**
 * Entries 1 and 3 share word and first correction, so the page folds them under `#e1-4` and
 * `#e2-3` marks nothing. Entry 4 carries 无建议 and no kind, the case where the window leaves both
 * out.
 */
const errors = [
  { id: 1, pos: '#e1-4', errWord: '按排', corWord: ['安排'], level: 3, inspectType: '错别字' },
  { id: 2, pos: '#e1-20', errWord: 'app', corWord: ['APP'], level: 1, inspectType: '英文大小写' },
  { id: 3, pos: '#e2-3', errWord: '按排', corWord: ['安排'], level: 3, inspectType: '错别字' },
  { id: 4, pos: '#e2-9', errWord: '(试行）', corWord: ['无建议'], level: 2 },
];
/**
 * `result` is JSON text, as in the answer. `extra` is spread last, so a key passed as `undefined`
 * still replaces the default.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  dataName: '办法(试行）.docx',
  type: 'word',
  errorNum: 4,
  updateTime: '2026-02-27 10:12:30',
  content: '<h3>办法(试行）</h3><p>亲自按排，下载App</p><p>按排专人，(试行）</p>',
  result: JSON.stringify(errors),
  ...extra,
});

/**
 * The reply and the fake clock are in place before mounting, so a request or timer started during
 * the mount meets both. The 1100 ms then run out the page's opening delays before anything is
 * checked.
 */
async function open(reply: Reply, query: Record<string, string> = { id: 'r1' }): Promise<MountedPage> {
  device.net.on('GET', apiconfig.logVerifyDetail, reply);
  vi.useFakeTimers();
  const p = await mountPage(Page, { query });
  await vi.advanceTimersByTimeAsync(1100);
  await p.settle();
  return p;
}

/**
 * One `key:text:classes` string for each mark in document order, so a single comparison covers
 * place, wording and colour.
 */
const marks = (p: MountedPage) =>
  p.wrapper.findAll('#contentHighlight [data-selector]').map((m) => `${m.attributes('data-selector')}:${m.text()}:${m.classes().join(' ')}`);

useDevice({ store: { token: 'tok' } });

describe('record detail', () => {
  it('asks for the record by its id, decoded once', async () => {
    // The query holds `a%26b` and the request must carry `a&b`. Comparing the whole list also
    // shows that one request was sent.
    await open(ok(record()) as Reply, { id: 'a%26b' });
    expect(device.net.sent('GET', apiconfig.logVerifyDetail).map((r) => r.data)).toEqual([{ id: 'a&b' }]);
  });

  it('shows the header and the text with merged errors marked in every letter case, as the error writes them', async () => {
    const p = await open(ok(record()) as Reply);
    expect(p.wrapper.find('.doc-detail__name').text()).toBe('办法(试行）.docx');
    // The header repeats the record's own `errorNum`, 4, although merging leaves three errors and
    // the text below has five marks.
    expect(p.wrapper.find('.doc-detail__meta').text()).toContain('共4处');
    expect(p.wrapper.find('.doc-detail__meta').text()).toContain('校对完成：2026-02-27 10:12:30');
    expect(p.wrapper.find('.doc-detail__icon--word').exists()).toBe(true);
    expect(p.wrapper.find('.easy-skeleton').exists()).toBe(false);
    // Document order, not error order: the heading's mark comes first though its error is applied
    // last. `App` in the source is shown as `app`, and the second 按排 carries the key of entry 1.
    expect(marks(p)).toEqual(['#e2-9:(试行）:marker', '#e1-4:按排:marker', '#e1-20:app:marker', '#e1-4:按排:marker', '#e2-9:(试行）:marker']);
  });

  it.each([
    ['absent', undefined, '共0处'],
    ['zero', 0, '共0处'],
  ])('a record without errors (count %s) shows no marks', async (_n, errorNum, count) => {
    const p = await open(ok(record({ errorNum, result: '[]' })) as Reply);
    expect(p.wrapper.find('.doc-detail__meta').text()).toContain(count);
    expect(marks(p)).toEqual([]);
    // The bottom padding expected when there are no errors.
    expect((p.wrapper.find('.doc-detail').element as HTMLElement).style.paddingBottom).toBe('calc(20 * var(--rpx))');
    expect(p.wrapper.text()).not.toContain('暂无内容');
  });

  it('a record with no text (a failed run) says so', async () => {
    // An empty `result` counts as no errors rather than as malformed, so the record is accepted
    // and the message comes from the empty `content`.
    const p = await open(ok(record({ errorNum: 0, content: '', result: '' })) as Reply);
    expect(p.wrapper.find('.doc-detail__meta').text()).toContain('共0处');
    expect(p.wrapper.text()).toContain('暂无内容');
  });

  // These fail at different stages: `{}` is refused as no record, the cut JSON while parsing the
  // error list, and the last two before there is any record to read. The reader sees the same
  // toast for all four.
  it.each([
    ['empty data', ok({}) as Reply],
    ['a malformed result', ok(record({ result: '[{"pos":' })) as Reply],
    ['a refusal', refuse(400, '参数错误')],
    ['no network', OFFLINE],
  ])('%s: 数据加载错误, and the page stays open', async (_n, reply) => {
    const p = await open(reply);
    expect(toasts()).toContain('数据加载错误');
    expect(p.wrapper.find('.easy-skeleton').exists()).toBe(false);
    expect(device.loading).toBe(false);
    expect(device.navigations).toEqual([]);
  });

  it.each([
    ['an outage (500)', { status: 500, body: { code: 500, msg: 'x' } } as Reply, ['服务暂无法使用']],
    ['a cut answer', { status: 200, body: '{"code":200,"data":{"id"' } as Reply, ['数据加载错误']],
    ['no network', OFFLINE, ['数据加载错误']],
  ])('%s: the retry block, and a retry once the server answers shows the record', async (_n, reply, shown) => {
    const p = await open(reply);
    // Filtered to the two messages in question, so other toasts don't matter; the exact list also
    // proves that the message appeared once.
    expect(toasts().filter((t) => t === '服务暂无法使用' || t === '数据加载错误')).toEqual(shown);
    expect(p.wrapper.find('.easy-skeleton').exists()).toBe(false);
    expect(device.loading).toBe(false);
    const again = p.wrapper.findAll('button').find((b) => b.text() === '重新加载');
    // The block in the page has the same wording in all three cases, even where the toast said
    // 数据加载错误.
    expect(p.wrapper.text()).toContain('服务暂无法使用');
    // The good reply replaces the failing one before the tap, so the second request is the one
    // that succeeds.
    device.net.on('GET', apiconfig.logVerifyDetail, ok(record()) as Reply);
    await again!.trigger('click');
    await vi.advanceTimersByTimeAsync(1100);
    await p.settle();
    // The first request and the tap's: nothing was retried by itself in between.
    expect(device.net.sent('GET', apiconfig.logVerifyDetail)).toHaveLength(2);
    expect(p.wrapper.find('.doc-detail__name').text()).toBe('办法(试行）.docx');
    expect(p.wrapper.text()).not.toContain('重新加载');
  });

  it.each([
    ['level 3, twice merged', errors[0], '#e1-4', 'level3'],
    ['level 1, Latin', errors[1], '#e1-20', 'level1'],
  ])('locating %s colours all its marks and clears the ones before', async (_n, error, pos, cls) => {
    const p = await open(ok(record()) as Reply);
    // Another error is located first, so there is an earlier colouring for the next message to
    // clear.
    eventBus.$emit(popupChannel('docResult').toPage, { type: 'location', info: errors[3] });
    // The highlight is applied through the render layer, so the clock moves on a little and the
    // page settles before the classes are read.
    await vi.advanceTimersByTimeAsync(10);
    await p.settle();
    expect(marks(p).filter((m) => m.startsWith('#e2-9')).every((m) => m.endsWith('level2'))).toBe(true);
    eventBus.$emit(popupChannel('docResult').toPage, { type: 'location', info: error });
    await vi.advanceTimersByTimeAsync(10);
    await p.settle();
    const shown = marks(p);
    // For 按排 this covers both merged marks, since they share `#e1-4`. The check after it wants the
    // remaining marks, `#e2-9` among them, back to plain `marker`.
    expect(shown.filter((m) => m.startsWith(`${pos}:`)).every((m) => m.endsWith(cls))).toBe(true);
    expect(shown.filter((m) => !m.startsWith(`${pos}:`)).every((m) => m.endsWith(':marker'))).toBe(true);
  });

  it('locating the same error twice applies the highlight again', async () => {
    const p = await open(ok(record()) as Reply);
    const locate = async () => {
      eventBus.$emit(popupChannel('docResult').toPage, { type: 'location', info: errors[1] });
      await vi.advanceTimersByTimeAsync(10);
      await p.settle();
    };
    await locate();
    const mark = p.wrapper.find('#contentHighlight [data-selector="#e1-20"]').element as HTMLElement;
    // The class is reset by hand, behind the page's back. The second message carries the same
    // error, so a page that reacted just to a changed selection would leave the mark plain.
    mark.className = 'marker';
    await locate();
    // The whole class is compared: the level class takes the place of `marker` instead of joining
    // it.
    expect(mark.className).toBe('level1');
  });

  it.each(['all', 'replace', 'other'])('a message of type %s selects nothing', async (type) => {
    const p = await open(ok(record()) as Reply);
    // `info` is an error that could be located, so the type alone must keep it from being
    // selected.
    eventBus.$emit(popupChannel('docResult').toPage, { type, info: errors[0] });
    await vi.advanceTimersByTimeAsync(10);
    await p.settle();
    expect(marks(p).every((m) => m.endsWith(':marker'))).toBe(true);
  });

  it('stops listening to the window once closed', async () => {
    const p = await open(ok(record()) as Reply);
    await p.unload();
    // Sent after the unload, with a message that would have coloured marks while the page was
    // open.
    expect(() => eventBus.$emit(popupChannel('docResult').toPage, { type: 'location', info: errors[0] })).not.toThrow();
    await flushPromises();
  });
});

describe('error window', () => {
  // The window has to be mounted before the list is sent, because it gets its rows through the
  // channel and not as a prop.
  async function openWindow(list: unknown[]): Promise<MountedPage> {
    const w = await mountPage(ResultWindow);
    eventBus.$emit(popupChannel('docResult').toWindow, { list });
    await w.settle();
    return w;
  }

  it('lists each error with its level, suggestion and kind; 无建议 is not shown', async () => {
    // `extent` is set by hand here, where the page would take it from `parseResult`. It is false
    // for entry 4 alone, so the last column shows that the one-line layout follows this flag.
    const w = await openWindow(errors.map((e) => ({ ...e, extent: e.id !== 4 })));
    const rows = w.wrapper.findAll('.doc-result__row').map((r) => [
      r.find('.doc-result__word').text(),
      r.find('.doc-result__word').classes().find((c) => c.startsWith('level')),
      r.find('.doc-result__advice').exists() ? r.find('.doc-result__advice').text() : '',
      r.find('.doc-result__type').exists() ? r.find('.doc-result__type').text() : '',
      r.find('.doc-result__left--line').exists(),
    ]);
    // The window lists what it is given without merging, so 按排 appears twice.
    expect(rows).toEqual([
      ['按排', 'level3', '建议:安排', '错别字', true],
      ['app', 'level1', '建议:APP', '英文大小写', true],
      ['按排', 'level3', '建议:安排', '错别字', true],
      ['(试行）', 'level2', '', '', false],
    ]);
    expect(w.wrapper.text()).toContain('校对结果');
  });

  it('a tap on a word asks the page to locate it and outlines that row in its level colour', async () => {
    const w = await openWindow(errors);
    const sent: unknown[] = [];
    // Stands in for the page on the channel, so it must be listening before the tap.
    eventBus.$on(popupChannel('docResult').toPage, (m) => sent.push(m));
    await w.wrapper.findAll('.doc-result__left')[1]?.trigger('click');
    expect(sent).toEqual([{ type: 'location', info: errors[1] }]);
    const outlined = w.wrapper.findAll('.doc-result__row').map((r) => r.classes().find((c) => c.startsWith('active')) ?? '');
    // The second entry has level 1, hence `active1`; the other rows get no outline class.
    expect(outlined).toEqual(['', 'active1', '', '']);
  });

  // The last payload is a bare string, so the window can't count on receiving an object.
  it.each([
    ['an empty list', { list: [] }],
    ['no list', {}],
    ['not a payload', 'x'],
  ])('%s leaves the window empty', async (_n, payload) => {
    const w = await mountPage(ResultWindow);
    eventBus.$emit(popupChannel('docResult').toWindow, payload);
    await w.settle();
    expect(w.wrapper.findAll('.doc-result__row')).toHaveLength(0);
  });
});
