/*
 * Runs the REST client against a scripted network and a fake clock, checking what is sent, how
 * each promise ends, which toasts appear and when the loading indicator goes. `post` and `get` are
 * tested separately because they judge the same answer differently. Some answers leave the promise
 * open on purpose, so tests watch its state through `track` and step the clock instead of awaiting
 * it. Stored sign-in values decide the headers, and the expiry tests check which of them are
 * removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '@/platform/feedback';
import { storage } from '@/platform/storage';
import type { NetworkType } from '@/platform/types';
import { globalData } from '@/config/globalData';
import { device, navigated, toasts, useDevice, type Reply, type SentRequest } from '@/testing';
import { post, get, directGet, postHeaders, uploadFile, EXPIRED_TEXT } from './http';

/**
 * Built here without calling `clientCredential()`, so a change in how the client composes or
 * encodes it shows up in the header tests.
 */
const BASIC = `Basic ${btoa('vantrel_app:vantrel_app_secret')}`;

type Outcome = 'resolve' | 'reject' | 'unsettled';

/**
 * Having a rejection handler also keeps an expected failure from surfacing as an unhandled
 * rejection. State and value are read through functions because they change after `track` has
 * returned.
 */
function track(p: Promise<unknown>): { state: () => Outcome; value: () => unknown } {
  let state: Outcome = 'unsettled';
  let value: unknown;
  p.then(
    (v) => {
      state = 'resolve';
      value = v;
    },
    (e) => {
      state = 'reject';
      value = e;
    },
  );
  return { state: () => state, value: () => value };
}

const lastRequest = (): SentRequest => device.net.last();
/** Every request gets this answer from now on. */
const answerAll = (status: number, body: unknown): void => void device.net.on('*', '', { status, body });
const hides = () => vi.mocked(feedback.hideLoading).mock.calls.length;
const has = (k: string) => storage.keys().includes(k);

/**
 * Stores more than the token so that the expiry test can tell cleared keys from kept ones:
 * `accountInfo` has to survive.
 */
function signIn(): void {
  storage.set('token', 'tok-1');
  for (const k of ['user_id', 'user_name', 'tenant_id', 'userObj', 'logo', 'permission', 'loginTime']) storage.set(k, 'x');
  storage.set('accountInfo', '[{"phone":"13800000000"}]');
}

useDevice();
beforeEach(() => {
  vi.useFakeTimers();
  // The client reads `apiUrl` at each request, so setting it before the test is enough.
  globalData.apiUrl = 'https://srv.example/api';
});

describe('post headers and request', () => {
  it('sends credential, token and the form content type to apiUrl + path', async () => {
    signIn();
    answerAll(200, { code: 200 });
    // The third argument selects the form content type and the fourth turns the indicator off; the
    // omitted time-out falls back to 120000.
    await post('/a/b', { x: 1 }, true, false);
    const r = lastRequest();
    expect(r).toMatchObject({ url: 'https://srv.example/api/a/b', method: 'POST', data: { x: 1 }, timeout: 120000 });
    expect(r.header).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: BASIC,
      'Blade-Auth': 'bearer tok-1',
      'User-Type': 'app',
    });
  });

  it('without a token still sends the credential, JSON, and the caller\'s time-out', async () => {
    answerAll(200, { code: 200 });
    await post('/p', '{"a":1}', false, false, 300000);
    const r = lastRequest();
    expect(r.data).toBe('{"a":1}');
    expect(r.timeout).toBe(300000);
    expect(r.header).toEqual({ 'Content-Type': 'application/json', Authorization: BASIC, 'User-Type': 'app' });
    expect(postHeaders()).toEqual(r.header);
  });
});

