/*
 * Drives the media and text review endpoints through injected HTTP requests and WebSocket
 * connections against one server that is built before the tests and closed after them. The tests
 * run on that shared server, so a user's remaining reviews, held verdicts and open sockets carry
 * over from one test to the next. That is why the quota test refills what it empties and why the
 * text tests pick time stamps that do not collide. Text tests pair a POST with a socket by user id
 * and time stamp; media tests read the verdict straight from the answer.
 */
import { open, mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { buildServer } from '../app';
import {
  MAX_REVIEWS_IN_FLIGHT,
  MAX_SOCKETS_PER_USER,
  MAX_WAITING_VERDICTS,
  openSockets,
  PAIRING_MS,
  REVIEW_QUOTA,
  REVIEWS_BUSY,
  reviewsLeft,
  waitingVerdicts,
} from './ai';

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

/**
 * An empty token sends no header at all, which is how the 401 case is made: the default applies to
 * undefined, not to ''. Callers mostly look at body.code, because a refusal is reported there.
 */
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
  // Frames are kept in arrival order and read by index, so a frame that comes before anyone calls
  // next() is not lost. If the socket closes without another frame, next() stays pending and the
  // test ends by its timeout.
  const got: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    got.push(JSON.parse(String(d)) as Record<string, unknown>);
    // splice(0) empties the list before the waiters run, so one that waits again registers for a
    // later frame.
    waiters.splice(0).forEach((w) => w());
  });
  let read = 0;
  return {
    async next(): Promise<Record<string, unknown>> {
      // The condition is checked again after waking: one frame wakes every waiter, but just one of
      // them can take it.
      while (read >= got.length) await new Promise<void>((r) => waiters.push(r));
      return got[read++] as Record<string, unknown>;
    },
  };
}

