/*
 * Checks the transport from building a request to settling its promise. The network is replaced by
 * stubbed globals: `fetch` for requests and downloads, `XMLHttpRequest` for uploads. The recurring
 * rule is that an HTTP answer resolves even with an error status, while a time-out or lost
 * connection rejects with an `errMsg`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildRequest, getTransport } from './transport';
import { keepFile, keptFile, releaseFile } from './tempFiles';

afterEach(() => {
  // The tests replace `fetch` and `XMLHttpRequest` globally, so both must be put back before the
  // next test runs.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('buildRequest', () => {
  // The GET address already has a query, so its data is joined with `&`; the undefined entry
  // vanishes and a space becomes %20, not a plus sign.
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
    // The first body parses as JSON even under status 500; the second does not parse and comes
    // back as its raw text.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(text, { status })));
    await expect(getTransport().request({ url: '/x' })).resolves.toMatchObject({ statusCode: status, data });
  });

  it('rejects a failed connection with the browser text, and a time-out with "timeout"', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    // Outside the native shell the error's own message is dropped for this fixed text.
    await expect(getTransport().request({ url: '/x' })).rejects.toEqual({ errMsg: 'Network Error' });
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    // This `fetch` double settles only when its signal aborts. The 20 ms timer marks the request
    // as timed out before aborting, which is why the resulting AbortError is reported as a
    // time-out and not as a network failure.
    const err = await getTransport().request({ url: '/x', timeout: 20 }).catch((e: { errMsg: string }) => e);
    expect((err as { errMsg: string }).errMsg).toContain('timeout');
  });
});

/** An XMLHttpRequest double: the test decides how the upload ends. */
class FakeXhr {
  /**
   * `uploadFile` creates its request object internally, so this static field is how a test gets
   * hold of it.
   */
  static last: FakeXhr | undefined;
  status = 0;
  responseText = '';
  timeout = 0;
  headers: Record<string, string> = {};
  body: unknown;
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(): void {}
  setRequestHeader(k: string, v: string): void {
    this.headers[k] = v;
  }
  /**
   * Publishing the instance here, not in a constructor, means a test sees it only after
   * `uploadFile` has assigned its handlers, because sending is its last step.
   */
  send(body: unknown): void {
    this.body = body;
    FakeXhr.last = this;
  }
}

describe('uploadFile', () => {
  // Starts an upload and returns once it has been sent but not answered. `opts` is spread last, so
  // a test can override any default.
  async function started(opts: Partial<Parameters<ReturnType<typeof getTransport>['uploadFile']>[0]> = {}) {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    // Without this reset the wait below could pick up the request of an earlier test.
    FakeXhr.last = undefined;
    const progress: number[] = [];
    const done = getTransport().uploadFile({
      url: '/up',
      file: new Blob(['abc'], { type: 'text/plain' }),
      name: 'file',
      header: { 'Blade-Auth': 'bearer t', 'Content-Type': 'application/json' },
      onProgress: (p) => progress.push(p),
      ...opts,
    });
    // The blob is awaited before the request object is created, so nothing has been sent yet when
    // `uploadFile` returns; `waitFor` retries for as long as the callback throws.
    const xhr = await vi.waitFor(() => {
      const sent = FakeXhr.last;
      if (!sent) throw new Error('not sent yet');
      return sent;
    });
    // `done` travels inside an object because an async function that returned the bare promise
    // would wait for the upload to end, which the test has yet to trigger.
    return { xhr, done, progress };
  }

  it('reports progress, keeps the multipart type to the browser, and resolves any HTTP status', async () => {
    const { xhr, done, progress } = await started({ timeout: 1234 });
    expect(xhr.timeout).toBe(1234);
    // The default headers include a Content-Type, which must be missing here: a caller's value
    // would lack the multipart boundary.
    expect(xhr.headers).toEqual({ 'Blade-Auth': 'bearer t' });
    expect((xhr.body as FormData).get('file')).toBeInstanceOf(Blob);
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 });
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 });
    xhr.status = 413;
    xhr.responseText = 'too big';
    xhr.onload?.();
    await expect(done).resolves.toEqual({ statusCode: 413, data: 'too big' });
    // 1 of 4 bytes gives 25; the second event has no known total and reports nothing.
    expect(progress).toEqual([25]);
  });

  it('sends a file the app kept in memory as it is, without fetching its address', async () => {
    // the app page's policy refuses fetching blob:/data: addresses, so a fetch here would fail the upload
    const fetch = vi.fn(async () => Promise.reject(new TypeError('refused by connect-src')));
    vi.stubGlobal('fetch', fetch);
    const path = keepFile(new Blob(['square'], { type: 'image/jpeg' }));
    try {
      const { xhr } = await started({ file: path, fileName: 'avatar.jpg' });
      const sent = (xhr.body as FormData).get('file') as File;
      // The rejecting stub alone would show up only as a failed upload; this pins down that no
      // fetch was tried.
      expect(fetch).not.toHaveBeenCalled();
      expect([sent.type, await sent.text()]).toEqual(['image/jpeg', 'square']);
    } finally {
      releaseFile(path);
    }
    expect(keptFile(path)).toBeUndefined();
  });

  it.each([
    ['time-out', 'ontimeout', 'uploadFile:fail timeout'],
    ['no connection', 'onerror', 'Network Error'],
  ] as const)('rejects a %s with {errMsg}', async (_name, event, errMsg) => {
    const { xhr, done } = await started();
    // Calling the handler by name stands for the browser firing that event.
    xhr[event]?.();
    await expect(done).rejects.toEqual({ errMsg });
  });
});

describe('downloadFile', () => {
  it('rejects a time-out with "timeout" and resolves an HTTP error status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    // The same abort-only double as for requests, here checking that the message carries the
    // download's own operation name.
    await expect(getTransport().downloadFile({ url: '/f.pdf', timeout: 20 })).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' });
    vi.stubGlobal('fetch', vi.fn(async () => new Response('gone', { status: 404 })));
    await expect(getTransport().downloadFile({ url: '/f.pdf' })).resolves.toMatchObject({ statusCode: 404 });
  });
});
