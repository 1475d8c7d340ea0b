/*
 * Runs the whole review screen against a fake network, fake sockets and fake popup windows. A text
 * review takes two paths at once: an HTTP request starts it and a socket delivers the verdict, so
 * the tests answer the request first and then play frames, closures or silence on the socket. An
 * image or video review has its verdict in the HTTP answer itself. Around these, the tests check
 * what the user is left with: the message, the typed text, the buttons, and the tab that stays
 * selected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeSocket } from '@/testing/socket';
import { device, mountPage, navigated, ok, refuse, toasts, useDevice, usePopupWindows, type Reply } from '@/testing';
import { CHANGE_TEXT } from './examineTabs';
import { WAIT_TEXT } from './textReviewWait';
import Examine from './examine.vue';

// The leaf module the kit does not cover: the socket.
const sockets: FakeSocket[] = [];
// Vitest lifts this call above the imports, so the factory fetches fakeSocket by a dynamic import.
// The sockets array is touched only when connectSocket is called, by which time it has been
// initialised.
vi.mock('@/platform/socket', async () => {
  const { fakeSocket } = await import('@/testing/socket');
  return {
    connectSocket: ({ url }: { url: string }) => {
      const s = fakeSocket(url);
      sockets.push(s);
      return s;
    },
  };
});
const windows = usePopupWindows();

// the text kind fetches the editor's code, which takes its time on a busy machine
vi.setConfig({ testTimeout: 20000 });

const PERMS = { image_audit: true, video_audit: true, audio_audit: true, textarea_audit: true };
useDevice({ store: { token: 'tok', user_id: '42', permission: PERMS } });

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array; sockets[0] is then the first
  // socket of the current test.
  sockets.length = 0;
});

/**
 * One final frame, with lists that are JSON texts inside the JSON text and so need decoding a
 * second time. The anchor's #text-1 must come out as the span id vd_text-1, whereas the
 * proofreading pos #word-4 reaches the result window unchanged.
 */
const RESULT = JSON.stringify({
  code: 0,
  content: `<p>有<a href='#text-1'>博彩</a></p>`,
  textResult: JSON.stringify([{ results2: [{ word: '博彩', start_index: 1, names: [{ name: '涉赌' }] }] }]),
  isViolated: 1,
  violatedType: '涉赌',
  logVerifyEntity: { wordResult: JSON.stringify([{ errWord: '按装', corWord: ['安装'], pos: '#word-4', level: 1, inspectType: '错别字' }]), tipResult: '[]' },
});

/** Types `html` into the text tab's editor, once its code has arrived. */
async function typeText(p: Awaited<ReturnType<typeof mountPage>>, html: string) {
  // the editor's code arrives on its own (a slow machine takes its time)
  await vi.waitFor(() => expect(p.wrapper.find('.ql-editor').exists()).toBe(true), { timeout: 10000 });
  // Sets the text through the component found by its name, not by key events. The wait above must
  // come first, as there is no editor to fill until its code has arrived.
  (p.page.findComponent({ name: 'Tab' }).vm as unknown as { setValue(h: string): void }).setValue(html);
  await p.settle();
}

async function textTab() {
  const p = await mountPage(Examine);
  const tabs = p.wrapper.findAll('.examine__tab');
  await tabs[3]!.trigger('click');
  await p.settle();
  await typeText(p, '<p>有博彩，请按装</p>');
  // A function rather than a found element: the button comes and goes with the state of the
  // screen, so each use looks it up again.
  const start = () => p.wrapper.findAll('button').find((b) => b.text() === '开始审核');
  return { p, start };
}

/** The text tab with text in it, its 开始审核 tapped and the review request answered with `reply`. */
async function startedReview(reply: Reply = ok({})) {
  // The reply must be registered before the tap that sends the request. The default ok({}) merely
  // accepts the review, so the wait goes on until the socket or the clock ends it.
  device.net.on('POST', '/blade-toolBox/toolBox/ait-text-handle2', reply);
  const tab = await textTab();
  await tab.start()!.trigger('click');
  await tab.p.settle();
  return tab;
}

