// Smart review: image, video and audio by one request each; text by a request whose verdict is delivered on
// the WebSocket service (<base>/wss/) that the app opened for the same user and time stamp. Every review
// uses up one of the user's remaining reviews.

import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { CoreContext, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { signedIn, userFrom } from '../lib/guards';
import { fieldsOf, InputError, optionalText, requiredText } from '../lib/input';
import type { User } from '../lib/accounts';
import { hashText } from '../lib/hash';
import { reviewText } from '../lib/verdictText';
import {
  DEFAULT_AUDIO_SECONDS,
  DEFAULT_VIDEO_SECONDS,
  type ByteSource,
  frameSvg,
  mediaSeconds,
  reviewAudio,
  reviewImage,
  reviewVideo,
  type MediaVerdict,
} from '../lib/verdictMedia';

/** Reviews each user gets in the demo. */
export const REVIEW_QUOTA = 500;
/** A text verdict waits this long for its socket (and a socket this long for its verdict). */
export const PAIRING_MS = 120_000;

/** Text verdicts one user may have waiting for a socket that has not come; the oldest beyond go. */
export const MAX_WAITING_VERDICTS = 10;
/** Review sockets one user id may hold open; a newer one closes the oldest. */
export const MAX_SOCKETS_PER_USER = 3;
/** Review sockets open at once on the whole server (the user id of a socket is only claimed); the oldest go. */
export const MAX_SOCKETS = 200;
/** Media reviews of one user being answered at once; more are refused until one is done. */
export const MAX_REVIEWS_IN_FLIGHT = 4;
export const REVIEWS_BUSY = '审核请求过多，请稍后再试';

const URL_RE = /^[a-zA-Z]+:\/\/\S+$/;
const MAX_CONTENT = 200_000;

interface Pending {
  socket?: WebSocket;
  frame?: string;
  timer: ReturnType<typeof setTimeout>;
}

interface SocketState {
  /** open review sockets, oldest first */
  all: { socket: WebSocket; userId: string }[];
}

function quotas(ctx: CoreContext): Map<string, number> {
  return ctx.shared('ai-quota', () => new Map<string, number>());
}

/** Uses up one review; false when none is left. */
function useReview(ctx: CoreContext, user: User): boolean {
  const q = quotas(ctx);
  const left = q.get(user.id) ?? REVIEW_QUOTA;
  if (left <= 0) return false;
  q.set(user.id, left - 1);
  return true;
}

export function reviewsLeft(ctx: CoreContext, userId: string): number {
  return quotas(ctx).get(userId) ?? REVIEW_QUOTA;
}

/** JSON texts of arrays, as the real service sends its lists. */
function wire(v: MediaVerdict): Record<string, unknown> {
  return {
    imgResult: JSON.stringify(v.imgResult),
    ocrResult: JSON.stringify(v.ocrResult),
    videoResult: JSON.stringify(v.videoResult),
    audioResult: JSON.stringify(v.audioResult),
    cutImg: JSON.stringify(v.cutImg),
    violatedType: v.violatedType,
    isViolated: v.isViolated,
  };
}

/** A stored file opened for the few small reads its length takes. */
async function withFile<T>(file: string, fn: (src: ByteSource) => Promise<T>): Promise<T> {
  const fh = await open(file, 'r');
  try {
    const { size } = await fh.stat();
    return await fn({
      size,
      async read(at, length) {
        const n = Math.max(0, Math.min(length, size - at));
        const buf = Buffer.alloc(n);
        const { bytesRead } = n ? await fh.read(buf, 0, n, at) : { bytesRead: 0 };
        return buf.subarray(0, bytesRead);
      },
    });
  } finally {
    await fh.close();
  }
}

/** The length of a file this server stores, when the address is one of ours and the format is readable. */
export async function storedSeconds(ctx: CoreContext, url: string): Promise<number | undefined> {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  // only names the file store itself made: no other path ever reaches the file system
  const m = /^(?:\/shared)?\/uploads\/([a-f0-9]{32}\.[a-z0-9]{2,5})$/.exec(path);
  if (!m?.[1]) return undefined;
  try {
    return await withFile(join(ctx.settings.uploadDir, m[1]), mediaSeconds);
  } catch {
    return undefined;
  }
}

function inFlight(ctx: CoreContext): Map<string, number> {
  return ctx.shared('ai-in-flight', () => new Map<string, number>());
}

/**
 * Runs one media review of the user, or answers busy when the user already has the most in flight: each review
 * holds a file open and some memory, and one user firing hundreds at once must not take the server with it.
 */
async function withinInFlightBound<T>(ctx: CoreContext, user: User, review: () => Promise<T>): Promise<T | ReturnType<typeof fail>> {
  const running = inFlight(ctx);
  const n = running.get(user.id) ?? 0;
  if (n >= MAX_REVIEWS_IN_FLIGHT) return fail(429, REVIEWS_BUSY);
  running.set(user.id, n + 1);
  try {
    return await review();
  } finally {
    const left = (running.get(user.id) ?? 1) - 1;
    if (left > 0) running.set(user.id, left);
    else running.delete(user.id);
  }
}

function resourceUrl(body: unknown): string {
  const url = requiredText(fieldsOf(body), 'url', { max: 2000, missing: '请输入正确的地址信息' });
  if (!URL_RE.test(url)) throw new InputError('请输入正确的地址信息');
  return url;
}

function pendingOf(ctx: CoreContext): Map<string, Pending> {
  return ctx.shared('ai-text-pending', () => new Map<string, Pending>());
}

/** Text verdicts of a user still waiting for their socket. */
export function waitingVerdicts(ctx: CoreContext, userId: string): number {
  let n = 0;
  for (const [key, p] of pendingOf(ctx)) if (key.startsWith(`${userId}:`) && p.frame && !p.socket) n += 1;
  return n;
}

/**
 * Makes room for one more waiting verdict of the user: each holds the whole marked text, so without a bound one
 * user posting reviews without ever opening their sockets would keep hundreds of megabytes for two minutes.
 */
function makeRoom(map: Map<string, Pending>, userId: string): void {
  const waiting = [...map].filter(([key, p]) => key.startsWith(`${userId}:`) && p.frame && !p.socket);
  // the map keeps insertion order: the first are the oldest
  for (const [key, p] of waiting.slice(0, Math.max(0, waiting.length - MAX_WAITING_VERDICTS + 1))) {
    clearTimeout(p.timer);
    map.delete(key);
  }
}

const PROGRESS = JSON.stringify({ code: 1, msg: '审核中' });

/**
 * Hands a verdict to its socket once both are there, and ends the socket: it has nothing more to carry. A
 * socket hears nothing (not even the progress frame) before the signed-in request of its user names it.
 */
function deliver(map: Map<string, Pending>, key: string): void {
  const p = map.get(key);
  if (!p?.socket || !p.frame) return;
  clearTimeout(p.timer);
  map.delete(key);
  p.socket.send(PROGRESS);
  p.socket.send(p.frame);
  p.socket.close(1000, 'done');
}

function pendingFor(map: Map<string, Pending>, key: string): Pending {
  let p = map.get(key);
  if (!p) {
    const created: Pending = {
      timer: setTimeout(() => {
        map.delete(key);
        created.socket?.close(1000, 'no verdict');
      }, PAIRING_MS),
    };
    p = created;
    p.timer.unref?.();
    map.set(key, p);
  }
  return p;
}

function socketsOf(ctx: CoreContext): SocketState {
  return ctx.shared('ai-sockets', () => ({ all: [] }));
}

/** Makes room for one more socket of the user (and on the server), closing the oldest beyond the bounds. */
function admitSocket(state: SocketState, socket: WebSocket, userId: string): void {
  const mine = state.all.filter((s) => s.userId === userId);
  const surplus = [
    ...mine.slice(0, Math.max(0, mine.length - MAX_SOCKETS_PER_USER + 1)),
    ...state.all.slice(0, Math.max(0, state.all.length - MAX_SOCKETS + 1)),
  ];
  for (const old of new Set(surplus)) {
    forgetSocket(state, old.socket);
    old.socket.close(1000, 'superseded');
  }
  state.all.push({ socket, userId });
}

function forgetSocket(state: SocketState, socket: WebSocket): void {
  const at = state.all.findIndex((s) => s.socket === socket);
  if (at >= 0) state.all.splice(at, 1);
}

/** Review sockets open now for a user id (for the bound's tests). */
export function openSockets(ctx: CoreContext, userId: string): number {
  return socketsOf(ctx).all.filter((s) => s.userId === userId).length;
}

export default async function aiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const framePath = `${ctx.base}/ai-frames`;

  app.post('/blade-toolBox/toolBox/ait-image-tag', { preHandler: signedIn('image_audit') }, async (req) => {
    const url = resourceUrl(req.body);
    if (!useReview(ctx, userFrom(req))) return fail(400, '审核次数已用完，请联系运营人员');
    return ok(wire(reviewImage(url)));
  });

  app.post('/blade-toolBox/toolBox/ait-video-tag', { preHandler: signedIn('video_audit') }, async (req) => {
    const url = resourceUrl(req.body);
    const user = userFrom(req);
    return withinInFlightBound(ctx, user, async () => {
      if (!useReview(ctx, user)) return fail(400, '审核次数已用完，请联系运营人员');
      const seconds = (await storedSeconds(ctx, url)) ?? DEFAULT_VIDEO_SECONDS;
      const seed = hashText(url);
      const frame = (i: number) => ctx.publicUrl(req, `${framePath}/${seed}-${i}.svg`);
      return ok(wire(reviewVideo(url, seconds, frame)));
    });
  });

  app.post('/blade-toolBox/toolBox/ait-audio-handle', { preHandler: signedIn('audio_audit') }, async (req) => {
    const url = resourceUrl(req.body);
    const user = userFrom(req);
    return withinInFlightBound(ctx, user, async () => {
      if (!useReview(ctx, user)) return fail(400, '审核次数已用完，请联系运营人员');
      const seconds = (await storedSeconds(ctx, url)) ?? DEFAULT_AUDIO_SECONDS;
      return ok(wire(reviewAudio(url, seconds)));
    });
  });

  app.post('/blade-toolBox/toolBox/ait-text-handle2', { preHandler: signedIn('textarea_audit') }, async (req) => {
    const user = userFrom(req);
    const f = fieldsOf(req.body);
    // the verdict goes to the sender's own socket only
    if (optionalText(f, 'userId', { max: 64 }) !== user.id) throw new InputError('用户信息不一致');
    const timeStamp = requiredText(f, 'timeStamp', { max: 20 });
    if (!/^\d{1,16}$/.test(timeStamp)) throw new InputError('参数timeStamp格式错误');
    const content = optionalText(f, 'content', { max: MAX_CONTENT, raw: true });
    if (!content.trim()) throw new InputError('请输入文本信息');
    if (!useReview(ctx, user)) return fail(400, '审核次数已用完，请联系运营人员');
    const v = reviewText(content);
    const frame = JSON.stringify({
      code: 0,
      msg: '审核完成',
      ...wire({ imgResult: [], ocrResult: [], videoResult: [], audioResult: [], cutImg: [], violatedType: v.violatedType, isViolated: v.isViolated }),
      textResult: JSON.stringify(v.textResult),
      content: v.content,
      logVerifyEntity: { wordResult: JSON.stringify(v.wordResult), tipResult: JSON.stringify(v.tipResult) },
    });
    const map = pendingOf(ctx);
    const key = `${user.id}:${timeStamp}`;
    if (map.get(key)?.frame) throw new InputError('该审核已提交');
    if (!map.get(key)?.socket) makeRoom(map, user.id);
    const p = pendingFor(map, key);
    p.frame = frame;
    deliver(map, key);
    return ok({});
  });

  ctx.atBase((outside) => {
    outside.get('/ai-frames/:name', async (req, reply) => {
      const m = /^(\d{1,10})-(\d)\.svg$/.exec((req.params as { name?: string }).name ?? '');
      if (!m) return reply.code(404).send(fail(404, '资源不存在'));
      const index = Number(m[2]);
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(frameSvg(`第${index + 1}帧`, Number(m[1]) + index * 47));
    });

    outside.get('/wss/', { websocket: true }, (socket: WebSocket, req: FastifyRequest) => {
      const q = fieldsOf(req.query);
      const userId = typeof q.userId === 'string' ? q.userId : '';
      const timeStamp = typeof q.timeStamp === 'string' ? q.timeStamp : '';
      // The address names a user and a time stamp only (a token left in it by an older app is ignored: an
      // address ends up in logs). What the socket may hear is decided by the signed-in review request of that
      // user naming the same time stamp; until one does, the socket gets nothing, and after 120 s it is closed.
      if (q.aitText !== 'aitText' || !/^[\w-]{1,64}$/.test(userId) || !/^\d{1,16}$/.test(timeStamp)) {
        socket.send(JSON.stringify({ code: 400, msg: '请求参数错误' }));
        socket.close(1008, 'bad request');
        return;
      }
      const map = pendingOf(ctx);
      const key = `${userId}:${timeStamp}`;
      if (map.get(key)?.socket) {
        socket.send(JSON.stringify({ code: 409, msg: '该审核已有连接' }));
        socket.close(1008, 'duplicate');
        return;
      }
      admitSocket(socketsOf(ctx), socket, userId);
      const p = pendingFor(map, key);
      p.socket = socket;
      socket.on('message', () => {
        // the app repeats its user id and time stamp; the pairing was made at connection time already
      });
      socket.on('close', () => {
        const cur = map.get(key);
        if (cur?.socket === socket) {
          clearTimeout(cur.timer);
          map.delete(key);
        }
        forgetSocket(socketsOf(ctx), socket);
      });
      deliver(map, key);
    });
  });
}
