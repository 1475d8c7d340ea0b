// @vitest-environment node
// How the built app is handed out: hashed build files cached for good, everything else revalidated, and text
// answers (the app's JS and CSS, the API's JSON) compressed for clients that accept it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCacheControl } from './static';
import { testServer, userHeaders, type TestServer } from './testing';

/**
 * Repetitive text of 3,913 bytes, well over the 1,024-byte compression threshold and easy to
 * shrink below half. The compression tests compare unpacked answers with this string, so it must
 * be exactly what is written to the script file.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

/**
 * One server and one temporary folder serve all the tests here, which only read from them.
 */
let t: TestServer;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'static', 'image', 'kovra'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title><script type="module" src="./assets/index-Ab3dE_9z.js"></script>${' '.repeat(2000)}`);
  writeFileSync(join(dist, 'assets', 'index-Ab3dE_9z.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'index-Qw2-rTy8.css'), `.a{color:red}\n`.repeat(200));
  writeFileSync(join(dist, 'static', 'image', 'kovra', 'logo.webp'), Buffer.alloc(4000, 7));
  t = await testServer({ distDir: dist });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await t.app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('cache lifetimes', () => {
  // A hash is exactly eight characters from letters, digits, underscore and dash, placed after a
  // dash. In login--6sC6nDp.css the hash itself begins with a dash: "login-" is followed by
  // "-6sC6nDp". In app-short.js only five characters follow the dash, so it is revalidated.
  it.each([
    ['assets/index-Ab3dE_9z.js', 'public, max-age=31536000, immutable'],
    ['assets/login--6sC6nDp.css', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['static/image/kovra/logo.webp', 'no-cache'],
    // a name without a full hash may change content under the same name
    ['assets/app.js', 'no-cache'],
    ['assets/app-short.js', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    expect(appCacheControl(path)).toBe(expected);
  });

  // no-cache lets a client store the page but makes it ask before each use; sending the etag back
  // is that question.
  it('the page is revalidated: same content answers 304 without a body', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    expect(etag).toBeTruthy();
    const again = await t.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // Checks the same rule through real answers, where the file's absolute path must first be made
  // relative to the dist folder for the hash pattern to match.
  it('hashed files are kept for a year; pictures are revalidated', async () => {
    const js = await t.app.inject({ method: 'GET', url: '/assets/index-Ab3dE_9z.js' });
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const pic = await t.app.inject({ method: 'GET', url: '/static/image/kovra/logo.webp' });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['cache-control']).toBe('no-cache');
  });
});

describe('compression', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('the app script goes out as %s and unpacks to the file', async (encoding, unpack) => {
    const r = await t.app.inject({ method: 'GET', url: '/assets/index-Ab3dE_9z.js', headers: { 'accept-encoding': encoding } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Less than half the original size shows the body really was packed. rawPayload is used
    // because reading compressed bytes as a string would damage them.
    expect(r.rawPayload.length).toBeLessThan(SCRIPT.length / 2);
    expect(unpack(r.rawPayload).toString()).toBe(SCRIPT);
  });

  it('CSS and API JSON are compressed; pictures and clients that accept nothing are not', async () => {
    const css = await t.app.inject({ method: 'GET', url: '/assets/index-Qw2-rTy8.css', headers: { 'accept-encoding': 'gzip' } });
    expect(css.headers['content-encoding']).toBe('gzip');
    const headers = await userHeaders(t.app);
    const api = await t.app.inject({
      method: 'GET',
      url: '/api/blade-recommendation/recommendation/list?current=1&size=10',
      headers: { ...headers, 'accept-encoding': 'gzip' },
    });
    expect(api.statusCode).toBe(200);
    // The list answer must stay above the 1,024-byte threshold for this to hold, so it relies on
    // the seeded data filling the page.
    expect(api.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(api.rawPayload).toString())).toMatchObject({ code: 200 });
    const pic = await t.app.inject({ method: 'GET', url: '/static/image/kovra/logo.webp', headers: { 'accept-encoding': 'gzip' } });
    // The client accepts gzip here, so the picture stays as it is because image/webp is not among
    // the compressible types.
    expect(pic.headers['content-encoding']).toBeUndefined();
    // No accept-encoding is sent, so the script must arrive unpacked and identical to the file.
    const plain = await t.app.inject({ method: 'GET', url: '/assets/index-Ab3dE_9z.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });
});
