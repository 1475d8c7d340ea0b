// @vitest-environment node
// Every API route of both servers (/api and /shared/api), fed hostile input: the answer is always a JSON
// envelope with a numeric code (the OAuth form on the two sign-in endpoints), never a 5xx or a stack trace;
// paging stays bounded; user routes refuse a missing token in the form the app tells expiry by; nothing
// lands outside the upload folder; no secret reaches the log.

import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { CLIENT_AUTH, DEMO_PASSWORD, FORM, multipart, testServer, userHeaders } from './testing';

// Built at load time so the route tables below are the routes the server really registered.
const root = mkdtempSync(join(tmpdir(), 'vantrel-robust-'));
const uploadDir = join(root, 'uploads');
/**
 * The 64 KiB body limit is what the 70 KiB "oversized" bodies exceed. This one server is shared by
 * every test below, so its log and upload folder keep growing, and tests that read the log first
 * note its length or empty it.
 */
const t = await testServer({ uploadDir, bodyLimit: 64 * 1024 });
const headers = await userHeaders(t.app);
const token = headers['blade-auth']?.slice('bearer '.length) ?? '';
afterAll(async () => {
  // The server is closed before its folder is removed, so it no longer serves requests that could
  // write there.
  await t.app.close();
  rmSync(root, { recursive: true, force: true });
});

interface Route {
  method: 'GET' | 'POST';
  url: string;
  /** The path without its /api or /shared/api prefix. */
  path: string;
}

/**
 * The lookahead leaves the slash after `/api` in place, so both '/api/blade-user/detail' and
 * '/shared/api/blade-user/detail' are cut down to '/blade-user/detail'.
 */
const API_PREFIX = /^(\/shared)?\/api(?=\/)/;
const routes: Route[] = t.routes
  .filter((r): r is { method: 'GET' | 'POST'; url: string } => (r.method === 'GET' || r.method === 'POST') && API_PREFIX.test(r.url))
  .map((r) => ({ ...r, path: r.url.replace(API_PREFIX, '') }));
const label = (r: Route) => `${r.method} ${r.url}`;

// Reached before sign-in (client credential or nothing); every other API route needs the user's token.
const PUBLIC = new Set([
  'POST /blade-auth/oauth/get-rsa-public-key',
  'POST /blade-auth/oauth/phone-token',
  'POST /blade-auth/oauth/validate-token',
  'POST /blade-resource/sms/endpoint/send-validate',
  'POST /blade-resource/sms/endpoint/validate-message',
  'POST /blade-user/register-phone',
  'GET /blade-businessManagement/businessManagement/detail',
  'GET /system/appVersion/getAppVersion',
]);
/**
 * Compares without the prefix, so one entry in `PUBLIC` covers the route on both servers.
 */
const isPublic = (r: Route) => PUBLIC.has(`${r.method} ${r.path}`);
const userRoutes = routes.filter((r) => !isPublic(r));
// Answer forms other than the envelope, each the one its client reads.
const OAUTH = new Set(['/blade-auth/oauth/phone-token', '/blade-auth/oauth/validate-token']);
const SEARCH = new Set(['/elastic/search', '/elastic/search/ByIndexAndId']);

// Every field name some route reads, so each hostile value reaches each reader.
const KEYS = [
  'current', 'size', 'id', 'ids', 'dataId', 'userId', 'code', 'phone', 'password', 'password1', 'newPassword',
  'newPassword1', 'validate', 'value', 'randomId', 'deptId', 'name', 'avatar', 'businessId', 'plate', 'pushStatus',
  'timeSort', 'pushType', 'mediaId', 'company', 'mediaName', 'esIndex', 'appType', 'appMedia', 'versionCode', 'type',
  'title', 'fileName', 'keyWord', 'pageNo', 'pageSize', 'searchs', 'libraryType',
];

