import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '@/platform/types';
import { answer, feedback, pageStack, resetFakes, store, system, toasts, transport } from '@/testing/platformFakes';

vi.mock('@/platform/storage', () => import('@/testing/platformFakes'));
vi.mock('@/platform/feedback', () => import('@/testing/platformFakes'));
vi.mock('@/platform/system', () => import('@/testing/platformFakes'));
vi.mock('@/platform/pageStack', () => import('@/testing/platformFakes'));
vi.mock('@/platform/transport', async () => (await import('@/testing/platformFakes')).transportModule);

const { post, get, directGet, postHeaders, uploadFile, EXPIRED_TEXT } = await import('./http');
const { globalData } = await import('@/app/config/globalData');

const BASIC = `Basic ${btoa('vantrel_app:vantrel_app_secret')}`;

type Outcome = 'resolve' | 'reject' | 'unsettled';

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

function lastRequest(): { url: string; method: string; header: Record<string, string>; data: unknown; timeout: number } {
  const calls = transport.request.mock.calls as unknown as Array<[{ url: string; method: string; header: Record<string, string>; data: unknown; timeout: number }]>;
  const call = calls.at(-1);
  if (!call) throw new Error('no request sent');
  return call[0];
}

function signIn(): void {
  store.set('token', 'tok-1');
  for (const k of ['user_id', 'user_name', 'tenant_id', 'userObj', 'logo', 'permission', 'loginTime']) store.set(k, 'x');
  store.set('accountInfo', '[{"phone":"13800000000"}]');
}

beforeEach(() => {
  resetFakes();
  vi.useFakeTimers();
  globalData.apiUrl = 'https://srv.example/api';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('post headers and request', () => {
  it('sends credential, token and the form content type to apiUrl + path', async () => {
    signIn();
    transport.request.mockResolvedValue(answer(200, { code: 200 }));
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
    transport.request.mockResolvedValue(answer(200, { code: 200 }));
    await post('/p', '{"a":1}', false, false, 300000);
    const r = lastRequest();
    expect(r.data).toBe('{"a":1}');
    expect(r.timeout).toBe(300000);
    expect(r.header).toEqual({ 'Content-Type': 'application/json', Authorization: BASIC, 'User-Type': 'app' });
    expect(postHeaders()).toEqual(r.header);
  });
});

describe('post answers', () => {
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
    transport.request.mockResolvedValue(answer(status, body));
    const p = track(post('/x', {}, false, false));
    await vi.advanceTimersByTimeAsync(100);
    expect(p.state()).toBe(outcome);
    if (outcome === 'reject') expect(p.value()).toMatchObject({ statusCode: status });
    expect(toasts()).toEqual(shown);
  });

  it('body code 401: msg toast, expiry toast, then after 2000 ms the sign-in is gone and sign-in is the only page', async () => {
    signIn();
    store.set('versionCode', '1.0.0');
    transport.request.mockResolvedValue(answer(200, { code: 401, msg: '请求未授权' }));
    const p = track(post('/x', {}));
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts()).toEqual(['请求未授权', EXPIRED_TEXT]);
    await vi.advanceTimersByTimeAsync(1980);
    expect(store.get('token')).toBe('tok-1');
    expect(pageStack.relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(store.has('token')).toBe(false);
    expect(store.has('user_id')).toBe(false);
    expect(store.get('accountInfo')).toBeTruthy();
    expect(store.get('versionCode')).toBe('1.0.0');
    expect(pageStack.relaunch).toHaveBeenCalledWith('/pages/login/index');
    expect(p.state()).toBe('unsettled');
  });
});

describe('transport failures (both functions)', () => {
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
    system.getNetworkType.mockResolvedValue(network);
    for (const call of [() => post('/x', {}, false, false), () => get('/x', {}, false)]) {
      feedback.showToast.mockClear();
      const failure = { errMsg };
      transport.request.mockRejectedValueOnce(failure);
      const p = track(call());
      await vi.advanceTimersByTimeAsync(10);
      expect(p.state()).toBe('reject');
      expect(p.value()).toBe(failure);
      expect(toasts()).toEqual([text]);
    }
  });
});