describe('post answers', () => {
  // The rows follow the order of the checks in `post`: body code 401, then success, then HTTP
  // 500/502, then ordinary failure. That is why HTTP 500 with body code 200 resolves. For the
  // OAuth failure the empty `msg` is falsy, so `error_description` supplies the toast.
  it.each<[string, number, unknown, Outcome, string[]]>([
    ['code 200', 200, { code: 200, data: 1 }, 'resolve', []],
    ['OAuth body with access_token and no code', 200, { access_token: 'abc', user_id: '1' }, 'resolve', []],
    ['HTTP 500 whose body says 200 (the body decides first)', 500, { code: 200 }, 'resolve', []],
    ['HTTP 500', 500, { code: 500, msg: 'boom' }, 'unsettled', ['服务暂无法使用']],
    ['HTTP 502 with a text body', 502, 'Bad Gateway', 'unsettled', ['服务暂无法使用']],
    ['ordinary failure: msg', 200, { code: 400, msg: '参数错误' }, 'reject', ['参数错误']],
    ['OAuth failure: error_description when msg is empty', 400, { error_code: 400, error_description: '密码错误', msg: '' }, 'reject', ['密码错误']],
    ['failure without any text', 403, { code: 403 }, 'reject', []],
    ['empty access_token is no success', 200, { access_token: '', code: 400, msg: 'no' }, 'reject', ['no']],
  ])('%s', async (_name, status, body, outcome, shown) => {
    answerAll(status, body);
    const p = track(post('/x', {}, false, false));
    // An unsettled promise cannot be awaited, so the clock is advanced to let the answer handlers
    // run first.
    await vi.advanceTimersByTimeAsync(100);
    expect(p.state()).toBe(outcome);
    if (outcome === 'reject') expect(p.value()).toMatchObject({ statusCode: status });
    expect(toasts()).toEqual(shown);
  });

  it('body code 401: msg toast, expiry toast, then after 2000 ms the sign-in is gone and sign-in is the only page', async () => {
    signIn();
    storage.set('versionCode', '1.0.0');
    answerAll(200, { code: 401, msg: '请求未授权' });
    const p = track(post('/x', {}));
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts()).toEqual(['请求未授权', EXPIRED_TEXT]);
    // The clock now stands at 10 + 1980 = 1990 ms, just short of the 2000 ms delay; the next 20 ms
    // pass it.
    await vi.advanceTimersByTimeAsync(1980);
    expect(storage.get('token')).toBe('tok-1');
    expect(navigated('relaunch')).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(has('token')).toBe(false);
    expect(has('user_id')).toBe(false);
    expect(storage.get('accountInfo')).toBeTruthy();
    expect(storage.get('versionCode')).toBe('1.0.0');
    expect(navigated('relaunch')).toEqual(['/pages/login/index']);
    expect(p.state()).toBe('unsettled');
  });
});

describe('transport failures (both functions)', () => {
  // The "statusCode:-1" test comes before the timeout test, so the second row shows only its
  // Chinese characters (超时), not 系统请求超时. "connection refused" has no such characters and gets the
  // fallback, unless the device is offline. "Network Error" asks for the network state before any
  // text is chosen. An abort matches no rule, so its own message is shown.
  it.each<[string, string, string]>([
    ['request:fail statusCode:-1 请求超时', 'wifi', '请求超时'],
    ['request:fail statusCode:-1 errMsg:超时 (timeout)', 'wifi', '超时'],
    ['request:fail statusCode:-1 connection refused', '4g', '服务器异常'],
    ['request:fail statusCode:-1 connection refused', 'none', '当前无网络，请检查您的网络连接'],
    ['Network Error', 'wifi', '服务器连接异常'],
    ['Network Error', 'none', '当前无网络，请检查您的网络连接'],
    ['request:fail timeout', 'wifi', '系统请求超时'],
    ['request:fail abort', 'wifi', 'request:fail abort'],
  ])('%s (%s) -> %s', async (errMsg, network, text) => {
    device.network = network as NetworkType;
    device.net.on('*', '', { fail: errMsg });
    for (const call of [() => post('/x', {}, false, false), () => get('/x', {}, false)]) {
      // Both calls run within one test, so the first call's toast has to be forgotten before the
      // second is judged.
      vi.mocked(feedback.showToast).mockClear();
      const p = track(call());
      await vi.advanceTimersByTimeAsync(10);
      expect(p.state()).toBe('reject');
      // The caller receives the transport's failure unchanged; the friendlier text goes only to
      // the toast.
      expect(p.value()).toEqual({ errMsg });
      expect(toasts()).toEqual([text]);
    }
  });
});

