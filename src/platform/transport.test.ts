import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildRequest, getTransport } from './transport';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('buildRequest', () => {
  it.each([
    ['GET object becomes the query', { url: '/a?x=1', data: { q: '中 文', n: 2, skip: undefined } }, '/a?x=1&q=%E4%B8%AD%20%E6%96%87&n=2', undefined],
    ['POST form header form-encodes', { url: '/t', method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded' }, data: { a: 'b&c', d: 1 } }, '/t', 'a=b%26c&d=1'],
    ['POST object is JSON', { url: '/p', method: 'POST', data: { a: [1] } }, '/p', '{"a":[1]}'],
    ['POST string is sent as is', { url: '/s', method: 'POST', data: 'raw=1' }, '/s', 'raw=1'],
  ] as const)('%s', (_name, opts, url, body) => {
    const built = buildRequest(opts as Parameters<typeof buildRequest>[0]);
    expect(built.url).toBe(url);
    expect(built.init.body).toBe(body);
  });

  it('labels a JSON body unless the caller set a type', () => {
    expect(buildRequest({ url: '/p', method: 'POST', data: {} }).init.headers).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('request', () => {
  it.each([
    [500, '{"code":500,"msg":"坏了"}', { code: 500, msg: '坏了' }],
    [200, 'plain text', 'plain text'],
  ])('resolves any HTTP answer (%i) with the parsed body', async (status, text, data) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(text, { status })));
    await expect(getTransport().request({ url: '/x' })).resolves.toMatchObject({ statusCode: status, data });
  });

  it('rejects a failed connection with the browser text, and a time-out with "timeout"', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(getTransport().request({ url: '/x' })).rejects.toEqual({ errMsg: 'Network Error' });
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    const err = await getTransport().request({ url: '/x', timeout: 20 }).catch((e: { errMsg: string }) => e);
    expect((err as { errMsg: string }).errMsg).toContain('timeout');
  });
});