describe('text review over the socket', () => {
  it('a double tap opens one socket and sends one request with the same time stamp', async () => {
    device.net.on('POST', '/blade-toolBox/toolBox/ait-text-handle2', ok({}));
    const { p, start } = await textTab();
    await start()!.trigger('click');
    // The optional call lets the second tap pass when the first has already removed the button;
    // the counts below hold either way.
    await start()?.trigger('click');
    await p.settle();
    expect(sockets).toHaveLength(1);
    expect(device.net.sent('POST', '/blade-toolBox/toolBox/ait-text-handle2')).toHaveLength(1);
    const body = device.net.last('POST', '/blade-toolBox/toolBox/ait-text-handle2')!.data as Record<string, unknown>;
    const url = new URL(sockets[0]!.url);
    // The time stamp ties the two paths together: the socket address, the request body and the
    // first socket message must carry the same one, or the verdict could not be matched to its
    // request.
    expect([url.searchParams.get('userId'), url.searchParams.get('aitText'), url.searchParams.get('timeStamp')]).toEqual(['42', 'aitText', body.timeStamp]);
    expect(body).toMatchObject({ userId: '42', content: '<p>有博彩，请按装</p>', isMerge: 1 });
    sockets[0]!.open();
    expect(JSON.parse(sockets[0]!.sent[0]!)).toEqual({ userId: '42', aitText: 'aitText', timeStamp: body.timeStamp });
  });

  it('ignores progress and broken frames, shows the first result, sends it to the window and closes the socket', async () => {
    const { p } = await startedReview();
    const s = sockets[0]!;
    s.open();
    // Code 1 is progress and must leave the wait running, as must a frame that does not parse; the
    // code 0 frame that follows is the verdict.
    s.frame('{"code":1,"msg":"审核中"}');
    s.frame('not json');
    await p.settle();
    expect(p.wrapper.find('#contentHighlight').exists()).toBe(false);
    s.frame(RESULT);
    await p.settle();
    expect(s.closed).toBe(true);
    expect(p.wrapper.find('#contentHighlight').html()).toContain('id="vd_text-1"');
    const last = windows.get('examineResult').received.at(-1) as { fileType: string; proofreadResult: { mergePoint: string[] }[] };
    expect(last.fileType).toBe('textarea');
    expect(last.proofreadResult[0]!.mergePoint).toEqual(['#word-4']);
    expect(p.wrapper.findAll('button').some((b) => b.text() === '编辑')).toBe(true);
    // The broken frame is passed over silently, so no message may be left over from it.
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['closes', (s: FakeSocket) => s.serverClose(), '审核连接已断开，请重新审核'],
    ['fails', (s: FakeSocket) => s.fail(), '审核服务连接失败，请稍后重试'],
  ])('a socket that %s before the verdict ends the wait with a message and keeps the text', async (_n, end, message) => {
    const { p, start } = await startedReview();
    end(sockets[0]!);
    await p.settle();
    expect(toasts()).toEqual([message]);
    expect(p.wrapper.find('.examine__mask').exists()).toBe(false);
    expect(p.wrapper.find('.ql-editor').text()).toBe('有博彩，请按装');
    // and a new start is possible
    await start()!.trigger('click');
    // The second start opens a socket of its own instead of reusing the one that ended.
    expect(sockets).toHaveLength(2);
  });

  it('a verdict that never comes ends the wait after 120 s', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside
    // mounting and loading still finish while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await startedReview();
    sockets[0]!.open();
    // 119 s leaves a second of slack before the limit, since the clock also drifts forward by
    // itself; the further 1.5 s brings it to 120.5 s, past the limit.
    await vi.advanceTimersByTimeAsync(119000);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts()).toEqual(['审核超时，请稍后重试']);
    expect(sockets[0]!.closed).toBe(true);
  });
});

describe('the start screen', () => {
  it('shows what a link may be, a labelled fetch step and a 开始审核 that waits for input', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const p = await mountPage(Examine);
    const button = (text: string) => p.wrapper.findAll('button').find((b) => b.text() === text);
    expect(p.wrapper.find('.upload__hint').text()).toBe('支持jpg、png格式图片监测');
    expect(button('获取资源')!.attributes('disabled')).toBeDefined();
    expect(button('开始审核')!.attributes('disabled')).toBeDefined();
    await p.wrapper.find('input.upload__input').setValue('https://a.example/p.png');
    expect(button('获取资源')!.attributes('disabled')).toBeUndefined();
    await button('获取资源')!.trigger('click');
    // A typed link alone does not enable 开始审核; the fetch step has to finish first, and 600 ms of
    // fake time covers it.
    await vi.advanceTimersByTimeAsync(600);
    await p.settle();
    expect(button('开始审核')!.attributes('disabled')).toBeUndefined();
  });
});

describe('a text review that cannot get its verdict', () => {
  it('the socket address names user, kind and stamp only: the credential stays in the request headers', async () => {
    await startedReview();
    // Comparing the full list of names, in order, makes the test fail as soon as another parameter
    // joins the address.
    expect([...new URL(sockets[0]!.url).searchParams.keys()]).toEqual(['userId', 'aitText', 'timeStamp']);
    expect(sockets[0]!.url).not.toContain('tok');
  });

  // A refusal shows the server's own message, an answer cut off in the middle gets the fixed
  // WAIT_TEXT.refused, and a 502 gets the outage text. With the request failed no verdict will
  // follow, so the socket is closed at once instead of holding the screen for 120 s.
  it.each([
    ['refused with a message', refuse(400, '审核次数已用完', 400), ['审核次数已用完']],
    ['answered with a cut body', { status: 200, body: '{"code":200,"data":{"con' }, [WAIT_TEXT.refused]],
    ['met by an outage', { status: 502, body: 'Bad Gateway' }, ['服务暂无法使用']],
  ])('the request %s ends the wait at once with the message and keeps the text', async (_n, reply, shown) => {
    const { p, start } = await startedReview(reply);
    expect(toasts()).toEqual(shown);
    expect(p.wrapper.find('.examine__mask').exists()).toBe(false);
    expect(sockets[0]!.closed).toBe(true);
    expect(device.loading).toBe(false);
    expect(p.wrapper.find('.ql-editor').text()).toBe('有博彩，请按装');
    expect(start()!.attributes('disabled')).toBeUndefined();
  });

  it('a refused sign-in on the socket follows the expiry path', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { p } = await startedReview();
    sockets[0]!.open();
    // The 401 comes as a frame, not as an HTTP status, yet must lead to the same message and login
    // page. The message shows first; the jump is checked after 2.1 s of fake time.
    sockets[0]!.frame('{"code":401,"msg":"请求未授权"}');
    await p.settle();
    expect(toasts()).toEqual(['登录已过期，将自动跳转到登录页面！']);
    await vi.advanceTimersByTimeAsync(2100);
    expect(navigated('relaunch')).toEqual(['/pages/login/index']);
  });
});

