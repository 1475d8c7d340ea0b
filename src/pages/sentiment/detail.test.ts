// The sentiment detail with its words window, both mounted on a scripted server: the tagged body, the words the
// window lists, a tap on a word walking its occurrences through body and title, the similar list, and the
// failure path.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { OFFLINE, device, mountPage, navigated, ok, toasts, useDevice, usePopupWindows, type MountedPage, type Reply } from '@/testing';

// The page is not on a page stack here, so its window is mounted by hand beside it.
const windows = usePopupWindows();

import detail from './detail.vue';
import wordWindow from './popups/result.vue';

/**
 * The shown body text is 交通拥堵，信号灯。信号灯与交通拥堵, which puts 交通拥堵 at offsets 0 and 13 and 信号灯 at 5 and
 * 9. The count of 3 for 交通拥堵 is those two plus the one in the title; the 2 for 信号灯 lies wholly in
 * the body. The walking tests depend on these counts matching the text.
 */
const record = {
  id: 'S1',
  title: '关于交通拥堵的回应',
  content: '<p>交通拥堵，信号灯。</p><p><a href="https://x.test/?q=信号灯" title="信号灯">信号灯</a>与交通拥堵</p>',
  analyticalWords: '{"交通拥堵":3,"信号灯":2}',
  emotion: 3,
  platform: 1,
  mediaName: '澜川晚报',
  releaseTime: '2026-03-01 08:00:00',
  url: 'https://origin.example/s1',
  businessId: 'topic-9',
};

/**
 * The total is derived, so 10 rows over 2 pages announce 20. The same reply answers whichever page
 * is asked for, so the ids sim0 to sim9 repeat on the second page.
 */
const similar = (n: number, pages: number): Reply =>
  ok({ records: Array.from({ length: n }, (_, i) => ({ id: `sim${i}`, title: `相似${i}`, emotion: 1, releaseName: '网友' })), pages, total: n * pages });

/**
 * Both routes are set together because an ordinary opening asks for the item and for its similar
 * list; a test replaces the record or adds a server message to reach the other paths.
 */
function serve(rec: unknown = record, msg = ''): void {
  device.net.on('GET', apiconfig.sentimentDetail, ok(rec, msg)).on('POST', apiconfig.getSentimentSimilar, similar(10, 2));
}

const STUBS = { stubs: { easySkeleton: true } };

/** The page and its window; the page's own timers (skeleton, window, measures) run out. */
async function open(query: Record<string, string> = { id: 'S1' }): Promise<{ p: MountedPage; win: MountedPage }> {
  // The window has to be listening before the detail loads, or the words sent to it would find no
  // receiver.
  const win = await mountPage(wordWindow);
  const p = await mountPage(detail, { query, global: STUBS });
  await vi.advanceTimersByTimeAsync(3500);
  return { p, win };
}

const chips = (win: MountedPage) => win.wrapper.findAll('.word-window__chip');
/**
 * A chip's text carries its count, as in 信号灯(2), so it is found by its beginning. The tests use
 * words that do not begin alike, which keeps the match unambiguous.
 */
const chip = (win: MountedPage, word: string) => chips(win).find((c) => c.text().startsWith(word))!;
/** Where the highlight is: the ids of the body's marked tags, and whether the title holds one. */
const marks = (p: MountedPage) => ({
  body: p.wrapper.findAll('.sentiment-detail__body .mark').map((m) => m.attributes('id')),
  title: p.wrapper.find('.sd-head__title .mark').exists(),
});
/**
 * Filters on the operation, so that forward navigations do not count as a way back.
 */
const wentBack = () => device.navigations.filter((n) => n.op === 'back');

useDevice({ store: { token: 'tok' } });
beforeEach(() => {
  vi.useFakeTimers();
});

