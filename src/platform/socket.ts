// WebSocket client with the callback shape pages use. Text sent before the connection opens waits for it.
import type { SocketTask } from './types';
import { reportLater } from './native';

const CONNECT_TIMEOUT = 60000;

export function connectSocket(o: { url: string; timeout?: number }): SocketTask {
  const open: (() => void)[] = [];
  const message: ((t: string) => void)[] = [];
  const error: ((e: { errMsg: string }) => void)[] = [];
  const close: ((e: { code: number; reason: string }) => void)[] = [];
  const waiting: string[] = [];
  const call = <A extends unknown[]>(list: ((...a: A) => void)[], ...a: A) =>
    list.forEach((fn) => {
      try {
        fn(...a);
      } catch (err) {
        reportLater(err);
      }
    });
  let ws: WebSocket | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  /** errors past this point are the echo of a close this task made (by the caller or its time-out) */
  let quiet = false;
  // Connect after the caller has attached its callbacks (and not at all when it closed the task at once).
  queueMicrotask(() => {
    if (closed) {
      call(close, { code: 1000, reason: '' });
      return;
    }
    try {
      ws = new WebSocket(o.url);
    } catch (err) {
      call(error, { errMsg: `connectSocket:fail ${(err as Error).message}` });
      return;
    }
    timer = setTimeout(() => {
      if (ws?.readyState === WebSocket.CONNECTING) {
        quiet = true;
        call(error, { errMsg: 'connectSocket:fail timeout' });
        ws.close();
      }
    }, o.timeout ?? CONNECT_TIMEOUT);
    ws.onopen = () => {
      clearTimeout(timer);
      call(open);
      for (const t of waiting.splice(0)) ws?.send(t);
    };
    ws.onmessage = (e) => call(message, typeof e.data === 'string' ? e.data : String(e.data));
    // Closing a socket that is still connecting makes the browser report an error: the caller asked for it.
    ws.onerror = () => {
      if (!quiet) call(error, { errMsg: 'socket error' });
    };
    ws.onclose = (e) => {
      clearTimeout(timer);
      call(close, { code: e.code, reason: e.reason });
    };
  });
  return {
    send(text) {
      if (closed) return;
      if (ws?.readyState === WebSocket.OPEN) ws.send(text);
      else waiting.push(text);
    },
    close() {
      closed = true;
      quiet = true;
      waiting.length = 0;
      clearTimeout(timer);
      ws?.close();
    },
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void message.push(cb),
    onError: (cb) => void error.push(cb),
    onClose: (cb) => void close.push(cb),
  };
}