describe('an image review without a verdict', () => {
  it.each([
    ['a cut answer', { status: 200, body: '{"code":200,"data":{"isVio' }, WAIT_TEXT.refused],
    ['an outage', { status: 500, body: { code: 500, msg: '服务器异常' } }, '服务暂无法使用'],
  ])('%s: says so instead of nothing, and the image can be reviewed again', async (_n, reply, shown) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // No socket takes part here: the answer to this request is the verdict, so a broken answer has
    // to end the wait by itself.
    device.net.on('POST', '/blade-toolBox/toolBox/ait-image-tag', reply);
    const p = await mountPage(Examine);
    const button = (text: string) => p.wrapper.findAll('button').find((b) => b.text() === text);
    await p.wrapper.find('input.upload__input').setValue('https://a.example/p.png');
    await p.wrapper.find('button.upload__fetch').trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    await p.settle();
    await button('开始审核')!.trigger('click');
    await p.settle();
    expect(toasts()).toEqual([shown]);
    expect(p.wrapper.find('.examine__mask').exists()).toBe(false);
    expect(button('开始审核')!.attributes('disabled')).toBeUndefined();
  });
});

describe('switching the kind', () => {
  it('asks when there is text, and 取 消 keeps it; with nothing entered it switches at once', async () => {
    const p = await mountPage(Examine);
    const tabs = () => p.wrapper.findAll('.examine__tab');
    await tabs()[1]!.trigger('click');
    await p.settle();
    expect(tabs()[1]!.attributes('aria-selected')).toBe('true');
    // Nothing has been entered yet, so the popup must not have been shown; the same count becomes
    // 1 once there is text to lose.
    expect(windows.get('examinePopup').shown).toBe(0);
    await tabs()[3]!.trigger('click');
    await p.settle();
    await typeText(p, '<p>文字</p>');
    await tabs()[0]!.trigger('click');
    expect(windows.get('examinePopup').shown).toBe(1);
    windows.answer('examinePopup', { type: 'cancel', info: { open: true } });
    await p.settle();
    expect(tabs()[3]!.attributes('aria-selected')).toBe('true');
    expect(p.wrapper.find('.ql-editor').text()).toBe('文字');
  });
});

describe('after a media result', () => {
  // The number is the position of the kind's tab; position 3, used further down, is the text tab.
  it.each([
    ['image', 0, 'https://a.example/p.png', '/blade-toolBox/toolBox/ait-image-tag'],
    ['video', 1, 'https://a.example/v.mp4', '/blade-toolBox/toolBox/ait-video-tag'],
  ] as const)('the change button of a %s result leaves no 编辑 behind: typed text gets 清空, which clears it', async (kind, index, link, endpoint) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    device.net.on('POST', endpoint, ok({ isViolated: 0 }));
    const p = await mountPage(Examine);
    const buttons = () => p.wrapper.findAll('button');
    const button = (text: string) => buttons().find((b) => b.text() === text);
    await p.wrapper.findAll('.examine__tab')[index]!.trigger('click');
    await p.settle();
    await p.wrapper.find('input.upload__input').setValue(link);
    await p.wrapper.find('button.upload__fetch').trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    await p.settle();
    await button('开始审核')!.trigger('click');
    await p.settle();
    await button(CHANGE_TEXT[kind])!.trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await p.settle();

    await p.wrapper.findAll('.examine__tab')[3]!.trigger('click');
    await p.settle();
    // A count of 0 shows that the change button really emptied the media input: anything left
    // there would make the switch ask.
    expect(windows.get('examinePopup').shown).toBe(0);
    await typeText(p, '<p>新的文字</p>');
    // 编辑 belongs to a shown result. Finding it here would mean that the media result's state had
    // leaked into the text tab, where 清空 is expected.
    expect(button('编辑')).toBeUndefined();
    await button('清空')!.trigger('click');
    await p.settle();
    expect(p.wrapper.find('.ql-editor').text()).toBe('');
    expect(button('开始审核')!.attributes('disabled')).toBeDefined();
  });
});
