/*
 * Drives `createTextReview` without network or real waiting: `setup` hands it fake sockets, a
 * recorded POST and a clock that moves only through `advance`. The outcomes land in `events` as
 * short texts, so a test can check both what was reported and that it was reported once. Promise
 * steps do not follow the fake clock; tests that depend on a rejection or a large frame await
 * `flush` first. The last part checks the frame, address and failure helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import { fakeSocket, type FakeSocket } from '@/testing/socket';
import { STEPPED_FRAME_CHARS } from './frameParse';
import { createTextReview, NO_ANSWER_MS, readFrame, socketUrl, TEXT_WAIT_MS, untoldFailure, WAIT_TEXT, type TextReviewState } from './textReviewWait';

/** A review with a hand-driven clock; `answer` settles the text POST. */
function setup(post: (unavailable: () => void) => Promise<unknown> = () => new Promise(() => undefined)) {
  // The review changes this very object, so the tests read its flags through the same reference.
  const state: TextReviewState = { connecting: false, connected: false };
  const sockets: FakeSocket[] = [];
  const posts: Record<string, unknown>[] = [];
  const events: string[] = [];
  // The fixed start makes the time stamp predictable: "1700000000000" in the address, the POST and
  // the hello frame.
  let clock = 1700000000000;
  let timers: { at: number; fn: () => void }[] = [];
  const review = createTextReview(state, {
    base: () => 'wss://h/wss/',
    connect: (url) => {
      const s = fakeSocket(url);
      sockets.push(s);
      return s;
    },
    send: (body, unavailable) => {
      posts.push(body);
      return post(unavailable);
    },
    now: () => clock,
    // Timers are only noted with their due time; none runs until `advance` reaches it, and the
    // review has no way to cancel one.
    later: (fn, ms) => {
      const t = { at: clock + ms, fn };
      timers.push(t);
    },
    onResult: (r) => events.push(`result ${String(r.content)}`),
    onEnd: (m) => events.push(`end ${m}`),
    onExpired: () => events.push('expired'),
  });
  const advance = (ms: number) => {
    clock += ms;
    // The due timers are picked once, before any runs, so one added by a callback waits for the
    // next `advance`. Each is taken off the list before its call and therefore runs once.
    for (const t of timers.filter((x) => x.at <= clock)) {
      timers = timers.filter((x) => x !== t);
      t.fn();
    }
  };
  const input = { userId: '42', url: '', content: '<p>文字</p>' };
  return { state, sockets, posts, events, review, advance, input };
}

