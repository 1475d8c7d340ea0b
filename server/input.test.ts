// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_AUTH, FORM, testServer, userHeaders, type TestServer } from './testing';

/**
 * One server and one signed-in user serve the tests below, so state such as `t.logs` carries over
 * from test to test. Tests that need other settings start a server of their own and close it.
 */
let t: TestServer;
let headers: Record<string, string>;
beforeAll(async () => {
  // The small limit lets the oversized case stay short: its JSON is 5000 letters plus 20
  // characters of framing, 5020 bytes against 4096.
  t = await testServer({ bodyLimit: 4096 });
  headers = await userHeaders(t.app);
});
afterAll(() => t.app.close());

describe('bad input gets a clean envelope', () => {
  // The last column is the HTTP status only. The error handler puts the specific status on the
  // reply but keeps 400 as the body code, so the oversized body gives HTTP 413 with `code: 400`.
  it.each([
    ['bad JSON', 'application/json', '{"id":', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['an oversized body', 'application/json', JSON.stringify({ id: 'x', name: 'y'.repeat(5000) }), 413],
    ['an unknown content type', 'text/csv', 'a,b', 415],
    ['a field of the wrong type', 'application/json', JSON.stringify({ id: { $ne: 1 }, name: 'x' }), 400],
    ['an array body', 'application/json', '[1,2]', 400],
  ])('%s', async (_l, type, payload, status) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/blade-user/update-info',
      headers: { ...headers, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: 400, msg: expect.any(String) });
    expect(res.body).not.toMatch(/at .*\.ts|stack|Error:/);
  });

  it('repeated form keys are refused, not joined', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/blade-resource/sms/endpoint/send-validate',
      headers: { authorization: CLIENT_AUTH, 'content-type': FORM },
      payload: 'phone=13800000000&phone=13800000001',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(400);
  });

  it('the sign-in endpoints answer bad bodies in the OAuth form', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/blade-auth/oauth/phone-token',
      headers: { authorization: CLIENT_AUTH, 'content-type': 'application/json' },
      payload: '{oops',
    });
    expect(res.statusCode).toBe(400);
    // Parsing fails before the route's handler runs, so the form of the answer comes from the
    // `oauth` flag in the route's config. `toEqual` is exact: leftover envelope keys such as
    // `code` or `msg` would fail here.
    expect(res.json()).toEqual({ error_code: 400, error_description: '请求格式错误' });
  });

  // Covers the three shapes `isApiPath` accepts: a plain path, one under `/shared`, and a bare
  // `/api` with nothing after it. Other addresses get a different not-found text.
  it.each(['/api/nothing/here', '/shared/api/blade-user/nothing', '/api'])('unknown API path %s: 404 envelope', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404, msg: '接口不存在' });
  });
});

describe('update check', () => {
  const check = (s: TestServer, versionCode = '100') =>
    s.app.inject({ url: `/api/system/appVersion/getAppVersion?appType=0&appMedia=kovra&versionCode=${versionCode}` });

  it('offers nothing by default, without any headers', async () => {
    expect((await check(t)).json()).toMatchObject({ code: 200, data: {} });
  });

  it.each([
    ['optional', 0],
    ['force', 1],
  ] as const)('%s offer carries id, downUrl, isForce, title, content; not for the offered code or newer', async (mode, isForce) => {
    // The update mode is fixed when the server is created, so each mode needs its own instance.
    const s = await testServer({ update: mode });
    const data = (await check(s)).json().data as Record<string, unknown>;
    expect(data).toMatchObject({ id: expect.any(String), downUrl: expect.stringMatching(/^http/), isForce, title: expect.any(String), content: expect.any(String) });
    // Pins the boundary: 100 is offered the update, while 101 already gets an empty object.
    expect((await check(s, '101')).json().data).toEqual({});
    expect((await check(s, '250')).json().data).toEqual({});
    await s.app.close();
  });

  it('a non-numeric versionCode is bad input', async () => {
    expect((await check(t, 'abc')).statusCode).toBe(400);
  });
});

describe('web pages and logging', () => {
  it('serves the legal pages without scripts and the bik sentiment page', async () => {
    const legal = await t.app.inject({ url: '/web/' });
    expect(legal.statusCode).toBe(200);
    expect(legal.body).toContain('id="/agreement"');
    expect(legal.body).toContain('id="/privacyPolicy"');
    expect(legal.body).not.toContain('<script');
    expect(legal.headers['content-security-policy']).toContain("default-src 'none'");
    const bik = await t.app.inject({ url: '/web/sentiment.html' });
    expect(bik.statusCode).toBe(200);
    expect(bik.body).toContain('舆情');
  });

  it('serves the unit logo named in the sign-in answer', async () => {
    const unit = await t.app.inject({ url: '/api/blade-businessManagement/businessManagement/detail?code=VANTREL2026' });
    // `new URL` without a base throws on a relative address, so this also requires an absolute
    // logo URL. Only its path goes to `inject`.
    const logo = await t.app.inject({ url: new URL(unit.json().data.businessImages as string).pathname });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toContain('image/svg+xml');
  });

  it('logs method, path, status and time, never tokens, passwords or codes', async () => {
    // Empties the shared array in place, so lines logged by earlier tests cannot affect the
    // checks.
    t.logs.length = 0;
    await t.app.inject({ url: '/api/blade-businessManagement/businessManagement/detail?code=VANTREL2026', headers });
    await t.app.inject({ url: '/api/x?password=secret1&token=abc&page=2' });
    const text = t.logs.join('\n');
    // `safeUrl` replaces the value but keeps the key, giving `?code=***`. The `m` flag is needed
    // because `text` joins several log lines.
    expect(text).toMatch(/^GET \/api\/blade-businessManagement\/businessManagement\/detail\?code=\*\*\* 200 \d+ms$/m);
    expect(text).toContain('page=2');
    // `slice(7)` drops the `bearer ` prefix, leaving the token itself. The fallback is not an
    // empty string, because every text contains that and the check would fail.
    for (const secret of ['VANTREL2026', 'secret1', 'abc', headers['blade-auth']?.slice(7) ?? '??']) expect(text).not.toContain(secret);
  });

  it('answers CORS preflights of the phone shell only', async () => {
    // `installCors` treats OPTIONS as a preflight only when `access-control-request-method` is
    // present; without it the request would go on to routing.
    const pre = (origin: string) =>
      t.app.inject({ method: 'OPTIONS', url: '/api/blade-user/detail', headers: { origin, 'access-control-request-method': 'GET' } });
    const ok = await pre('capacitor://localhost');
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-headers']).toContain('Blade-Auth');
    const other = await pre('https://evil.example');
    // An unlisted origin is not refused by the hook, it just gets no CORS headers, so the missing
    // header is what counts, not the status.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('serving the built app', () => {
  it('serves dist at / while unknown API paths still get the 404 envelope', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vantrel</title>');
    const s = await testServer({ distDir: dist });
    expect((await s.app.inject({ url: '/' })).body).toContain('<title>Vantrel</title>');
    const api = await s.app.inject({ url: '/api/nope' });
    expect(api.statusCode).toBe(404);
    expect(api.json().msg).toBe('接口不存在');
    // A missing asset must give a 404 too, not the index page.
    expect((await s.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    await s.app.close();
    rmSync(dist, { recursive: true, force: true });
  });
});