describe('loading indicator', () => {
  it('post hides it 600 ms after completion, not before', async () => {
    answerAll(200, { code: 200 });
    await post('/x', {});
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true });
    await vi.advanceTimersByTimeAsync(599);
    expect(hides()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(hides()).toBe(1);
    expect(device.loading).toBe(false);
  });

  // `get` schedules two hides for each call, one at 500 ms when the answer arrives and one at 600
  // ms on completion. The two queued replies are used in turn: a success, then a timeout.
  it('get hides it 500 ms after the answer and again at 600 ms; a failure hides at 500 ms too', async () => {
    device.net.once('GET', '/x', { body: { code: 200 } }).once('GET', '/x', { fail: 'request:fail timeout' });
    await get('/x');
    await vi.advanceTimersByTimeAsync(499);
    expect(hides()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(hides()).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(hides()).toBe(2);

    // Both hides of the first call have fired by now, so the count restarts for the failing one.
    vi.mocked(feedback.hideLoading).mockClear();
    track(get('/x'));
    await vi.advanceTimersByTimeAsync(500);
    expect(hides()).toBe(1);
  });

  // Hides are not matched to shows, so the 600 ms timer of `/fast` removes the indicator although
  // `/slow` is still waiting.
  it('the first hide of any call takes the indicator down while another call still runs', async () => {
    device.net.on('POST', '/fast', { body: { code: 200 } });
    const held = device.net.hold('POST', '/slow');
    await post('/fast', {});
    const slow = track(post('/slow', {}));
    await vi.advanceTimersByTimeAsync(600);
    expect(hides()).toBe(1);
    expect(slow.state()).toBe('unsettled');
    held.answer({ body: { code: 200 } });
  });

  // `loading` is converted with `Boolean`, so an empty string switches the indicator off just as
  // false does.
  it.each([false, ''])('loading %j: nothing shown, nothing hidden', async (loading) => {
    answerAll(200, { code: 200 });
    await get('/x', {}, loading);
    await post('/x', {}, false, loading);
    await vi.advanceTimersByTimeAsync(1000);
    expect(feedback.showLoading).not.toHaveBeenCalled();
    expect(hides()).toBe(0);
  });
});

describe('get', () => {
  // `version_` is expected to be empty because no version has been stored in this test.
  it('with a token sends credential, token, permission and client markers; the query; 180000 ms', async () => {
    signIn();
    answerAll(200, { code: 200 });
    await get('/list', { current: 1, size: 10 }, false);
    const r = lastRequest();
    expect(r).toMatchObject({ url: 'https://srv.example/api/list', method: 'GET', data: { current: 1, size: 10 }, timeout: 180000 });
    expect(r.header).toEqual({
      'Content-Type': 'application/json',
      Authorization: BASIC,
      'Blade-Auth': 'bearer tok-1',
      'User-Type': 'app',
      clientSys: 'a',
      version_: '',
      permission: 'sys_flw_office',
    });
  });

  // This differs from `post`, which sends the client credential even when nobody is signed in.
  it('without a token sends no Authorization, Blade-Auth or permission', async () => {
    answerAll(200, { code: 200 });
    await get('/list', undefined, false);
    expect(lastRequest().header).toEqual({ 'Content-Type': 'application/json', 'User-Type': 'app', clientSys: 'a', version_: '' });
  });

  // Unlike `post`, `get` accepts only code 200 as success and rejects an ordinary failure
  // silently. Its expiry depends on the HTTP status, so body code 401 on HTTP 200 shows the
  // message and keeps the sign-in.
  it.each<[string, number, unknown, Outcome, string[]]>([
    ['code 200', 200, { code: 200, data: [] }, 'resolve', []],
    ['access_token alone is no success, and no toast', 200, { access_token: 'abc' }, 'reject', []],
    ['HTTP 500 whose body says 200', 500, { code: 200 }, 'resolve', []],
    ['HTTP 502', 502, '<html>', 'unsettled', ['服务暂无法使用']],
    ['ordinary failure: no toast', 404, { code: 404, msg: '不存在' }, 'reject', []],
    ['body code 401 on HTTP 200: msg toast, unsettled, no expiry', 200, { code: 401, msg: '未授权' }, 'unsettled', ['未授权']],
  ])('%s', async (_name, status, body, outcome, shown) => {
    signIn();
    answerAll(status, body);
    const p = track(get('/x', {}, false));
    // Waiting 2500 ms goes past the 2000 ms expiry delay, so a wrongly started expiry would
    // already have cleared the token and relaunched.
    await vi.advanceTimersByTimeAsync(2500);
    expect(p.state()).toBe(outcome);
    expect(toasts()).toEqual(shown);
    expect(navigated('relaunch')).toEqual([]);
    expect(storage.get('token')).toBe('tok-1');
  });

  // On 500 and 502 the promise stays open, so this callback is the caller's only signal to stop
  // waiting. A 404 rejects and a 200 resolves, so neither needs it.
  it.each<[number, unknown, number]>([
    [500, { code: 500 }, 1],
    [502, '<html>', 1],
    [404, { code: 404 }, 0],
    [200, { code: 200 }, 0],
  ])('HTTP %s tells the caller it is unavailable %s time(s)', async (status, body, calls) => {
    answerAll(status, body);
    const onUnavailable = vi.fn();
    track(get('/x', {}, false, { onUnavailable }));
    await vi.advanceTimersByTimeAsync(10);
    expect(onUnavailable).toHaveBeenCalledTimes(calls);
  });

  // With no `msg` in the body, the toast falls back to the answer's own `errMsg`.
  it('body code 401 without msg shows the platform answer text', async () => {
    answerAll(200, { code: 401 });
    track(get('/x', {}, false));
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts()).toEqual(['request:ok']);
  });

  // Body code 500 is neither 401 nor 200, and HTTP 401 is not 500 or 502, so the answer is
  // rejected without showing its `msg`. Completion then sees status 401 and starts the expiry.
  it('HTTP 401 with another body code: only the expiry path, and the caller gets a failure', async () => {
    signIn();
    answerAll(401, { code: 500, msg: '别的错误' });
    const p = track(get('/x', {}, false));
    await vi.advanceTimersByTimeAsync(10);
    expect(p.state()).toBe('reject');
    expect(toasts()).toEqual([EXPIRED_TEXT]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(has('token')).toBe(false);
    expect(navigated('relaunch')).toEqual(['/pages/login/index']);
  });
});

