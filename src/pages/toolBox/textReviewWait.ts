// The text review's wait, without Vue: the page hands in its two flags and the ways to reach the socket, the
// server and the clock. A review opens one socket for a time stamp and posts the text under the same stamp; the
// server pairs the two by user and stamp and sends the verdict on the socket. Every way this can go wrong ends
// the wait with a message, so the mask and the indicator never stay for good and the typed text stays.
import type { SocketTask } from '@/platform';
import { isRecord } from '@/common/envelope';
import { parseInSteps, STEPPED_FRAME_CHARS } from './frameParse';

/** How long the verdict may take before the wait ends with a message. */
export const TEXT_WAIT_MS = 120000;
/** A request that got no answer lowers the mask this much later (the client's own message is read first). */
export const NO_ANSWER_MS = 3000;

export const WAIT_TEXT = {
  failed: '审核服务连接失败，请稍后重试',
  closed: '审核连接已断开，请重新审核',
  timeout: '审核超时，请稍后重试',
  /** a refusal, or an answer the client could not read, that came without a message of its own */
  refused: '审核失败，请稍后重试',
} as const;

export interface TextReviewState {
  connecting: boolean;
  connected: boolean;
}

export interface TextReviewInput {
  userId: string;
  url: string;
  content: string;
}

/** `later(fn, ms)` runs `fn` after `ms` (a step of a review that has ended meanwhile does nothing). */
export type Later = (fn: () => void, ms: number) => unknown;

export interface TextReviewDeps {
  /** the socket base address of the edition */
  base(): string;
  connect(url: string): SocketTask;
  /**
   * Posts the text; resolves when taken, rejects with the client's failure (an HTTP answer, or none). An outage
   * leaves it unsettled after the client's toast and calls `unavailable` instead.
   */
  send(body: Record<string, unknown>, unavailable: () => void): Promise<unknown>;
  now(): number;
  later: Later;
  /** the verdict, with the pause its frame was read with (going on with it keeps the page's turns coming) */
  onResult(record: Record<string, unknown>, pause: () => Promise<void>): void;
  /**
   * The pause between steps of reading a frame that came at `arrived` (`now()`); without it a frame is read in
   * one go.
   */
  steps?(arrived: number): () => Promise<void>;
  /** the wait ended without a verdict; `message` is '' when the user has been told already */
  onEnd(message: string): void;
  /** the service no longer takes the sign-in */
  onExpired(): void;
}

