// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, testServer, userHeaders, type MultipartPart, type TestServer } from './testing';

/**
 * The samples are only a recognisable start plus filler, not complete files. With 64 bytes of
 * filler each binary one stays under 80 bytes, far below the 1024-byte limit of the first server.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)]);
const PDF = Buffer.from('%PDF-1.4\n% demo\n');
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

let t: TestServer;
let dir: string;
let headers: Record<string, string>;
beforeAll(async () => {
  // A fresh folder for each run means the file counts below see only what these tests stored.
  dir = mkdtempSync(join(tmpdir(), 'vantrel-upload-test-'));
  // The small limit lets a body of about 2 KB trigger the size refusal.
  t = await testServer({ uploadDir: dir, uploadMaxBytes: 1024 });
  headers = await userHeaders(t.app);
});
afterAll(async () => {
  // The server closes before its upload folder is removed, so it is not still serving from a
  // deleted folder.
  await t.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `h` replaces the whole set of headers, so passing `{}` sends the upload without a token. The
 * content type is added last because it carries the boundary that separates the parts of this very
 * payload.
 */
function upload(parts: MultipartPart[], h: Record<string, string> = headers) {
  const { payload, contentType } = multipart(parts);
  return t.app.inject({
    method: 'POST',
    url: '/api/blade-resource/oss/endpoint/put-file',
    headers: { ...h, 'content-type': contentType },
    payload,
  });
}

describe('put-file', () => {
  it.each([
    ['a PNG', PNG, 'image/png', 'png'],
    ['a JPEG sent as octet-stream', JPEG, 'application/octet-stream', 'jpg'],
    ['an MP4 video', MP4, 'video/mp4', 'mp4'],
    ['a PDF', PDF, 'application/pdf', 'pdf'],
  ])('stores %s under a random name and serves it back at data.link', async (_l, bytes, type, ext) => {
    // The file name sent is a path with parent steps; only its last segment may survive, and only
    // as the shown name.
    const res = await upload([{ name: 'file', value: bytes, filename: '../../etc/passwd', type }]);
    expect(res.statusCode).toBe(200);
    const data = res.json().data as { link: string; originalName: string };
    // The stored name is 32 hex digits, and the extension follows the content: the JPEG declared
    // as octet-stream still ends in "jpg".
    expect(data.link).toMatch(new RegExp(`^http://localhost(:\\d+)?/uploads/[0-9a-f]{32}\\.${ext}$`));
    expect(data.originalName).toBe('passwd');
    const served = await t.app.inject({ url: new URL(data.link).pathname });
    expect(served.statusCode).toBe(200);
    // Compares raw bytes, because decoding binary content to a string would not keep it intact.
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('takes the optional fileName field as the shown name only', async () => {
    const res = await upload([
      { name: 'fileName', value: 'avatar.png' },
      { name: 'file', value: PNG, filename: 'blob', type: 'image/png' },
    ]);
    expect(res.json().data.originalName).toBe('avatar.png');
  });

  // U+202E makes the text after it display right to left, so "photo", the mark and "gnp.exe" would
  // look like "photoexe.png". Removing the mark shows the real ending. When nothing usable is
  // left, as with "..", a default name takes its place.
  it.each([
    ['a right-to-left override', 'photo\u202Egnp.exe', 'photognp.exe'],
    ['parent steps in the fileName field', '..\\..\\Vantrel\\..\\x.png', 'x.png'],
    ['nothing but a step', '..', 'file.png'],
  ])('the shown name loses %s', async (_n, fileName, shown) => {
    const res = await upload([
      { name: 'fileName', value: fileName },
      { name: 'file', value: PNG, filename: 'blob', type: 'image/png' },
    ]);
    expect(res.json().data.originalName).toBe(shown);
  });

  // Both the bytes and the declared type count: HTML is refused even when declared as a PNG, and a
  // real PNG is refused when declared as a PDF.
  it.each([
    ['HTML', HTML, 'text/html'],
    ['HTML claiming to be an image', HTML, 'image/png'],
    ['a PNG claiming to be a PDF', PNG, 'application/pdf'],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), 'image/svg+xml'],
  ])('refuses %s with 415', async (_l, bytes, type) => {
    // Comparing the count before and after shows that a refused upload leaves no file behind.
    const before = readdirSync(dir).length;
    const res = await upload([{ name: 'file', value: bytes, filename: 'x', type }]);
    expect(res.statusCode).toBe(415);
    // The HTTP status tells the cause (415 here, 413 for size), while the envelope code stays 400.
    expect(res.json()).toMatchObject({ code: 400, msg: '不支持的文件类型' });
    expect(readdirSync(dir).length).toBe(before);
  });

  it('refuses a file over the size limit with 413', async () => {
    // 72 bytes of PNG sample plus 2048 make 2120, over the limit of 1024.
    const big = Buffer.concat([PNG, Buffer.alloc(2048)]);
    const res = await upload([{ name: 'file', value: big, filename: 'big.png', type: 'image/png' }]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 400, msg: '文件大小不能超过1KB' });
  });

  // A file under a field name other than `file` is treated like no file at all, with the same
  // message.
  it.each([
    ['no file part', [{ name: 'fileName', value: 'a.png' }], '请选择要上传的文件'],
    ['the file under another field', [{ name: 'upload', value: PNG, filename: 'a.png', type: 'image/png' }], '请选择要上传的文件'],
  ])('answers %s with an envelope', async (_l, parts, msg) => {
    const res = await upload(parts);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, msg });
  });

  it('takes one file per request', async () => {
    const res = await upload([
      { name: 'file', value: PNG, filename: 'a.png', type: 'image/png' },
      { name: 'file', value: PNG, filename: 'b.png', type: 'image/png' },
    ]);
    // Shares status 413 with the size refusal, so only the message tells the two apart.
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 400, msg: '一次只能上传一个文件' });
  });

  it('needs a token (POST form of 401) and a multipart body', async () => {
    const anon = await upload([{ name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }], {});
    // A POST without a token is answered with HTTP 200 and code 401 in the body, the same form the
    // fault switch imitates.
    expect(anon.statusCode).toBe(200);
    expect(anon.json().code).toBe(401);
    // This request does carry the token, so the 400 comes from the JSON body and not from sign-in.
    const json = await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', headers, payload: { file: 'x' } });
    expect(json.statusCode).toBe(400);
    expect(json.json().code).toBe(400);
  });

  it('serves no path outside the upload folder', async () => {
    // The same step up is written with plain dots, with encoded dots and with an encoded slash,
    // since decoding may happen at different points.
    for (const url of ['/uploads/../package.json', '/uploads/%2e%2e/package.json', '/uploads/..%2fpackage.json']) {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('"name": "vantrel"');
    }
  });
});