describe('directGet', () => {
  // A 503 would reject in `get`; here the caller has to check `statusCode` itself, because
  // resolving says only that an answer arrived.
  it('resolves any HTTP answer as it came, with the post header set, and neither indicator nor toast', async () => {
    signIn();
    answerAll(503, { hits: [] });
    const ans = await directGet('/search/byId', { dataId: 'E1' });
    expect(ans).toMatchObject({ statusCode: 503, data: { hits: [] } });
    expect(lastRequest()).toMatchObject({ method: 'GET', url: `${globalData.apiUrl}/search/byId`, data: { dataId: 'E1' }, header: postHeaders() });
    expect(feedback.showLoading).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('rejects with the failure when no answer came, without a toast', async () => {
    device.net.on('GET', '/x', { fail: 'Network Error' });
    await expect(directGet('/x')).rejects.toEqual({ errMsg: 'Network Error' });
    expect(toasts()).toEqual([]);
  });
});

describe('uploadFile', () => {
  // The reply body is JSON text, which `uploadFile` parses before looking for the link.
  it('posts the file as field "file" with credential and token, and yields data.link', async () => {
    signIn();
    device.net.on('UPLOAD', '/put-file', { body: JSON.stringify({ code: 200, data: { link: 'https://f/x.png', name: 'x.png' } }) });
    const rec = await uploadFile({ file: 'blob:1', fileName: 'x.png' });
    expect(rec.link).toBe('https://f/x.png');
    const sent = device.net.last('UPLOAD');
    expect(sent).toMatchObject({
      url: 'https://srv.example/api/blade-resource/oss/endpoint/put-file',
      file: 'blob:1',
      field: 'file',
      data: { fileName: 'x.png' },
      timeout: 90000,
    });
    // The exact match also proves that no `Content-Type` is set: a multipart type needs a boundary
    // that only the sender of the form knows.
    expect(sent.header).toEqual({ Authorization: BASIC, 'Blade-Auth': 'bearer tok-1' });
  });

  // The 413 row carries a body that would otherwise pass, so only the status check can refuse it.
  // The next two rows arrive as readable envelopes but fail on the code and on the missing link.
  // The transport's plain failure object is turned into an `UploadError`, so callers catch one
  // type in every row.
  it.each<[string, Reply]>([
    ['HTTP 413', { status: 413, body: JSON.stringify({ code: 200, data: { link: 'l' } }) }],
    ['code 400', { body: JSON.stringify({ code: 400, msg: '文件过大' }) }],
    ['no link', { body: JSON.stringify({ code: 200, data: {} }) }],
    ['not JSON', { body: '<html>' }],
    ['transport failure', { fail: 'uploadFile:fail' }],
  ])('rejects on %s', async (_n, reply) => {
    device.net.on('UPLOAD', '', reply);
    await expect(uploadFile({ file: 'blob:1' })).rejects.toThrow();
  });
});