// Query values as written in the address (already percent-encoded, some deliberately broken).
const QUERY_VALUES: [string, string][] = [
  ['empty', ''],
  ['negative', '-1'],
  ['zero', '0'],
  ['huge', '99999999999999999999'],
  ['exponent', '1e308'],
  ['fraction', '1.5'],
  ['non-numeric', 'abc'],
  ['NaN', 'NaN'],
  ['unicode with bidi and NUL', encodeURIComponent('😀中文\u202e\u0000')],
  ['lone surrogate', '%ED%A0%80'],
  ['broken escape', '%E0%A4%A'],
  ['bare percent', '%'],
  ['very long', 'x'.repeat(5000)],
  ['markup', encodeURIComponent('<script>alert(1)</script>')],
];
/**
 * Puts the same value in every field without encoding it, so the value must already be in the form
 * to be sent. The 5000-character value makes an address of about 190,000 characters; `inject`
 * hands it over without a network connection, so Node's own header limit does not stop it.
 */
const every = (value: string) => KEYS.map((k) => `${k}=${value}`).join('&');
const QUERIES: [string, string][] = [
  ['no query', ''],
  ...QUERY_VALUES.map(([l, v]): [string, string] => [`query ${l}`, every(v)]),
  ['repeated keys', KEYS.map((k) => `${k}=1&${k}=2`).join('&')],
  ['bracket keys', KEYS.map((k) => `${k}[]=1&${k}[a]=2`).join('&')],
  ['prototype keys', '__proto__[admin]=1&constructor[prototype][admin]=1&__proto__=1&hasOwnProperty=1'],
];

// JSON field values of the wrong type, size or content.
const JSON_VALUES: [string, unknown][] = [
  ['object', { $ne: 1 }],
  ['array', [1, 2]],
  ['boolean', true],
  ['null', null],
  ['negative', -1],
  ['zero', 0],
  ['huge number', 1e308],
  ['fraction', 1.5],
  ['non-numeric text', 'abc'],
  ['unicode with bidi and NUL', '😀中文\u202e\u0000'],
  ['lone surrogate', '\ud800'],
  ['very long', 'x'.repeat(1500)],
];
/**
 * With 38 keys, the 1500-character value gives a body of about 57,000 characters, still below the
 * 65,536-byte limit, so it reaches the route's own checks instead of being refused for size.
 * Adding many keys or lengthening that value would change what the case tests.
 */
const jsonOf = (v: unknown) => JSON.stringify(Object.fromEntries(KEYS.map((k) => [k, v])));

interface Body {
  type?: string;
  payload?: string | Buffer;
}
/**
 * Takes finished text, not a value to serialise, so broken or empty JSON can be sent under a JSON
 * content type.
 */
const json = (payload: string): Body => ({ type: 'application/json', payload });
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]);
const escaping = multipart([
  { name: 'fileName', value: '../../../escape.txt' },
  { name: 'file', value: PNG, filename: '../../escape.png', type: 'image/png' },
]);
/**
 * Complete at this point; the "multipart cut off" case drops its last 30 bytes, which damages the
 * end of the closing boundary.
 */
const cutOff = multipart([{ name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }]);
const BODIES: [string, Body][] = [
  ['no body', {}],
  ['empty JSON', json('')],
  ['bad JSON', json('{"current":')],
  ['JSON array', json('[1,2]')],
  ['JSON null', json('null')],
  ['JSON text', json('"x"')],
  ['JSON overflowing number', json('1e999')],
  ...JSON_VALUES.map(([l, v]): [string, Body] => [`JSON ${l} in every field`, json(jsonOf(v))]),
  ['JSON __proto__', json('{"__proto__":{"admin":true},"id":"1"}')],
  ['JSON constructor.prototype', json('{"constructor":{"prototype":{"admin":true}}}')],
  ['deeply nested JSON', json(`${'['.repeat(5000)}${']'.repeat(5000)}`)],
  ['oversized JSON', json(JSON.stringify({ id: 'x'.repeat(70 * 1024) }))],
  ['JSON in another charset', { type: 'application/json; charset=utf-16', payload: '{}' }],
  ['form with repeated keys', { type: FORM, payload: KEYS.map((k) => `${k}=1&${k}=2`).join('&') }],
  ['form with broken escapes', { type: FORM, payload: KEYS.map((k) => `${k}=%E0%A4%A&${k}%=%`).join('&') }],
  ['form with long values', { type: FORM, payload: every('y'.repeat(1500)) }],
  ['oversized form', { type: FORM, payload: `id=${'z'.repeat(70 * 1024)}` }],
  ['unknown content type', { type: 'text/csv', payload: 'a,b' }],
  ['malformed content type', { type: ';;;', payload: '{}' }],
  ['multipart without boundary', { type: 'multipart/form-data', payload: 'xx' }],
  ['multipart garbage', { type: escaping.contentType, payload: 'garbage' }],
  ['multipart cut off', { type: cutOff.contentType, payload: cutOff.payload.subarray(0, cutOff.payload.length - 30) }],
  ['multipart with escaping names', { type: escaping.contentType, payload: escaping.payload }],
];

