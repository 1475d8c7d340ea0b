// @vitest-environment node
// What every answer gets whatever the route: the envelope for requests Node cannot parse, a sandbox for content
// pages, and the app page's own script policy.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedData } from './routes/feeds';
import { testServer, type TestServer } from './testing';

let t: TestServer;
let port: number;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'));
  // The page loads its script from a file, as a policy without inline scripts requires.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="./assets/a.js"></script>');
  t = await testServer({ distDir: dist });
  // A real port is needed because `inject` bypasses Node's HTTP parser, where the malformed
  // requests below fail.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await t.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/** Writes raw bytes on a fresh connection; resolves with all the server sent once it closes the connection. */
function raw(bytes: string): Promise<string> {
  // Relies on the server closing the connection: `end` is the only way to succeed, and 5 seconds
  // of silence reject with what had arrived so far.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let got = '';
    // Decoding in the stream keeps a Chinese character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (got += c));
    socket.on('end', () => resolve(got));
    socket.on('error', reject);
    socket.setTimeout(5000, () => reject(new Error(`no close after: ${got.slice(0, 200)}`)));
    socket.write(bytes);
  });
}

/**
 * Splits a raw answer at the blank line into head and JSON body. Lengths are compared in bytes,
 * since each Chinese character of a message takes three in UTF-8.
 */
function parse(answer: string): { status: number; headers: Record<string, string>; body: unknown } {
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const l of lines) {
    // Cuts at the first colon only, so values that contain colons themselves, such as a date, stay
    // whole.
    const i = l.indexOf(':');
    headers[l.slice(0, i).toLowerCase()] = l.slice(i + 1).trim();
  }
  expect(Number(headers['content-length'])).toBe(Buffer.byteLength(body));
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) };
}

describe('requests that cannot be parsed', () => {
  // The rows fail at different stages: 20,000 characters exceed Node's default header limit of 16
  // KiB, the next two break the syntax of the request line and of a header, and "zz" is not a
  // hexadecimal chunk size.
  it.each([
    ['headers over the size limit', `GET /api/x HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['a broken request line', 'HELLO THERE\r\n\r\n', 400, '请求参数错误'],
    ['a broken header line', 'GET / HTTP/1.1\r\nHost a\r\n\r\n', 400, '请求参数错误'],
    ['a bad chunked body', 'POST /api/x HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n', 400, '请求参数错误'],
  ])('%s get the envelope and Connection: close', async (_label, bytes, status, msg) => {
    const answer = parse(await raw(bytes));
    expect(answer.status).toBe(status);
    expect(answer.headers.connection).toBe('close');
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The body code equals the HTTP status here, 431 included, unlike the upload refusals, which
    // keep code 400.
    expect(answer.body).toEqual({ code: status, success: false, msg, data: {} });
    expect(t.logs.some((l) => l.startsWith(`[client-error] ${status} `))).toBe(true);
  });

  it('leaves a keep-alive client able to send its next request', async () => {
    // With one socket at most, the three requests run over a single connection slot. After the 431
    // the agent must notice the closed connection and open another, or the last request fails.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const get = (headers: Record<string, string> = {}) =>
      new Promise<number>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path: '/api/system/appVersion/getAppVersion?appType=0&appMedia=kovra&versionCode=100', headers, agent }, (res) => {
          res.resume();
          // Waits for the end of the body, not just the headers, so the socket is free again
          // before the next request.
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end();
      });
    try {
      expect(await get()).toBe(200);
      expect(await get({ 'x-big': 'a'.repeat(20_000) })).toBe(431);
      expect(await get()).toBe(200);
    } finally {
      // Closes the sockets the agent keeps open, even when an expectation above failed.
      agent.destroy();
    }
  });
});

describe('content pages', () => {
  // Each row gives a path builder, the exact sandbox directive and a fragment of the page's own
  // policy that must survive beside it; an empty fragment means there is none to look for. Pages
  // may run scripts, pictures may not.
  it.each([
    ['a stand-in original page', (k: string) => `/media/feeds/origin/${k}.html`, 'sandbox allow-scripts', ''],
    ['the same page under the shared server', (k: string) => `/shared/media/feeds/origin/${k}.html`, 'sandbox allow-scripts', ''],
    ['a page that refuses framing', (k: string) => `/media/feeds/origin/${k}.html?frame=deny`, 'sandbox allow-scripts', "frame-ancestors 'none'"],
    ['a missing page', () => '/media/feeds/origin/nothing-here.html', 'sandbox allow-scripts', ''],
    ['a page of another content area', () => '/media/other/origin/x.html', 'sandbox allow-scripts', ''],
    ['a generated picture', () => '/media/feeds/cover/abc-4x3.svg?c=%23123456', 'sandbox', ''],
    ['a unit logo', () => '/media/units/vantrel-unit.svg', 'sandbox', "default-src 'none'"],
  ])('%s gets an origin of its own (%s), keeping its own rules', async (_label, path, sandbox, kept) => {
    // Takes the name of a page that exists from the feed data, skipping news whose URL has another
    // form. Rows with a fixed path ignore it.
    const origin = feedData(t.app.vantrel).news.map((n) => /\/origin\/([\w-]+)\.html/.exec(n.url)?.[1]).find(Boolean) ?? '';
    const res = await t.app.inject({ url: path(origin) });
    // The sandbox directive is expected first and compared as a whole, so one extra permission in
    // it fails the test.
    const csp = String(res.headers['content-security-policy'] ?? '');
    // never allow-same-origin: that would hand the page the app's origin back
    expect(csp.split(';')[0]?.trim()).toBe(sandbox);
    if (kept) expect(csp).toContain(kept);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('an API answer and the app page are not sandboxed', async () => {
    const api = await t.app.inject({ url: '/api/system/appVersion/getAppVersion?appType=0&appMedia=kovra&versionCode=100' });
    // API answers carry no policy header at all, so its absence is checked rather than its
    // content.
    expect(api.headers['content-security-policy']).toBeUndefined();
    const page = await t.app.inject({ url: '/' });
    expect(String(page.headers['content-security-policy'])).not.toContain('sandbox');
  });
});

describe('the app page', () => {
  it('allows scripts from its own origin only', async () => {
    const res = await t.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    // Turns the header into a map from directive to sources: "script-src 'self'" becomes the key
    // `script-src` with the list ["'self'"], quotes included.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );
    // Compares the full list, so a further source such as 'unsafe-inline' fails even though 'self'
    // is still there.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });
});