describe('sentiment detail', () => {
  it('asks for the item, tags its words in the body text only, and lists them in the window', async () => {
    serve();
    const { p, win } = await open();
    expect(device.net.last('GET', apiconfig.sentimentDetail).data).toEqual({ id: 'S1' });
    // The ids come in document order, not in the order of the word map: 交通拥堵 is tagged first at 0
    // and 13, yet 信号灯 at 5 and 9 stands between them.
    const ids = p.wrapper.findAll('.sentiment-detail__body [id^="result_"]').map((s) => s.attributes('id'));
    expect(ids).toEqual(['result_0', 'result_5', 'result_9', 'result_13']);
    // the word in the link's address and title stays as it was
    const link = p.wrapper.find('.sentiment-detail__body a');
    expect(link.attributes('title')).toBe('信号灯');
    expect(link.attributes('href')).toBe('https://x.test/?q=信号灯');
    expect(p.wrapper.find('.sd-head__title').text()).toBe('关于交通拥堵的回应');
    expect(p.wrapper.find('.sd-head__badge').attributes('alt')).toBeTruthy();
    expect(windows.get('sentimentResult').shown).toBe(1);
    expect(chips(win).map((c) => c.text())).toEqual(['交通拥堵(3)', '信号灯(2)']);
    expect(device.loading).toBe(false);
  });

  // Each row gives the marked body id and the title state after every tap. 信号灯 has count 2, so its
  // third tap is back at result_5. 交通拥堵 has count 3 but two body occurrences: the third tap falls
  // to the title, leaving result_13 marked in the body, and the fourth starts again at result_0.
  it.each([
    ['信号灯', [['result_5'], ['result_9'], ['result_5']], [false, false, false]],
    // the title keeps its highlight once it has one; the body's stays where it was while the title takes its turn
    ['交通拥堵', [['result_0'], ['result_13'], ['result_13'], ['result_0']], [false, false, true, true]],
  ])('tapping %s walks its occurrences: body first, then the title, then around', async (word, bodies, titles) => {
    serve();
    const { p, win } = await open();
    for (let i = 0; i < bodies.length; i++) {
      await chip(win, word).trigger('click');
      // Time has to move between taps, so that each highlight is in place before it is read and
      // before the next tap moves it on.
      await vi.advanceTimersByTimeAsync(300);
      expect(marks(p), `tap ${i + 1}`).toEqual({ body: bodies[i], title: titles[i] });
    }
  });

  it('a word tap moves the highlight in the body as shown: its elements (a playing video among them) stay', async () => {
    serve({ ...record, content: `${record.content}<video src="https://media.example/v.mp4" controls></video>` });
    const { p, win } = await open();
    // Both elements are captured before the first tap and compared by identity afterwards. Equal
    // markup would not be enough, since a rebuilt video element would be a new node and lose its
    // playback position.
    const video = p.wrapper.find('.sentiment-detail__body video').element;
    const first = p.wrapper.find('#result_5').element;
    await chip(win, '信号灯').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await chip(win, '信号灯').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    expect(marks(p).body).toEqual(['result_9']);
    expect(p.wrapper.find('.sentiment-detail__body video').element).toBe(video);
    expect(p.wrapper.find('#result_5').element).toBe(first);
  });

  // The first case keeps the record's url and still expects no hint, so an original address alone
  // does not bring the hint up; the third removes the addresses from an otherwise ordinary
  // article.
  it.each([
    ['a title-less post shows its body and the disclaimer', { title: '', platform: 5 }, false],
    ['an article with its original shows the hint', {}, true],
    ['an article without an original has no hint that points to one', { url: '', website: '' }, false],
  ])('%s', async (_name, change, hint) => {
    serve({ ...record, ...change });
    const { p } = await open();
    expect(p.wrapper.find('.sentiment-detail__body').text()).toContain('信号灯');
    expect(p.wrapper.text()).toContain('本文章版权归原作者及原出处所有');
    expect(p.wrapper.find('.sentiment-detail__hint').exists()).toBe(hint);
  });

  it('lists similar items, loads their next page at the bottom, and opens one as a similar detail', async () => {
    serve();
    const { p } = await open();
    expect(device.net.last('POST', apiconfig.getSentimentSimilar).data).toEqual({ id: 'S1', title: record.title, businessId: 'topic-9', current: 1, size: 10 });
    expect(p.wrapper.find('.similar__head').text()).toBe('相似文章（20）');
    expect(p.wrapper.find('.similar-shortcut__btn').text()).toBe('相似 20');
    // The server announced two pages, so the first arrival at the bottom asks for page 2 and the
    // second must ask for nothing, which the list of requested pages [1, 2] proves.
    await p.reachBottom();
    await p.reachBottom();
    expect(device.net.sent('POST', apiconfig.getSentimentSimilar).map((r) => (r.data as { current: number }).current)).toEqual([1, 2]);
    // Both pages carry the same ids, and 20 rows are still expected: the pages are appended
    // without dropping repeated ids.
    expect(p.wrapper.findAll('.similar__row')).toHaveLength(20);
    await p.wrapper.findAll('.similar__row')[3]!.trigger('click');
    expect(navigated()).toEqual(['/pages/sentiment/detail?showType=similar&id=sim3']);
  });

  it('a similar opening shows no similar list of its own', async () => {
    serve();
    const { p } = await open({ id: 'S1', showType: 'similar' });
    await p.reachBottom();
    // Nothing is posted even after reaching the bottom, so the similar request is left out
    // entirely and not merely hidden from view.
    expect(device.net.sent('POST')).toEqual([]);
    expect(p.wrapper.find('.similar').exists()).toBe(false);
  });

  it('shown again after a page above it, it gives the window its own words again', async () => {
    serve();
    const { p, win } = await open();
    await p.hide();
    // a detail opened above rewrote the shared window
    const { eventBus, popupChannel } = await import('@/platform');
    // Writes straight to the window's channel, as another detail would. The check on the next
    // lines makes sure the window really lost its words, otherwise the final expectation would
    // pass without any restoring.
    eventBus.$emit(popupChannel('sentimentResult').toWindow, { 别的: 1 });
    await win.settle();
    expect(chips(win).map((c) => c.text())).toEqual(['别的(1)']);
    await p.show();
    await win.settle();
    expect(chips(win).map((c) => c.text())).toEqual(['交通拥堵(3)', '信号灯(2)']);
  });

  it('a covered or closed page does not answer its window', async () => {
    serve();
    const { p } = await open();
    // a word the body does not hold: the page answers by scrolling back to where it was
    const locate = () => windows.answer('sentimentResult', { type: 'location', info: { key: '无此词', val: 1 } });
    // Scrolling is the visible sign that the page handled the answer, so a spy on the host's
    // scrollTo counts the answers it took.
    const scrolled = vi.fn();
    p.host.scrollTo = scrolled;
    locate();
    // This first call is the control: it shows that the answer reaches a visible page, so the
    // unchanged count at the end means silence and not a broken channel.
    expect(scrolled).toHaveBeenCalledTimes(1);
    await p.hide();
    locate();
    // The page is shown again before it is unloaded, so the last answer tests closing by itself
    // and not a page that was still hidden.
    await p.show();
    await p.unload();
    locate();
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  // Both cases get a complete answer whose content is unusable: an empty record, or words that
  // parseWordMap refuses. Asking again would bring the same, so the page leaves instead of
  // offering a retry.
  it.each<[string, () => void]>([
    ['an item that is gone', () => serve({}, '数据不存在或已删除')],
    ['words that are no JSON', () => serve({ ...record, analyticalWords: '{"交通' })],
  ])('%s: "数据加载错误", the indicator goes, and back after 1000 ms', async (_n, arrange) => {
    arrange();
    await mountPage(detail, { query: { id: 'S1' }, global: STUBS });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toContain('数据加载错误');
    expect(device.loading).toBe(false);
    // Checked before the delay has passed, so the reader has the full 1000 ms to see the message.
    expect(wentBack()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wentBack()).toEqual([{ op: 'back', delta: 1 }]);
    expect(windows.get('sentimentResult').shown).toBe(0);
  });

  it.each<[string, () => void, string[]]>([
    ['a dropped connection', () => device.net.once('GET', apiconfig.sentimentDetail, OFFLINE), ['服务器异常', '数据加载错误']],
    ['an outage (HTTP 502)', () => device.net.once('GET', apiconfig.sentimentDetail, { status: 502, body: 'Bad Gateway' }), ['服务暂无法使用']],
    ['a cut answer', () => device.net.once('GET', apiconfig.sentimentDetail, { status: 200, body: '{"code":200,"data":{"ti' }), ['数据加载错误']],
  ])('%s: the retry block, no way back, and a retry that shows the item', async (_n, arrange, said) => {
    arrange();
    // The one-time failure answers the first request, and the lasting routes set here answer the
    // retry. With only the failure scripted, the retry would have no item to show.
    serve();
    const p = await mountPage(detail, { query: { id: 'S1' }, global: STUBS });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(said);
    expect(device.loading).toBe(false);
    expect(p.wrapper.find('.retry-block').text()).toContain('服务暂无法使用');
    // Lets the delay of the unusable-record path go by, to show that a failed connection never
    // starts that way back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wentBack()).toEqual([]);
    await p.wrapper.find('.empty-state__action').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // Two requests in all: the failed one and the one sent by the tap on the retry action.
    expect(device.net.sent('GET').filter((r) => r.path.endsWith(apiconfig.sentimentDetail))).toHaveLength(2);
    expect(p.wrapper.find('.retry-block').exists()).toBe(false);
    expect(p.wrapper.find('.sentiment-detail__body').exists()).toBe(true);
  });

  it('a reader who went back already is not sent back again', async () => {
    serve({}, '数据不存在或已删除');
    const p = await mountPage(detail, { query: { id: 'S1' }, global: STUBS });
    await vi.advanceTimersByTimeAsync(0);
    // The page is closed while the 1000 ms are still running; a timer that outlived it would send
    // the reader back from whatever page came next.
    await p.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(wentBack()).toEqual([]);
  });
});