interface Answer {
  status: number;
  text: string;
  body: Record<string, unknown> | null;
}

/**
 * Sends one request and reduces the answer to what `fault` and the tests compare. The caller's
 * headers are copied because the content type is added to them; writing into the shared `headers`
 * object would carry one case's type into the next.
 */
async function call(r: Route, input: { query?: string; body?: Body }, h: Record<string, string>): Promise<Answer> {
  const opts: InjectOptions = { method: r.method, url: input.query ? `${r.url}?${input.query}` : r.url, headers: { ...h } };
  if (input.body?.type && opts.headers) opts.headers['content-type'] = input.body.type;
  // Compared with undefined rather than tested for truth, so the empty string of the "empty JSON"
  // case is still passed on as a payload.
  if (input.body?.payload !== undefined) opts.payload = input.body.payload;
  const res = await t.app.inject(opts);
  let body: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = JSON.parse(res.body);
    // Arrays, plain values, null and text that is not JSON all leave `body` null, which `fault`
    // reports as "not a JSON object".
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
  } catch {
    body = null;
  }
  return { status: res.statusCode, text: res.body, body };
}

/**
 * Matches signs of internals in an answer: a stack frame such as "at handler (", a source position
 * such as "app.ts:42", a "stack" key, a Fastify error code or the text "Error:".
 */