/**
 * A timer turn comes after the promise callbacks already queued, so rejections and stepped reading
 * have run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the text review wait', () => {
  it('pairs socket and request by one time stamp, and the address carries no credential', () => {
    const t = setup();
    expect(t.review.start(t.input)).toBe(true);
    // The first start sets `connecting` before it returns, so the second is refused and opens no
    // socket and sends no POST.
    expect(t.review.start(t.input)).toBe(false);
    expect(t.sockets).toHaveLength(1);
    expect(t.posts).toEqual([{ userId: '42', url: '', content: '<p>文字</p>', isMerge: 1, timeStamp: '1700000000000' }]);
    expect(t.sockets[0]!.url).toBe('wss://h/wss/?userId=42&aitText=aitText&timeStamp=1700000000000');
    expect(t.state).toEqual({ connecting: true, connected: false });
    t.sockets[0]!.open();
    expect(t.state).toEqual({ connecting: false, connected: true });
    expect(JSON.parse(t.sockets[0]!.sent[0]!)).toEqual({ userId: '42', aitText: 'aitText', timeStamp: '1700000000000' });
  });

  it('skips progress and broken frames, reports the first verdict once and closes the socket', () => {
    const t = setup();
    t.review.start(t.input);
    const s = t.sockets[0]!;
    s.open();
    s.frame('{"code":1,"msg":"审核中"}');
    s.frame('not json');
    s.frame('{"code":0,"content":"a"}');
    // The first verdict has already moved `current` on, so this frame is dropped before it is even
    // read.
    s.frame('{"code":0,"content":"b"}');
    expect(t.events).toEqual(['result a']);
    expect([s.closed, t.state.connected]).toEqual([true, false]);
    // a new review can start
    expect(t.review.start(t.input)).toBe(true);
  });

  it.each([
    ['the socket fails', (t: ReturnType<typeof setup>) => t.sockets[0]!.fail(), `end ${WAIT_TEXT.failed}`],
    ['the socket closes first', (t: ReturnType<typeof setup>) => t.sockets[0]!.close(), `end ${WAIT_TEXT.closed}`],
    ['no verdict within the bound', (t: ReturnType<typeof setup>) => t.advance(TEXT_WAIT_MS), `end ${WAIT_TEXT.timeout}`],
    ['the service refuses the sign-in', (t: ReturnType<typeof setup>) => t.sockets[0]!.frame('{"code":401,"msg":"请求未授权"}'), 'expired'],
  ])('%s: the wait ends once, with its own message', (_n, act, event) => {
    const t = setup();
    t.review.start(t.input);
    t.sockets[0]!.open();
    // One millisecond short of the limit nothing may have ended yet; the timeout row then crosses
    // the line by its own `advance`.
    t.advance(TEXT_WAIT_MS - 1);
    expect(t.events).toEqual([]);
    act(t);
    // In the other rows the timeout timer is still waiting and fires here; it must find the review
    // stale. The same guard covers the close that `drop` causes, because `end` raises `current`
    // before it closes the socket.
    t.advance(TEXT_WAIT_MS);
    expect(t.events).toEqual([event]);
    expect([t.sockets[0]!.closed, t.state.connecting, t.state.connected]).toEqual([true, false, false]);
  });

  // An empty message after "end" means the user has been told already. The cut answer has a string
  // where an envelope should be, so the wait supplies its own text. Only a failure without a
  // status code waits for `NO_ANSWER_MS`.
  it.each([
    ['a refusal with a message (the client shows it)', { statusCode: 400, data: { code: 400, msg: '内容不能为空' } }, 0, 'end '],
    ['a cut answer', { statusCode: 200, data: '{"code":200,"da' }, 0, `end ${WAIT_TEXT.refused}`],
    ['no answer (the client shows the network text)', { errMsg: 'Network Error' }, NO_ANSWER_MS, 'end '],
  ])('a failed request, %s, ends the wait after %d ms', async (_n, failure, after, event) => {
    const t = setup(() => Promise.reject(failure));
    t.review.start(t.input);
    // The rejection must reach the catch handler first, because that is where the delay timer is
    // set; advancing the clock earlier would start the delay from a later time.
    await flush();
    if (after) {
      t.advance(after - 1);
      expect(t.events).toEqual([]);
      t.advance(1);
    }
    expect(t.events).toEqual([event]);
    expect(t.sockets[0]!.closed).toBe(true);
  });

  it('an outage (the request left unsettled) ends the wait at once, the client having said so', () => {
    const t = setup((unavailable) => {
      // Called inside `send`, so the review ends before `start` has returned; that is why the test
      // needs no flush.
      unavailable();
      return new Promise(() => undefined);
    });
    t.review.start(t.input);
    expect(t.events).toEqual(['end ']);
    expect(t.sockets[0]!.closed).toBe(true);
  });

  it('reports nothing after the page is gone', async () => {
    // `start` calls `send` at once and a promise runs its executor at once, so the real reject is
    // in place before it is used below.
    let reject: (e: unknown) => void = () => undefined;
    const t = setup(() => new Promise((_r, j) => (reject = j)));
    t.review.start(t.input);
    t.review.dispose();
    reject({ statusCode: 400, data: {} });
    await flush();
    t.sockets[0]!.frame('{"code":0}');
    // The rejection, the frame and now the timeout each arrive after `dispose` raised `current`,
    // so none is reported.
    t.advance(TEXT_WAIT_MS);
    expect(t.events).toEqual([]);
    expect(t.sockets[0]!.closed).toBe(true);
  });
});

describe('socket frames and failures', () => {
  // The code may be a number or a numeric string. Null and "" must not count as 0, although
  // `Number` would turn both into it.
  it.each([
    ['{"code":0,"content":"x"}', 'result'],
    ['{"code":"0"}', 'result'],
    ['{"code":401,"msg":"请求未授权"}', 'expired'],
    ['{"code":1,"msg":"审核中"}', 'other'],
    ['not json', 'other'],
    ['[0]', 'other'],
    ['{"code":null}', 'other'],
    ['{"code":""}', 'other'],
  ])('frame %s is %s', (text, kind) => expect(readFrame(text).kind).toBe(kind));

  it('puts the query after an address that has one', () => {
    expect(socketUrl('ws://h/wss/?e=1', '7', '1700')).toBe('ws://h/wss/?e=1&userId=7&aitText=aitText&timeStamp=1700');
  });

  // Either `msg` or `error_description` counts as told; a failure without a status code does too,
  // since the client has shown its network text.
  it.each([
    [{ statusCode: 200, data: '<html>' }, true],
    [{ statusCode: 400, data: { code: 400 } }, true],
    [{ statusCode: 400, data: { code: 400, msg: '拒绝' } }, false],
    [{ statusCode: 400, data: { error_description: 'bad' } }, false],
    [{ errMsg: 'timeout' }, false],
  ])('%j reached the user untold: %s', (e, untold) => expect(untoldFailure(e)).toBe(untold));

  it('a large verdict read in steps still counts when the socket closes meanwhile; the close then ends nothing', async () => {
    const t = setup();
    t.review.start(t.input);
    t.sockets[0]!.open();
    // The JSON around the content pushes the frame over the threshold, so it is read in steps and
    // not within the message callback.
    const content = 'x'.repeat(STEPPED_FRAME_CHARS);
    t.sockets[0]!.frame(JSON.stringify({ code: 0, content }));
    // the server closes the socket right after its verdict
    t.sockets[0]!.close();
    // The close is queued behind the frame still being read. The verdict then ends the review
    // first, and the queued close finds it stale.
    expect(t.events).toEqual([]);
    await flush();
    expect(t.events).toEqual([`result ${content}`]);
    expect([t.state.connecting, t.state.connected]).toEqual([false, false]);
  });

  it('a large verdict that comes after the wait has ended is dropped', async () => {
    const t = setup();
    t.review.start(t.input);
    t.sockets[0]!.open();
    t.sockets[0]!.frame(JSON.stringify({ code: 0, content: 'x'.repeat(STEPPED_FRAME_CHARS) }));
    // Reading is not stopped by `dispose`; the frame is still parsed, but its outcome no longer
    // belongs to the current review.
    t.review.dispose();
    await flush();
    expect(t.events).toEqual([]);
  });
});
