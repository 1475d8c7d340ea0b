import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { buildServer } from '../app';
import { MAX_WAITING_VERDICTS, REVIEW_QUOTA, reviewsLeft, waitingVerdicts } from './ai';

let app: FastifyInstance;
let full = '';
let fullId = '';
let limited = '';

beforeAll(async () => {
  app = await buildServer({ distDir: null, rsaBits: 512, log: () => {} });
  const user = (phone: string) => {
    const u = app.vantrel.accounts.userByPhone(phone);
    if (!u) throw new Error(`no demo user ${phone}`);
    return u;
  };
  fullId = user('13800000000').id;
  full = app.vantrel.tokens.issue(fullId).token;
  limited = app.vantrel.tokens.issue(user('13800000001').id).token;
});

afterAll(async () => {
  await app.close();
});

async function post(path: string, payload: object, token = full) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/blade-toolBox/toolBox/${path}`,
    payload,
    headers: token ? { 'blade-auth': `bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: Record<string, unknown> } };
}

/** Collects the frames of a socket; `next()` waits for the next one. */
function frames(ws: WebSocket) {
  const got: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    got.push(JSON.parse(String(d)) as Record<string, unknown>);
    waiters.splice(0).forEach((w) => w());
  });
  let read = 0;
  return {
    async next(): Promise<Record<string, unknown>> {
      while (read >= got.length) await new Promise<void>((r) => waiters.push(r));
      return got[read++] as Record<string, unknown>;
    },
  };
}

/** Opens a socket with its frame reader and close watch attached before the first frame can arrive. */
async function openWS(url: string) {
  let f!: ReturnType<typeof frames>;
  let done!: Promise<number>;
  const ws = await app.injectWS(url, {}, {
    onInit(sock) {
      f = frames(sock);
      done = new Promise((r) => sock.on('close', (code) => r(code)));
    },
  });
  return { ws, f, done };
}

const wsUrl = (ts: string, token = full, userId = fullId) =>
  `/wss/?userId=${userId}&aitText=aitText&timeStamp=${ts}&token=${encodeURIComponent(token)}`;

describe('media review', () => {
  it.each([
    ['ait-image-tag', 'https://img.example/a.png'],
    ['ait-video-tag', 'https://img.example/a.mp4'],
    ['ait-audio-handle', 'https://img.example/a.mp3'],
  ])('%s answers the lists as JSON texts and uses up one review', async (path, url) => {
    const before = reviewsLeft(app.vantrel, fullId);
    const { body } = await post(path, { url, content: '', isMerge: 1 });
    expect(body.code).toBe(200);
    for (const key of ['imgResult', 'ocrResult', 'videoResult', 'audioResult', 'cutImg']) {
      expect(Array.isArray(JSON.parse(body.data[key] as string))).toBe(true);
    }
    expect([0, 1]).toContain(body.data.isViolated);
    expect(reviewsLeft(app.vantrel, fullId)).toBe(before - 1);
  });

  it('refuses what is not an address, and users without the module', async () => {
    expect((await post('ait-image-tag', { url: 'not a link' })).body).toMatchObject({ code: 400, msg: '请输入正确的地址信息' });
    expect((await post('ait-image-tag', { url: 'https://img.example/a.png' }, limited)).body.code).toBe(403);
    expect((await post('ait-image-tag', { url: 'https://img.example/a.png' }, '')).body.code).toBe(401);
  });

  it('video frame pictures are served', async () => {
    const { body } = await post('ait-video-tag', { url: 'https://img.example/b.mp4' });
    const first = (JSON.parse(body.data.cutImg as string) as string[])[0] as string;
    const res = await app.inject({ method: 'GET', url: new URL(first).pathname });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });

  it('stops when the reviews are used up', async () => {
    const u = app.vantrel.accounts.userByPhone('13800000000');
    app.vantrel.shared('ai-quota', () => new Map<string, number>()).set(u!.id, 0);
    const { body } = await post('ait-image-tag', { url: 'https://img.example/a.png' });
    expect(body.code).toBe(400);
    app.vantrel.shared('ai-quota', () => new Map<string, number>()).set(u!.id, REVIEW_QUOTA);
  });
});

describe('text review over the socket', () => {
  const text = '<p>这里有博彩广告，再接再励，再接再励。</p>';

  it.each([
    ['the socket opens first', true],
    ['the request arrives first', false],
  ])('delivers the verdict once when %s', async (_n, socketFirst) => {
    const ts = String(Date.now() + (socketFirst ? 1 : 2));
    const body = { userId: fullId, url: '', content: text, isMerge: 1, timeStamp: ts };
    if (!socketFirst) expect((await post('ait-text-handle2', body)).body.code).toBe(200);
    const { ws, f } = await openWS(wsUrl(ts));
    if (socketFirst) expect((await post('ait-text-handle2', body)).body.code).toBe(200);
    const progress = await f.next();
    expect(progress.code).toBe(1);
    const result = await f.next();
    expect(result.code).toBe(0);
    expect(result.content).toBe("<p>这里有<a href='#text-3'>博彩</a>广告，再接再励，再接再励。</p>");
    const entity = result.logVerifyEntity as { wordResult: string };
    expect((JSON.parse(entity.wordResult) as { pos: string }[]).map((w) => w.pos)).toEqual(['#word-8', '#word-13']);
    ws.terminate();
  });

  it.each([
    ['no token', wsUrl('1', '')],
    ['another user id', wsUrl('1', full, 'someone-else')],
    ['a wrong fixed key', `/wss/?userId=${fullId}&aitText=x&timeStamp=1&token=${full}`],
  ])('refuses a socket with %s', async (_n, url) => {
    const { f, done } = await openWS(url);
    expect((await f.next()).code).toBe(401);
    expect(await done).toBe(1008);
  });

  it('holds only the newest few verdicts whose socket never came, and still delivers the newest', async () => {
    const stamps = Array.from({ length: MAX_WAITING_VERDICTS * 3 }, (_v, i) => String(900_000 + i));
    for (const ts of stamps) {
      expect((await post('ait-text-handle2', { userId: fullId, content: text, timeStamp: ts })).body.code).toBe(200);
    }
    // each held verdict carries the whole marked text: unbounded, one user could fill the memory
    expect(waitingVerdicts(app.vantrel, fullId)).toBe(MAX_WAITING_VERDICTS);
    const { ws, f } = await openWS(wsUrl(stamps.at(-1) ?? ''));
    expect((await f.next()).code).toBe(1);
    expect((await f.next()).code).toBe(0);
    ws.terminate();
  });

  it('refuses a request for another user, and an empty text', async () => {
    expect((await post('ait-text-handle2', { userId: 'x', content: text, timeStamp: '5' })).body.code).toBe(400);
    expect((await post('ait-text-handle2', { userId: fullId, content: '  ', timeStamp: '6' })).body.code).toBe(400);
  });
});