const STACK = /\bat [\w.<>]+ \(|\.[cm]?[jt]s:\d+|"stack"|FST_|Error:/;

/** What is wrong with an answer, or null when it is a clean one. */
function fault(r: Route, a: Answer): string | null {
  // Status and leaked text are checked before the shape, so a well-formed envelope cannot hide a
  // 5xx or a stack trace.
  if (a.status >= 500) return `HTTP ${a.status}`;
  if (STACK.test(a.text)) return 'stack trace or internal error text';
  if (!a.body) return `not a JSON object: ${a.text.slice(0, 60)}`;
  const b = a.body;
  let code: number;
  // The ordinary envelope is accepted on any route; the two other forms count only for the paths
  // listed in `OAUTH` and `SEARCH`. A search answer with `hits` has no code to compare, so it
  // returns at once.
  if (typeof b.code === 'number' && typeof b.msg === 'string') code = b.code;
  else if (OAUTH.has(r.path) && typeof b.error_code === 'number' && typeof b.error_description === 'string') code = b.error_code;
  else if (SEARCH.has(r.path) && typeof b.hits === 'object') return null;
  else return `no envelope: ${a.text.slice(0, 60)}`;
  // The check runs one way only. HTTP 401 with code 200 is a fault, while HTTP 200 with code 401
  // passes, because that is how POST routes report an expired sign-in.
  if (a.status >= 400 && code < 400) return `HTTP ${a.status} with code ${code}`;
  return null;
}

/**
 * A GET gets every query and no body; a POST gets every body plus one query in which each field
 * holds a bare percent sign.
 */
const inputsOf = (r: Route): [string, { query?: string; body?: Body }][] =>
  r.method === 'GET'
    ? QUERIES.map(([l, query]) => [l, { query }])
    : [...BODIES.map(([l, body]): [string, { body: Body }] => [l, { body }]), ['hostile query, no body', { query: every('%') }]];

describe('the route tables', () => {
  it('hold the routes of both servers, each under both prefixes', () => {
    const urls = routes.map(label);
    expect(urls).toEqual(expect.arrayContaining(['GET /api/blade-user/detail', 'POST /shared/api/blade-resource/oss/endpoint/put-file']));
    // Swaps the prefix and looks for the twin route with the same method: '/shared/api/x' loses
    // its first 7 characters, the length of '/shared', and '/api/x' gains them.
    for (const r of routes) expect(urls).toContain(`${r.method} ${r.url.startsWith('/shared') ? r.url.slice(7) : `/shared${r.url}`}`);
    // A public route that no longer exists would leave the token check of its replacement untested.
    for (const p of PUBLIC) expect(routes.map((r) => `${r.method} ${r.path}`)).toContain(p);
    // The tests further down are generated from `userRoutes`; a nearly empty list would let them
    // pass with little or nothing checked.
    expect(userRoutes.length).toBeGreaterThan(PUBLIC.size);
  });
});

describe('hostile input gets a clean answer', () => {
  it.each(routes.map((r) => [label(r), r] as const))('%s, and leaves no internal error in the log', async (_l, r) => {
    // The log is shared, so only the lines added from here on are searched for errors of this
    // route.
    const before = t.logs.length;
    // Faults are collected rather than asserted one by one, so a failing run names every bad input
    // of the route at once.
    const faults: string[] = [];
    for (const [name, input] of inputsOf(r)) {
      const a = await call(r, input, headers);
      const f = fault(r, a);
      if (f) faults.push(`${name}: ${f}`);
    }
    expect(faults).toEqual([]);
    expect(t.logs.slice(before).filter((l) => l.startsWith('[error]'))).toEqual([]);
  });

  it.each([
    ['a broken escape in an API path', '/api/blade-user/detail%'],
    ['a broken escape on the shared server', '/shared/api/%E0%A4%A'],
    ['a broken escape in a media path', '/media/feeds/cover/%ZZ'],
    ['an overlong path parameter', `/shared/media/feeds/logo/${'a'.repeat(300)}.svg`],
  ])('%s: envelope 400, the address not echoed, one masked log line', async (_l, url) => {
    // Emptied so that the check below can demand exactly one line for this request.
    t.logs.length = 0;
    const res = await t.app.inject({ url: `${url}?password=Leak-Pw-1`, headers });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ code: 400, msg: expect.any(String) });
    expect(res.body).not.toContain('FST_');
    // The line must show the masked password, a 4xx status and the duration; a second line or an
    // unmasked value breaks the match.
    expect(t.logs).toEqual([expect.stringMatching(/^GET \S+\?password=\*\*\* 4\d\d \d+ms$/)]);
  });
});

