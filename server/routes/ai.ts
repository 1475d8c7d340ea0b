// Smart review: image, video and audio by one request each; text by a request whose verdict is delivered on
// the WebSocket service (<base>/wss/) that the app opened for the same user and time stamp. Every review
// uses up one of the user's remaining reviews.

import { readFile, stat } from 'node:fs/promises';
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

const URL_RE = /^[a-zA-Z]+:\/\/\S+$/;
const MAX_CONTENT = 200_000;

interface Pending {
  socket?: WebSocket;
  frame?: string;
  timer: ReturnType<typeof setTimeout>;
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

const MAX_MEASURED_BYTES = 32 * 1024 * 1024;

/** The length of a file this server stores, when the address is one of ours and the format is readable. */
async function storedSeconds(ctx: CoreContext, url: string): Promise<number | undefined> {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  // only names the file store itself made: no other path ever reaches the file system
  const m = /^(?:\/shared)?\/uploads\/([a-f0-9]{32}\.[a-z0-9]{2,5})$/.exec(path);
  if (!m?.[1]) return undefined;
  const file = join(ctx.settings.uploadDir, m[1]);
  try {
    // the length is read from the whole file; a recording near the upload limit keeps the stated default
    // rather than taking tens of megabytes of memory per review
    if ((await stat(file)).size > MAX_MEASURED_BYTES) return undefined;
    return mediaSeconds(await readFile(file));
  } catch {
    return undefined;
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

function deliver(map: Map<string, Pending>, key: string): void {
  const p = map.get(key);
  if (!p?.socket || !p.frame) return;
  clearTimeout(p.timer);
  map.delete(key);
  p.socket.send(p.frame);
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

export default async function aiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const framePath = `${ctx.base}/ai-frames`;

  app.post('/blade-toolBox/toolBox/ait-image-tag', { preHandler: signedIn('image_audit') }, async (req) => {
    const url = resourceUrl(req.body);
    if (!useReview(ctx, userFrom(req))) return fail(400, '审核次数已用完，请联系运营人员');
    return ok(wire(reviewImage(url)));
  });

  app.post('/blade-toolBox/toolBox/ait-video-tag', { preHandler: signedIn('video_audit') }, async (req) => {
    const url = resourceUrl(req.body);
    if (!useReview(ctx, userFrom(req))) return fail(400, '审核次数已用完，请联系运营人员');
    const seconds = (await storedSeconds(ctx, url)) ?? DEFAULT_VIDEO_SECONDS;
    const seed = hashText(url);
    const frame = (i: number) => ctx.publicUrl(req, `${framePath}/${seed}-${i}.svg`);
    return ok(wire(reviewVideo(url, seconds, frame)));
  });

  app.post('/blade-toolBox/toolBox/ait-audio-handle', { preHandler: signedIn('audio_audit') }, async (req) => {
    const url = resourceUrl(req.body);
    if (!useReview(ctx, userFrom(req))) return fail(400, '审核次数已用完，请联系运营人员');
    const seconds = (await storedSeconds(ctx, url)) ?? DEFAULT_AUDIO_SECONDS;
    return ok(wire(reviewAudio(url, seconds)));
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
      const token = typeof q.token === 'string' ? q.token : '';
      // The socket proves who it is with the same token as the API; a user id alone would let anyone
      // who guesses it and the time stamp read another user's verdict.
      const owner = token ? ctx.tokens.userOf(token) : null;
      if (q.aitText !== 'aitText' || !owner || owner !== userId || !/^\d{1,16}$/.test(timeStamp)) {
        socket.send(JSON.stringify({ code: 401, msg: '请求未授权' }));
        socket.close(1008, 'unauthorized');
        return;
      }
      const map = pendingOf(ctx);
      const key = `${userId}:${timeStamp}`;
      const p = pendingFor(map, key);
      if (p.socket) {
        socket.send(JSON.stringify({ code: 409, msg: '该审核已有连接' }));
        socket.close(1008, 'duplicate');
        return;
      }
      p.socket = socket;
      socket.send(JSON.stringify({ code: 1, msg: '审核中' }));
      socket.on('message', () => {
        // the app repeats its user id and time stamp; the pairing was made at connection time already
      });
      socket.on('close', () => {
        const cur = map.get(key);
        if (cur?.socket === socket) {
          clearTimeout(cur.timer);
          map.delete(key);
        }
      });
      deliver(map, key);
    });
  });
}