/** The text review's socket address for one request: user, kind and time stamp, nothing else. */
export function socketUrl(base: string, userId: string, timeStamp: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}userId=${encodeURIComponent(userId)}&aitText=aitText&timeStamp=${timeStamp}`;
}

/** The frame the app sends once the socket is open. */
export function socketHello(userId: string, timeStamp: string): string {
  return JSON.stringify({ userId, aitText: 'aitText', timeStamp });
}

export type Frame = { kind: 'result'; record: Record<string, unknown> } | { kind: 'expired' } | { kind: 'other' };

function codeOf(rec: Record<string, unknown>): number {
  return typeof rec.code === 'number' ? rec.code : typeof rec.code === 'string' && rec.code.trim() ? Number(rec.code) : NaN;
}

function frameOf(v: unknown): Frame {
  if (!isRecord(v)) return { kind: 'other' };
  const code = codeOf(v);
  if (code === 0) return { kind: 'result', record: v };
  if (code === 401) return { kind: 'expired' };
  return { kind: 'other' };
}

/** What a socket frame says: the verdict (JSON with `code` 0), a refused sign-in (401), or nothing we act on. */
export function readFrame(text: string): Frame {
  try {
    return frameOf(JSON.parse(text));
  } catch {
    return { kind: 'other' };
  }
}

/** The same, with `pause()` awaited between the steps of reading a large frame. */
export async function readFrameInSteps(text: string, pause: () => Promise<void>): Promise<Frame> {
  try {
    return frameOf(await parseInSteps(text, pause));
  } catch {
    return { kind: 'other' };
  }
}

/**
 * True when a failed review request has reached the user with no word from the client: an HTTP answer that is
 * neither an envelope with a message (a cut or foreign body, a refusal without `msg`) nor one the client
 * handles on its own. A request that got no answer at all has had the client's network message.
 */
export function untoldFailure(e: unknown): boolean {
  if (!isRecord(e) || typeof e.statusCode !== 'number') return false;
  const body = e.data;
  if (!isRecord(body)) return true;
  const said = (k: string) => typeof body[k] === 'string' && body[k] !== '';
  return !said('msg') && !said('error_description');
}

function answered(e: unknown): boolean {
  return isRecord(e) && typeof e.statusCode === 'number';
}

export interface TextReview {
  /** starts a review; false (and nothing sent) while one is connecting or open */
  start(input: TextReviewInput): boolean;
  /** the page is gone: the socket closes and nothing more is reported */
  dispose(): void;
}

export function createTextReview(state: TextReviewState, deps: TextReviewDeps): TextReview {
  let socket: SocketTask | null = null;
  /** the review whose outcome still counts; a newer one or the page's end makes older callbacks stale */
  let current = 0;

  function drop(): void {
    state.connecting = false;
    state.connected = false;
    const s = socket;
    socket = null;
    s?.close();
  }

  function start(input: TextReviewInput): boolean {
    if (state.connected || state.connecting) return false;
    const mine = ++current;
    const live = () => mine === current;
    const end = (report: () => void) => {
      if (!live()) return;
      current++;
      drop();
      report();
    };
    state.connecting = true;
    const timeStamp = String(deps.now());

    let task: SocketTask;
    try {
      task = deps.connect(socketUrl(deps.base(), input.userId, timeStamp));
    } catch {
      end(() => deps.onEnd(WAIT_TEXT.failed));
      return true;
    }
    socket = task;
    task.onOpen(() => {
      if (!live()) return;
      state.connecting = false;
      state.connected = true;
      task.send(socketHello(input.userId, timeStamp));
    });
    // frames are read in order, and a socket that ends while one is read ends the wait only after it: the
    // server closes the socket once it has sent the verdict
    let reading: Promise<void> = Promise.resolve();
    let pending = 0;
    const afterReading = (fn: () => void | Promise<void>) => {
      if (!pending) {
        void fn();
        return;
      }
      reading = reading.then(fn);
    };
    const onFrame = (frame: Frame, pause: () => Promise<void>) => {
      // the review may have ended (its time up, the page gone) while a large frame was read
      if (frame.kind === 'result') end(() => deps.onResult(frame.record, pause));
      else if (frame.kind === 'expired') end(() => deps.onExpired());
    };
    task.onMessage((text) => {
      if (!live()) return;
      const pause = deps.steps?.(deps.now()) ?? (() => Promise.resolve());
      if (!pending && text.length <= STEPPED_FRAME_CHARS) {
        onFrame(readFrame(text), pause);
        return;
      }
      pending++;
      reading = reading
        .then(() => readFrameInSteps(text, pause))
        .then((frame) => onFrame(frame, pause))
        .catch(() => undefined)
        .finally(() => pending--);
    });
    task.onError(() => afterReading(() => end(() => deps.onEnd(WAIT_TEXT.failed))));
    // a socket that ends before its verdict would otherwise leave the user waiting for ever
    task.onClose(() => afterReading(() => end(() => deps.onEnd(WAIT_TEXT.closed))));
    deps.later(() => end(() => deps.onEnd(WAIT_TEXT.timeout)), TEXT_WAIT_MS);

    // an outage will not pass the text on either: no verdict comes, and the client has said so
    const unavailable = () => end(() => deps.onEnd(''));
    deps.send({ userId: input.userId, url: input.url, content: input.content, isMerge: 1, timeStamp }, unavailable).catch((e: unknown) => {
      if (!live()) return;
      // a refusal is final: no verdict will come, so the wait ends now (the client has shown its message)
      if (answered(e)) end(() => deps.onEnd(untoldFailure(e) ? WAIT_TEXT.refused : ''));
      else deps.later(() => end(() => deps.onEnd('')), NO_ANSWER_MS);
    });
    return true;
  }

  return {
    start,
    dispose() {
      current++;
      drop();
    },
  };
}