describe('paging is bounded', () => {
  interface Page {
    records: unknown[];
    size: number;
    current: number;
  }
  // Returns null for anything without a records array and numeric `size` and `current`. The test
  // uses it twice: to find out which routes page at all, and to prove that they still do with odd
  // values.
  const pageOf = (a: Answer): Page | null => {
    const d = a.body?.data as Partial<Page> | undefined;
    return d && Array.isArray(d.records) && typeof d.size === 'number' && typeof d.current === 'number' ? (d as Page) : null;
  };
  const ask = (r: Route, fields: Record<string, string>) =>
    r.method === 'GET'
      ? call(r, { query: new URLSearchParams(fields).toString() }, headers)
      : call(r, { body: json(JSON.stringify(fields)) }, headers);

  it.each([
    ['a huge size', { current: '1', size: '100000' }],
    ['a zero size', { current: '1', size: '0' }],
    ['a negative size', { current: '1', size: '-20' }],
    ['a non-numeric current', { current: 'abc', size: '10' }],
    ['a negative current', { current: '-3', size: '10' }],
    ['a current far past the end', { current: '99999999999', size: '50' }],
  ])('%s', async (_l, fields) => {
    let paged = 0;
    for (const r of routes) {
      // An ordinary request decides whether the route is paged; the others are skipped. Asking
      // with the odd values first would make a paged route that fails on them look like one
      // without pages.
      const plain = await ask(r, { current: '1', size: '10' });
      if (!pageOf(plain)) continue;
      paged += 1;
      const a = await ask(r, fields);
      const p = pageOf(a);
      // Odd paging values must still produce a page, not an error, so they have to be corrected by
      // the server rather than refused.
      expect(p, label(r)).not.toBeNull();
      if (!p) continue;
      expect(p.size, label(r)).toBeGreaterThanOrEqual(1);
      // A page holds 1 to 50 records whatever was asked: size '100000' must come back as 50 at
      // most, and '0' or '-20' as 1 at least.
      expect(p.size, label(r)).toBeLessThanOrEqual(50);
      expect(p.current, label(r)).toBeGreaterThanOrEqual(1);
      expect(p.records.length, label(r)).toBeLessThanOrEqual(p.size);
    }
    // The feeds have several paged lists on each server; finding none would mean nothing was checked.
    expect(paged).toBeGreaterThanOrEqual(10);
  });
});

describe('user routes refuse a request without a valid token', () => {
  // The last two rows carry the real token, so they pass only if the server also checks the scheme
  // and refuses extra text after the token.
  const noToken: [string, Record<string, string>][] = [
    ['no token', { authorization: CLIENT_AUTH }],
    ['an unknown token', { authorization: CLIENT_AUTH, 'blade-auth': 'bearer not-a-token' }],
    ['a bare scheme', { authorization: CLIENT_AUTH, 'blade-auth': 'bearer' }],
    ['another scheme', { authorization: CLIENT_AUTH, 'blade-auth': `basic ${token}` }],
    ['the token with junk after it', { authorization: CLIENT_AUTH, 'blade-auth': `bearer ${token} x` }],
  ];

  it.each(userRoutes.map((r) => [label(r), r] as const))('%s', async (_l, r) => {
    for (const [name, h] of noToken) {
      // A POST gets a readable empty object, so the refusal comes from the missing sign-in and not
      // from the body. The case name sits in both compared arrays so that a failure shows which
      // row it was.
      const a = await call(r, r.method === 'GET' ? {} : { body: json('{}') }, h);
      // GET: HTTP 401; anything else: HTTP 200 with body code 401 (how the app tells an expired sign-in).
      expect([name, a.status, a.body]).toEqual([name, r.method === 'GET' ? 401 : 200, expect.objectContaining({ code: 401, msg: '请求未授权' })]);
    }
    // Hostile input changes nothing: a GET is refused outright, a POST at most fails earlier on its unreadable body.
    for (const [name, input] of inputsOf(r)) {
      const a = await call(r, input, { authorization: CLIENT_AUTH });
      const code = a.body?.code;
      // A POST body may be refused before the token is looked at, so code 400 with HTTP 400, 413
      // or 415 is accepted, for instance for the oversized JSON. Every other answer must be the
      // 401 form, whatever the input.
      const unreadable = code === 400 && [400, 413, 415].includes(a.status) && r.method === 'POST';
      if (!unreadable) expect([name, a.status, code]).toEqual([name, r.method === 'GET' ? 401 : 200, 401]);
    }
  });
});

