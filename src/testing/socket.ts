// A socket the test drives by hand: it records what the app sends, and the test opens it, hands it frames,
// fails it or closes it from the server's side.
import type { SocketTask } from '@/platform/types';

export interface FakeSocket extends SocketTask {
  url: string;
  sent: string[];
  closed: boolean;
  open(): void;
  frame(text: string): void;
  serverClose(): void;
  fail(): void;
}

export function fakeSocket(url: string): FakeSocket {
  const on = {
    open: [] as (() => void)[],
    message: [] as ((t: string) => void)[],
    error: [] as ((e: { errMsg: string }) => void)[],
    close: [] as ((e: { code: number; reason: string }) => void)[],
  };
  const s: FakeSocket = {
    url,
    sent: [],
    closed: false,
    send: (t) => void s.sent.push(t),
    close: () => {
      if (s.closed) return;
      s.closed = true;
      on.close.forEach((f) => f({ code: 1000, reason: '' }));
    },
    onOpen: (f) => void on.open.push(f),
    onMessage: (f) => void on.message.push(f),
    onError: (f) => void on.error.push(f),
    onClose: (f) => void on.close.push(f),
    open: () => on.open.forEach((f) => f()),
    frame: (t) => on.message.forEach((f) => f(t)),
    serverClose: () => s.close(),
    fail: () => on.error.forEach((f) => f({ errMsg: 'socket error' })),
  };
  return s;
}