describe('loading indicator', () => {
  it('post hides it 600 ms after completion, not before', async () => {
    transport.request.mockResolvedValue(answer(200, { code: 200 }));
    await post('/x', {});
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true });
    await vi.advanceTimersByTimeAsync(599);
    expect(feedback.hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('get hides it 500 ms after the answer and again at 600 ms; a failure hides at 500 ms too', async () => {
    transport.request.mockResolvedValueOnce(answer(200, { code: 200 }));
    await get('/x');
    await vi.advanceTimersByTimeAsync(499);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2);

    feedback.hideLoading.mockClear();
    transport.request.mockRejectedValueOnce({ errMsg: 'request:fail timeout' });
    track(get('/x'));
    await vi.advanceTimersByTimeAsync(500);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('the first hide of any call takes the indicator down while another call still runs', async () => {
    let finishSlow: (a: HttpAnswer) => void = () => undefined;
    transport.request
      .mockResolvedValueOnce(answer(200, { code: 200 }))
      .mockImplementationOnce(() => new Promise<HttpAnswer>((r) => (finishSlow = r)));
    await post('/fast', {});
    const slow = track(post('/slow', {}));
    await vi.advanceTimersByTimeAsync(600);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect(slow.state()).toBe('unsettled');
    finishSlow(answer(200, { code: 200 }));
  });

  it.each([false, ''])('loading %j: nothing shown, nothing hidden', async (loading) => {
    transport.request.mockResolvedValue(answer(200, { code: 200 }));
    await get('/x', {}, loading);
    await post('/x', {}, false, loading);
    await vi.advanceTimersByTimeAsync(1000);
    expect(feedback.showLoading).not.toHaveBeenCalled();
    expect(feedback.hideLoading).not.toHaveBeenCalled();
  });
});

describe('get', () => {
  it('with a token sends credential, token, permission and client markers; the query; 180000 ms', async () => {
    signIn();
    transport.request.mockResolvedValue(answer(200, { code: 200 }));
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

  it('without a token sends no Authorization, Blade-Auth or permission', async () => {
    transport.request.mockResolvedValue(answer(200, { code: 200 }));
    await get('/list', undefined, false);
    expect(lastRequest().header).toEqual({ 'Content-Type': 'application/json', 'User-Type': 'app', clientSys: 'a', version_: '' });
  });

  it.each<[string, number, unknown, Outcome, string[]]>([
    ['code 200', 200, { code: 200, data: [] }, 'resolve', []],
    ['access_token alone is no success, and no toast', 200, { access_token: 'abc' }, 'reject', []],
    ['HTTP 500 whose body says 200', 500, { code: 200 }, 'resolve', []],
    ['HTTP 502', 502, '<html>', 'unsettled', ['服务暂无法使用']],
    ['ordinary failure: no toast', 404, { code: 404, msg: '不存在' }, 'reject', []],
    ['body code 401 on HTTP 200: msg toast, unsettled, no expiry', 200, { code: 401, msg: '未授权' }, 'unsettled', ['未授权']],
  ])('%s', async (_name, status, body, outcome, shown) => {
    signIn();
    transport.request.mockResolvedValue(answer(status, body));
    const p = track(get('/x', {}, false));
    await vi.advanceTimersByTimeAsync(2500);
    expect(p.state()).toBe(outcome);
    expect(toasts()).toEqual(shown);
    expect(pageStack.relaunch).not.toHaveBeenCalled();
    expect(store.get('token')).toBe('tok-1');
  });

  it.each<[number, unknown, number]>([
    [500, { code: 500 }, 1],
    [502, '<html>', 1],
    [404, { code: 404 }, 0],
    [200, { code: 200 }, 0],
  ])('HTTP %s tells the caller it is unavailable %s time(s)', async (status, body, calls) => {
    transport.request.mockResolvedValue(answer(status, body));
    const onUnavailable = vi.fn();
    track(get('/x', {}, false, { onUnavailable }));
    await vi.advanceTimersByTimeAsync(10);
    expect(onUnavailable).toHaveBeenCalledTimes(calls);
  });

  it('body code 401 without msg shows the platform answer text', async () => {
    transport.request.mockResolvedValue({ statusCode: 200, data: { code: 401 }, header: {}, errMsg: 'request:ok' });
    track(get('/x', {}, false));
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts()).toEqual(['request:ok']);
  });

  it('HTTP 401 with another body code: only the expiry path, and the caller gets a failure', async () => {
    signIn();
    transport.request.mockResolvedValue(answer(401, { code: 500, msg: '别的错误' }));
    const p = track(get('/x', {}, false));
    await vi.advanceTimersByTimeAsync(10);
    expect(p.state()).toBe('reject');
    expect(toasts()).toEqual([EXPIRED_TEXT]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.has('token')).toBe(false);
    expect(pageStack.relaunch).toHaveBeenCalledWith('/pages/login/index');
  });
});

describe('directGet', () => {
  it('resolves any HTTP answer as it came, with the post header set, and neither indicator nor toast', async () => {
    signIn();
    transport.request.mockResolvedValue(answer(503, { hits: [] }));
    const ans = await directGet('/search/byId', { dataId: 'E1' });
    expect(ans).toMatchObject({ statusCode: 503, data: { hits: [] } });
    expect(lastRequest()).toMatchObject({ method: 'GET', url: `${globalData.apiUrl}/search/byId`, data: { dataId: 'E1' }, header: postHeaders() });
    expect(feedback.showLoading).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('rejects with the failure when no answer came, without a toast', async () => {
    const failure = { errMsg: 'Network Error' };
    transport.request.mockRejectedValueOnce(failure);
    await expect(directGet('/x')).rejects.toBe(failure);
    expect(toasts()).toEqual([]);
  });
});

describe('uploadFile', () => {
  it('posts the file as field "file" with credential and token, and yields data.link', async () => {
    signIn();
    transport.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200, data: { link: 'https://f/x.png', name: 'x.png' } }) });
    const rec = await uploadFile({ file: 'blob:1', fileName: 'x.png' });
    expect(rec.link).toBe('https://f/x.png');
    expect(transport.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://srv.example/api/blade-resource/oss/endpoint/put-file',
        name: 'file',
        formData: { fileName: 'x.png' },
        timeout: 90000,
        header: { Authorization: BASIC, 'Blade-Auth': 'bearer tok-1' },
      }),
    );
  });

  it.each<[string, { statusCode: number; data: string } | Error]>([
    ['HTTP 413', { statusCode: 413, data: JSON.stringify({ code: 200, data: { link: 'l' } }) }],
    ['code 400', { statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件过大' }) }],
    ['no link', { statusCode: 200, data: JSON.stringify({ code: 200, data: {} }) }],
    ['not JSON', { statusCode: 200, data: '<html>' }],
    ['transport failure', new Error('x')],
  ])('rejects on %s', async (_n, result) => {
    if (result instanceof Error) transport.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail' });
    else transport.uploadFile.mockResolvedValue(result);
    await expect(uploadFile({ file: 'blob:1' })).rejects.toThrow();
  });
});