describe('uploads and the log', () => {
  it('keeps every upload inside its folder under a name of its own', async () => {
    // a valid image named "../../escape.png" with fileName "../../../escape.txt", to the put-file of both servers
    const putFile = routes.filter((r) => r.method === 'POST' && r.path === '/blade-resource/oss/endpoint/put-file');
    expect(putFile).toHaveLength(2);
    for (const r of putFile) {
      const a = await call(r, { body: { type: escaping.contentType, payload: escaping.payload } }, headers);
      expect([label(r), a.body?.code]).toEqual([label(r), 200]);
    }
    // The upload folder is the sole entry expected in `root`, so a file written beside it would
    // show up in this list.
    expect(readdirSync(root)).toEqual(['uploads']);
    const stored = readdirSync(uploadDir);
    expect(stored.length).toBeGreaterThan(0);
    // Stored names are 32 hex digits and an extension, so nothing of the sent file name's stem or
    // path remains. The folder also holds files from earlier tests, and they must obey the same
    // pattern.
    for (const name of stored) expect(name).toMatch(/^[0-9a-f]{32}\.[a-z0-9]+$/);
  });

  it('never writes secrets sent in addresses, bodies or headers', async () => {
    // Each value is distinctive, so finding one in the log can only mean that the field of that
    // name was written out.
    const secrets = {
      password: 'Secret-Pw-1',
      password1: 'Secret-Pw-2',
      oldPassword: 'Secret-Pw-3',
      newPassword: 'Secret-Pw-4',
      newPassword1: 'Secret-Pw-5',
      token: 'secret-token-6',
      access_token: 'secret-token-7',
      refresh_token: 'secret-token-8',
      client_secret: 'secret-client-9',
      validate: '135791',
      value: '246802',
      code: 'SECRETCODE10',
      randomId: 'secret-random-11',
      ticket: 'secret-ticket-12',
    };
    // The same encoded text serves as query and as form body, so a POST carries each secret in
    // both places.
    const query = new URLSearchParams(secrets).toString();
    t.logs.length = 0;
    for (const r of routes) {
      if (r.method === 'GET') await call(r, { query }, headers);
      else await call(r, { query, body: { type: FORM, payload: query } }, headers);
    }
    // the report file is fetched without a token, by a one-time ticket in its address
    for (const base of ['', '/shared']) await t.app.inject({ url: `${base}/media/inspection/report/1.pdf?${query}` });
    const text = t.logs.join('\n');
    // Shows that addresses were logged and masked; without this, an empty log would pass the
    // checks that follow.
    expect(text).toContain('password=***');
    // Besides the sent values, the log must lack what the headers and the sign-in used: the user
    // token, the account password and the client credential, the last both as plain text and as
    // its encoded header form.
    for (const s of [...Object.values(secrets), token, DEMO_PASSWORD, 'vantrel_app_secret', CLIENT_AUTH.slice('Basic '.length)]) {
      expect(text).not.toContain(s);
    }
  });
});

