// The violation detail with its result window, both mounted on a scripted server: the findings listed by
// kind, a text finding marked in its level colour, a video finding played from its second, playback stopped
// while another page covers this one, and the failure path.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiconfig } from '@/common/apiconfig';
import { mediaId } from '@/common/richText';
import { OFFLINE, device, mountPage, ok, toasts, useDevice, usePopupWindows, type MountedPage } from '@/testing';

/**
 * The handle counts how often a popup was shown, by name; the tests use it to see whether the page
 * opened its result window.
 */
const windows = usePopupWindows();

import detail from './violationsDetail.vue';
import resultWindow from './popups/result.vue';

const VIDEO = 'https://media.example/clip.mp4';
/**
 * The offsets count characters of the paragraph from 0: 以经 starts at 4 and again at 14. The two
 * word errors differ in id and offset only, which makes them one row with two places. The third
 * finding is tied to the video element by the equal address.
 */
const record = {
  id: 'V1',
  title: '澜川文旅推介会落幕',
  platform: 1,
  mediaName: '澜川发布',
  releaseTime: '2026-03-01 08:00:00',
  content: `<p>相关线路以经完成备案，后续将以经过审核的内容发布。</p><video src="${VIDEO}"></video>`,
  inspectIrregularList: [
    { id: 11, violateCategory: 4, content: '以经', remark: '["已经"]', violateType: 3, beginAt: 4 },
    { id: 12, violateCategory: 4, content: '以经', remark: '["已经"]', violateType: 3, beginAt: 14 },
    { id: 13, violateCategory: 2, childrenViolateCategory: 2, logicReasoning: 0, violateName: '画面', originalFileUrl: VIDEO, beginAt: 2, recoAt: '00:02' },
  ],
};

/**
 * Call it before mounting, since the record is requested as the page opens. Passing another record
 * or message replaces the reply for one test; the similar list stays empty throughout.
 */
function serve(rec: unknown = record, msg = ''): void {
  device.net.on('GET', apiconfig.inspectModelDetail, ok(rec, msg)).on('POST', apiconfig.getInspectSimilar, ok({ records: [], pages: 0, total: 0 }));
}

const STUBS = { stubs: { ShareNavBar: true, easySkeleton: true } };

/**
 * The result window is a separate component, mounted first so that it is present when the page
 * hands it the findings.
 */
async function open(): Promise<{ p: MountedPage; win: MountedPage }> {
  const win = await mountPage(resultWindow);
  const p = await mountPage(detail, { query: { id: 'V1' }, global: STUBS });
  // the body's marking module is loaded with the page, as a module of its own
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(3500);
  return { p, win };
}

/** The window's rows whose spoken name starts with `label` (an action said first, then what the row shows). */
const rowsNamed = (win: MountedPage, label: string) => win.wrapper.findAll('[role="button"]').filter((r) => r.text().startsWith(label));
/**
 * Takes the first match and assumes there is one; with no such row the next call on it throws.
 */
const row = (win: MountedPage, label: string) => rowsNamed(win, label)[0]!;
const body = (p: MountedPage) => p.wrapper.find('#contentHighlight');

useDevice({ store: { token: 'tok' } });
beforeEach(() => {
  vi.useFakeTimers();
});