/** Opens a socket with its frame reader and close watch attached before the first frame can arrive. */
async function openWS(url: string) {
  // Both are filled in by onInit, which has run by the time injectWS resolves; hence the definite
  // assignments.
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

/** The address the app opens: a user id and a time stamp, no token. */
const wsUrl = (ts: string, userId = fullId) => `/wss/?userId=${userId}&aitText=aitText&timeStamp=${ts}`;

describe('media review', () => {
  it.each([
    ['ait-image-tag', 'https://img.example/a.png'],
    ['ait-video-tag', 'https://img.example/a.mp4'],
    ['ait-audio-handle', 'https://img.example/a.mp3'],
  ])('%s answers the lists as JSON texts and uses up one review', async (path, url) => {
    // Read afresh in each row, so the check below is a difference of one and does not depend on
    // how many reviews earlier rows used.
    const before = reviewsLeft(app.vantrel, fullId);
    const { body } = await post(path, { url, content: '', isMerge: 1 });
    expect(body.code).toBe(200);
    for (const key of ['imgResult', 'ocrResult', 'videoResult', 'audioResult', 'cutImg']) {
      // The lists are strings inside the JSON answer, so they need a second parse.
      expect(Array.isArray(JSON.parse(body.data[key] as string))).toBe(true);
    }
    expect([0, 1]).toContain(body.data.isViolated);
    expect(reviewsLeft(app.vantrel, fullId)).toBe(before - 1);
  });

  it('refuses what is not an address, and users without the module', async () => {
    // The address is checked before a review is taken, so this refusal costs the user nothing.
    expect((await post('ait-image-tag', { url: 'not a link' })).body).toMatchObject({ code: 400, msg: '请输入正确的地址信息' });
    expect((await post('ait-image-tag', { url: 'https://img.example/a.png' }, limited)).body.code).toBe(403);
    expect((await post('ait-image-tag', { url: 'https://img.example/a.png' }, '')).body.code).toBe(401);
  });

  it('video frame pictures are served', async () => {
    const { body } = await post('ait-video-tag', { url: 'https://img.example/b.mp4' });
    const first = (JSON.parse(body.data.cutImg as string) as string[])[0] as string;
    // The frame address is absolute, while inject needs the path on this server.
    const res = await app.inject({ method: 'GET', url: new URL(first).pathname });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });

  it('stops when the reviews are used up', async () => {
    const u = app.vantrel.accounts.userByPhone('13800000000');
    // This is the map the routes count in, reached by the same key 'ai-quota'; setting 0 makes the
    // next review find nothing left.
    app.vantrel.shared('ai-quota', () => new Map<string, number>()).set(u!.id, 0);
    const { body } = await post('ait-image-tag', { url: 'https://img.example/a.png' });
    expect(body.code).toBe(400);
    // Without this refill the text reviews below, which belong to the same user, would be refused
    // with 400.
    app.vantrel.shared('ai-quota', () => new Map<string, number>()).set(u!.id, REVIEW_QUOTA);
  });
});

describe('text review over the socket', () => {
  const text = '<p>这里有博彩广告，再接再励，再接再励。</p>';

  it.each([
    ['the socket opens first', true, ''],
    ['the request arrives first', false, ''],
    ['an older app still puts its token in the address', true, '&token=stale-or-anything'],
  ])('delivers the verdict once when %s, then ends the socket', async (_n, socketFirst, extra) => {
    // Adds 1, 2 or 25 ms to the clock for the three rows, so that rows starting within the same
    // millisecond still get different pairing keys.
    const ts = String(Date.now() + (socketFirst ? 1 : 2) + extra.length);
    const body = { userId: fullId, url: '', content: text, isMerge: 1, timeStamp: ts };
    // With no socket yet, the verdict is held under user id and time stamp until the connection
    // below collects it.
    if (!socketFirst) expect((await post('ait-text-handle2', body)).body.code).toBe(200);
    const { f, done } = await openWS(wsUrl(ts) + extra);
    if (socketFirst) expect((await post('ait-text-handle2', body)).body.code).toBe(200);
    // Progress and verdict are sent back to back once both sides are there, so this order holds
    // whichever side came first.
    const progress = await f.next();
    expect(progress.code).toBe(1);
    const result = await f.next();
    expect(result.code).toBe(0);
    // Positions count from 0 in the text without its tags: 这, 里 and 有 are 0 to 2, so 博彩 starts at
    // 3. The two 再接再励 start at 8 and 13 by the same count.
    expect(result.content).toBe("<p>这里有<a href='#text-3'>博彩</a>广告，再接再励，再接再励。</p>");
    const entity = result.logVerifyEntity as { wordResult: string };
    expect((JSON.parse(entity.wordResult) as { pos: string }[]).map((w) => w.pos)).toEqual(['#word-8', '#word-13']);
    expect(await done).toBe(1000);
  });

  it('a socket that no signed-in request names hears nothing and is closed after the pairing time', async () => {
    // Installed before the socket opens, so that its pairing timer is a fake one. Only the timeout
    // functions are replaced, and the fake clock also moves along with real time, so code waiting
    // on a short timeout still gets on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const heard: unknown[] = [];
      let closed: number | undefined;
      await app.injectWS(wsUrl('424242'), {}, {
        onInit(sock) {
          sock.on('message', (d) => heard.push(String(d)));
          sock.on('close', (code) => (closed = code));
        },
      });
      // a review of the same user with another time stamp is not this socket's
      expect((await post('ait-text-handle2', { userId: fullId, content: text, timeStamp: '424243' })).body.code).toBe(200);
      // Stops at 119 s of the 120 s pairing time, where the socket must still be open and silent;
      // the next step goes to 121 s, past the limit.
      await vi.advanceTimersByTimeAsync(PAIRING_MS - 1000);
      expect([heard, closed]).toEqual([[], undefined]);
      await vi.advanceTimersByTimeAsync(2000);
      // The close still has to travel to the client end, so it is polled for, not read at once.
      await vi.waitFor(() => expect(closed).toBe(1000));
      expect(heard).toEqual([]);
    } finally {
      // In finally, so that a failed check does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('keeps a few sockets per user open, closing the oldest first', async () => {
    // Five sockets against a bound of three: the fourth pushes out the first and the fifth the
    // second.
    const opened = await Promise.all(
      Array.from({ length: MAX_SOCKETS_PER_USER + 2 }, async (_v, i) => {
        const s = await openWS(wsUrl(String(700_000 + i)));
        return s;
      }),
    );
    const codes = await Promise.all(opened.slice(0, 2).map((s) => s.done));
    expect(codes).toEqual([1000, 1000]);
    // A displaced socket is taken off the list before it is closed, so this count does not wait
    // for the closing to finish.
    expect(openSockets(app.vantrel, fullId)).toBe(MAX_SOCKETS_PER_USER);
    // Ends the connections without a closing handshake; the server drops them from its list when
    // it sees the close, hence the wait below.
    for (const s of opened) s.ws.terminate();
    await vi.waitFor(() => expect(openSockets(app.vantrel, fullId)).toBe(0));
  });

  it.each([
    ['a wrong fixed key', `/wss/?userId=${fullId}&aitText=x&timeStamp=1`],
    ['no user id', '/wss/?aitText=aitText&timeStamp=1'],
    ['a time stamp that is not one', `/wss/?userId=${fullId}&aitText=aitText&timeStamp=abc`],
  ])('refuses a socket with %s', async (_n, url) => {
    // The connection itself succeeds; the refusal comes as a frame followed by close code 1008, so
    // the client can read the reason.
    const { f, done } = await openWS(url);
    expect((await f.next()).code).toBe(400);
    expect(await done).toBe(1008);
  });

  it('holds only the newest few verdicts whose socket never came, and still delivers the newest', async () => {
    const stamps = Array.from({ length: MAX_WAITING_VERDICTS * 3 }, (_v, i) => String(900_000 + i));
    // Posted one after another so that the order held by the server is the order of the stamps.
    // From the eleventh on, each post drops the oldest held verdict before adding its own: 30
    // posts leave the last 10.
    for (const ts of stamps) {
      expect((await post('ait-text-handle2', { userId: fullId, content: text, timeStamp: ts })).body.code).toBe(200);
    }
    // each held verdict carries the whole marked text: unbounded, one user could fill the memory
    expect(waitingVerdicts(app.vantrel, fullId)).toBe(MAX_WAITING_VERDICTS);
    const { f } = await openWS(wsUrl(stamps.at(-1) ?? ''));
    expect((await f.next()).code).toBe(1);
    expect((await f.next()).code).toBe(0);
  });

  it('refuses a request for another user, and an empty text', async () => {
    expect((await post('ait-text-handle2', { userId: 'x', content: text, timeStamp: '5' })).body.code).toBe(400);
    expect((await post('ait-text-handle2', { userId: fullId, content: '  ', timeStamp: '6' })).body.code).toBe(400);
  });
});

describe('media reviews under load', () => {
  const MB = 1024 * 1024;
  // 32 hexadecimal characters and an extension, the form storedSeconds accepts. With another form
  // it would not open the file, and the test would measure nothing.
  const name = `${'ab'.repeat(16)}.mp4`;
  let url = '';

  beforeAll(async () => {
    // one 32 MB video with its movie header at the end, as a phone writes it: a sparse file, quick to make
    const dir = app.vantrel.settings.uploadDir;
    await mkdir(dir, { recursive: true });
    const fh = await open(join(dir, name), 'w');
    // A 20-byte box (hex 14), its size in the first four bytes.
    const ftyp = Buffer.from('\0\0\0\x14ftypisom\0\0\0\0isom', 'latin1');
    // An 8-byte box header around a 32-byte mvhd box, 40 bytes in all.
    const moov = Buffer.alloc(8 + 32);
    moov.writeUInt32BE(moov.length, 0);
    moov.write('moov', 4, 'latin1');
    moov.writeUInt32BE(32, 8);
    moov.write('mvhd', 12, 'latin1');
    // Time scale of 1000 units a second; the duration of 75,000 units that follows makes 75 s.
    moov.writeUInt32BE(1000, 28);
    moov.writeUInt32BE(75_000, 32);
    const mdat = Buffer.alloc(8);
    // The declared size spans everything between the other two boxes, 32 MB less 60 bytes, though
    // just its 8-byte header is written. A reader can then step over it to reach moov.
    mdat.writeUInt32BE(32 * MB - ftyp.length - moov.length, 0);
    mdat.write('mdat', 4, 'latin1');
    await fh.write(ftyp, 0, ftyp.length, 0);
    await fh.write(mdat, 0, mdat.length, ftyp.length);
    // Writing the last 40 bytes at the end gives the file its full 32 MB length and leaves a gap
    // before them.
    await fh.write(moov, 0, moov.length, 32 * MB - moov.length);
    await fh.close();
    url = `http://127.0.0.1/uploads/${name}`;
  });

  afterAll(async () => {
    await rm(join(app.vantrel.settings.uploadDir, name), { force: true });
  });

  it('120 reviews of one 32 MB file at once stay under 16 MB of buffers; beyond a few in flight they are refused', async () => {
    const base = process.memoryUsage().arrayBuffers;
    let peak = 0;
    // Samples every millisecond, since buffers may be freed again before the answers are in; one
    // more sample is taken after the timer stops.
    const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().arrayBuffers - base)), 1);
    const answers = await Promise.all(Array.from({ length: 120 }, () => post('ait-video-tag', { url })));
    clearInterval(watch);
    peak = Math.max(peak, process.memoryUsage().arrayBuffers - base);
    // Reading the whole file for even one review would already take 32 MB and break this limit.
    expect(peak).toBeLessThan(16 * MB);
    const done = answers.filter((a) => a.body.code === 200);
    const busy = answers.filter((a) => a.body.code === 429);
    // The two groups must add up to 120, so an answer with any other code fails here.
    expect(done.length + busy.length).toBe(120);
    // At least, not exactly: a slot freed early may let a later request in.
    expect(done.length).toBeGreaterThanOrEqual(MAX_REVIEWS_IN_FLIGHT);
    expect(busy[0]?.body.msg).toBe(REVIEWS_BUSY);
    // the length came from the header: the frames stand at a fifth, a half and four fifths of 75 s
    const rows = JSON.parse(done[0]?.body.data.videoResult as string) as { time: string }[];
    // Half of 75 s is 37.5 s, shown cut down to 00:37; the frame at 60 s has no row in this list.
    expect(rows.map((r) => r.time)).toEqual(['00:15', '00:37']);
    // a refused review is not counted against the user
    expect((await post('ait-video-tag', { url })).body.code).toBe(200);
  });
});