describe('put-file at the default limit', () => {
  const MB = 1024 * 1024;
  let big: TestServer;
  let bigDir: string;
  let bigHeaders: Record<string, string>;
  beforeAll(async () => {
    bigDir = mkdtempSync(join(tmpdir(), 'vantrel-upload-default-'));
    // `uploadMaxBytes` is left out so that the server's default limit applies.
    big = await testServer({ uploadDir: bigDir });
    bigHeaders = await userHeaders(big.app);
  });
  afterAll(async () => {
    await big.app.close();
    rmSync(bigDir, { recursive: true, force: true });
  });

  /** A one-file multipart body of `size` bytes starting with `start`, produced as it is read (no 100 MB buffer). */
  function bodyOf(start: Buffer, size: number, type: string): { payload: Readable; contentType: string } {
    // The boundary must not occur in the content; the sample start and the zeros that follow
    // cannot contain it.
    const boundary = '----vantrelBigBoundary';
    async function* parts() {
      yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip"\r\nContent-Type: ${type}\r\n\r\n`);
      yield start;
      // One buffer of zeros is yielded again and again, so memory use does not grow with `size`.
      const zeros = Buffer.alloc(MB);
      // Fills up to exactly `size` bytes. For 20 MB + 1 with the 76-byte MP4 start, 20,971,445
      // bytes are left: 19 full chunks and a last one of 1,048,501.
      for (let left = size - start.length; left > 0; left -= MB) yield left >= MB ? zeros : zeros.subarray(0, left);
      yield Buffer.from(`\r\n--${boundary}--\r\n`);
    }
    return { payload: Readable.from(parts()), contentType: `multipart/form-data; boundary=${boundary}` };
  }

  function send(start: Buffer, size: number, type: string) {
    const { payload, contentType } = bodyOf(start, size, type);
    return big.app.inject({
      method: 'POST',
      url: '/api/blade-resource/oss/endpoint/put-file',
      headers: { ...bigHeaders, 'content-type': contentType },
      payload,
    });
  }

  it('takes a video just over 20 MB (the app allows 30) and stores all of it', async () => {
    const res = await send(MP4, 20 * MB + 1, 'video/mp4');
    expect(res.statusCode).toBe(200);
    const data = res.json().data as { name: string; size: number; mime: string };
    expect(data).toMatchObject({ size: 20 * MB + 1, mime: 'video/mp4' });
    // `name` starts with "uploads/", which is stripped to find the file in the folder. Its size on
    // disk is checked because the size in the answer alone would not prove that all bytes were
    // written.
    expect(statSync(join(bigDir, data.name.replace(/^uploads\//, ''))).size).toBe(20 * MB + 1);
  });

  it('refuses a file over 100 MB with the envelope and keeps no part of it', async () => {
    // The folder already holds the video of the previous test, so the listing is compared with its
    // earlier state, not with an empty one.
    const before = readdirSync(bigDir);
    // One byte over the limit, so the refusal comes only after almost the whole body has been
    // sent.
    const res = await send(MP4, 100 * MB + 1, 'audio/mp4');
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 400, msg: '文件大小不能超过100MB' });
    expect(readdirSync(bigDir)).toEqual(before);
  });

  it('tells a long text file by its start even when that start ends inside a character', async () => {
    // 3-byte characters: the first MB ends one byte into a character
    const text = Buffer.from('审'.repeat(400_000));
    // The text is 1,200,000 bytes long. The first 349,525 characters take 1,048,575 bytes, so a
    // cut at 1,048,576 splits the next one, and a strict UTF-8 check of that piece alone would
    // fail.
    const { payload, contentType } = multipart([{ name: 'file', value: text, filename: 'notes.txt', type: 'text/plain' }]);
    const res = await big.app.inject({
      method: 'POST',
      url: '/api/blade-resource/oss/endpoint/put-file',
      headers: { ...bigHeaders, 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ size: text.length, mime: 'text/plain; charset=utf-8' });
  });
});