describe('violation detail', () => {
  it('lists the findings by kind, the repeated word error once, and marks both of its places in the body', async () => {
    serve();
    const { p, win } = await open();
    expect(device.net.last('GET', apiconfig.inspectModelDetail).data).toEqual({ id: 'V1' });
    expect(windows.get('violationsResult').shown).toBe(1);
    // The badge counts findings before merging, so it says 3 while the window shows two rows: 以经
    // once and 画面 once.
    expect(win.wrapper.find('.result__badge').text()).toBe('3');
    // Groups have a fixed order of their own: the video comes first although the record lists it
    // last.
    expect(win.wrapper.findAll('.result__name').map((h) => h.text())).toEqual(['视频违规', '字词错误']);
    expect(rowsNamed(win, '定位：以经')).toHaveLength(1);
    const marked = body(p).findAll('[data-selector]').map((m) => m.text());
    expect(marked).toEqual(['以经', '以经']);
    expect(device.loading).toBe(false);
  });

  it('a tap on the word error colours its marks by level; a tap on the video plays it from its second', async () => {
    // Playback is replaced because a test DOM has no media engine. The spy sits on the prototype,
    // so it catches a call on whichever element the page picks.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
    serve();
    const { p, win } = await open();
    await row(win, '定位：以经').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    // The level is the finding's violateType: 3 gives level3 on both marks in the body and active3
    // on the row in the window.
    expect(body(p).findAll('.level3').map((m) => m.text())).toEqual(['以经', '以经']);
    expect(row(win, '定位：以经').classes()).toContain('active3');

    await row(win, '定位：画面').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    const video = body(p).find('video').element as HTMLVideoElement;
    // The element's id is derived from its address, which is how a finding with the same
    // originalFileUrl reaches it.
    expect(video.id).toBe(mediaId(VIDEO));
    // The contexts are the this of each call, so this proves a single play() and names the element
    // it was made on.
    expect(play.mock.contexts).toEqual([video]);
    expect(video.currentTime).toBe(2);
    // the selection went with the new tap
    expect(body(p).findAll('.level3')).toHaveLength(0);
  });

  /** Makes `el` report itself playing until its pause() is called. */
  function playing(el: HTMLMediaElement): { paused: () => boolean } {
    // The state lives in this closure, and an own property on the element hides the prototype's
    // paused. It is configurable so that the same element can be prepared twice, as the audio is
    // below; the second call starts it as playing again.
    let paused = false;
    Object.defineProperty(el, 'paused', { configurable: true, get: () => paused });
    vi.spyOn(el, 'pause').mockImplementation(() => void (paused = true));
    return { paused: () => paused };
  }

  it('a finding that plays pauses the audio the reader started, and a covered page pauses everything', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
    // The audio is added to a copy of the content, so the shared record stays as it is for the
    // other tests.
    serve({ ...record, content: `${record.content}<audio src="https://media.example/talk.mp3"></audio>` });
    const { p, win } = await open();
    const audio = playing(body(p).find('audio').element as HTMLAudioElement);
    await row(win, '定位：画面').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    expect(audio.paused()).toBe(true);
    // Both elements are looked up again instead of reusing the earlier handle, so the check holds
    // even if the tap made the body render anew.
    const video = playing(body(p).find('video').element as HTMLVideoElement);
    const again = playing(body(p).find('audio').element as HTMLAudioElement);
    // Hiding stands for another page covering this one; the page stays mounted, so it has to stop
    // the media itself.
    await p.hide();
    await vi.advanceTimersByTimeAsync(10);
    expect([video.paused(), again.paused()]).toEqual([true, true]);
  });

  // The failure is scripted for one request only, so the retry reaches the normal reply of
  // serve(). The messages are compared as a complete list: a dropped connection gives two, an HTTP
  // 500 just one.
  it.each<[string, () => void, string[]]>([
    ['a dropped connection', () => device.net.once('GET', apiconfig.inspectModelDetail, OFFLINE), ['服务器异常', '数据加载错误']],
    ['an outage (HTTP 500)', () => device.net.once('GET', apiconfig.inspectModelDetail, { status: 500, body: { code: 500 } }), ['服务暂无法使用']],
  ])('%s: the retry block, no way back, and a retry that shows the record', async (_n, arrange, said) => {
    arrange();
    serve();
    const p = await mountPage(detail, { query: { id: 'V1' }, global: STUBS });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(said);
    expect(device.loading).toBe(false);
    expect(p.wrapper.find('.retry-block').text()).toContain('服务暂无法使用');
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms is the delay after which an unusable record sends the reader back, as the next test
    // shows. Waiting that long proves that a failed request does not.
    expect(device.navigations).toEqual([]);
    await p.wrapper.find('.empty-state__action').trigger('click');
    await vi.advanceTimersByTimeAsync(1500);
    // Two requests are the failed one and the tapped retry, so the page did not retry by itself.
    expect(device.net.sent('GET').filter((r) => r.path.endsWith(apiconfig.inspectModelDetail))).toHaveLength(2);
    expect(p.wrapper.find('.retry-block').exists()).toBe(false);
    expect(p.wrapper.find('.vdetail__title').text()).toBe(record.title);
  });

  // In both cases the server answers successfully and the content is what cannot be used: an empty
  // record, or a remark that is not a JSON list. A retry would bring the same, so the page leaves.
  it.each<[string, () => void]>([
    ['a record that is gone', () => serve({}, '数据不存在或已删除')],
    ['a word error whose suggestions are no list', () => serve({ ...record, inspectIrregularList: [{ id: 1, violateCategory: 4, content: '以经', remark: '已经' }] })],
  ])('%s: "数据加载错误", the indicator goes, and back after 1000 ms', async (_n, arrange) => {
    arrange();
    await mountPage(detail, { query: { id: 'V1' }, global: STUBS });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toContain('数据加载错误');
    expect(device.loading).toBe(false);
    // The step back must wait: nothing at 0 ms, one step at 1000 ms, which leaves time to read the
    // message.
    expect(device.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.navigations).toEqual([{ op: 'back', delta: 1 }]);
    expect(windows.get('violationsResult').shown).toBe(0);
  });
});