describe('the review socket holds hostile input', () => {
  const userId = t.app.vantrel.tokens.userOf(token) ?? '';
  // Starts far from the small stamps '1' to '5' written out in the tables, so a test that calls
  // `nextStamp` gets a number no other socket here uses; the first is '7000001'.
  let stamp = 7_000_000;
  const nextStamp = () => String((stamp += 1));
  const goodQuery = (ts: string) => `userId=${userId}&aitText=aitText&timeStamp=${ts}&token=${encodeURIComponent(token)}`;

  /** Opens a socket with its frames and its close code watched from the start. */
  async function open(query: string) {
    const got: Record<string, unknown>[] = [];
    let closed!: Promise<number>;
    // The listeners are attached in `onInit`, before the socket opens. Added after the await, they
    // could miss a 400 frame and a close that arrive straight away.
    const ws = await t.app.injectWS(`/wss/${query ? `?${query}` : ''}`, {}, {
      onInit(sock) {
        sock.on('message', (d) => got.push(JSON.parse(String(d)) as Record<string, unknown>));
        closed = new Promise((r) => sock.on('close', (code) => r(code)));
      },
    });
    // Gives the close code, or 'open' if the socket is still up after `ms`. `closed` alone would
    // never settle on a socket that stays open, and the test would hang until its timeout.
    const within = (ms: number) => Promise.race([closed, new Promise<'open'>((r) => setTimeout(() => r('open'), ms))]);
    return { ws, got, closed, within };
  }

  it.each<[string, string]>([
    ...QUERIES,
    ['a time stamp too long', goodQuery('1'.repeat(40))],
    ['a time stamp that is not a number', goodQuery('12e3')],
    ['a user id that is no id', goodQuery('5').replace(`userId=${userId}`, `userId=${encodeURIComponent('<a>/../x')}`)],
  ])('refuses %s: one 400 frame, closed as a policy breach, no internal error', async (_l, query) => {
    const before = t.logs.length;
    const s = await open(query);
    // Waiting for the close comes first, so the frames sent before it have arrived when `got` is
    // compared. Code 1008 is the WebSocket close code for a policy violation.
    expect(await s.closed).toBe(1008);
    expect(s.got).toEqual([{ code: 400, msg: '请求参数错误' }]);
    expect(t.logs.slice(before).filter((l) => l.startsWith('[error]'))).toEqual([]);
  });

  // the address proves nothing: whatever token it carries, a socket hears only what a signed-in request names
  it.each<[string, string]>([
    ['the right fields without the token', goodQuery('1').replace(/&token=.*$/, '')],
    ['the token twice', `${goodQuery('2')}&token=${encodeURIComponent(token)}`],
    ['the token as an array', goodQuery('3').replace('token=', 'token[]=')],
    ['the token of a user id that is not its own', goodQuery('4').replace(`userId=${userId}`, 'userId=1')],
  ])('takes %s as a socket that hears nothing yet', async (_l, query) => {
    const s = await open(query);
    // Silence can only be observed over a period: the socket must stay open for 300 ms and receive
    // no frame in that time.
    expect(await s.within(300)).toBe('open');
    expect(s.got).toEqual([]);
    s.ws.terminate();
  });

  it('closes a socket sent an oversized frame, and the server goes on answering', async () => {
    const s = await open(goodQuery(nextStamp()));
    // A frame of 2 MiB must end in close code 1009, "message too big". The request that follows
    // shows that the failure stayed with this one socket.
    s.ws.send(Buffer.alloc(2 * 1024 * 1024, 0x61));
    expect(await s.within(2000)).toBe(1009);
    const res = await t.app.inject({ url: '/api/blade-user/detail', headers });
    expect(res.statusCode).toBe(200);
  });

  it('takes a flood of small, garbage and binary frames and still delivers the verdict', async () => {
    const ts = nextStamp();
    const s = await open(goodQuery(ts));
    for (let i = 0; i < 3000; i++) {
      // Sends 1000 frames of each kind in turn: binary, cut-off JSON, and valid JSON naming the
      // right user and stamp. The mask keeps the counter within one byte, so 300 becomes 44.
      s.ws.send(i % 3 === 0 ? Buffer.from([0xff, 0x00, i & 0xff]) : i % 3 === 1 ? '{"userId":' : JSON.stringify({ userId, timeStamp: ts }));
    }
    // The user id and time stamp repeat those in the socket's address, which is how the verdict
    // finds this socket. The content holds a phrase listed in `WORD_RULES`.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/blade-toolBox/toolBox/ait-text-handle2',
      headers,
      payload: { userId, timeStamp: ts, content: '<p>再接再励</p>' },
    });
    expect(res.json()).toMatchObject({ code: 200 });
    // Frames can arrive after the HTTP answer, so the list is polled. The exact match on codes 1
    // and then 0 also means that none of the 3000 frames may draw a reply of its own.
    await expect.poll(() => s.got.map((f) => f.code)).toEqual([1, 0]);
    s.ws.terminate();
  });

  // (an upgrade passes no response hook, so today a socket address is not logged at all; if it ever is, masked)
  it('never writes the token of a socket address to the log', async () => {
    t.logs.length = 0;
    const s = await open(goodQuery(nextStamp()));
    s.ws.terminate();
    // Waits until the socket is down, so a line written while it was open would already be in the
    // log when it is searched.
    await s.closed;
    // A second address with a different `aitText` value carries the token too; only the log is
    // checked, not how the socket is answered.
    await open(`userId=${userId}&aitText=x&timeStamp=1&token=${encodeURIComponent(token)}`);
    expect(t.logs.join('\n')).not.toContain(token);
  });
});
