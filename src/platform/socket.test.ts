/*
 * Checks connectSocket against a WebSocket double that the tests open and close by hand. connect()
 * stubs the global, creates the task and attaches logging callbacks in one go, while the socket
 * itself is only made in a microtask. Awaiting a resolved promise therefore moves a test from
 * before the connection attempt to after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectSocket } from './socket';

/** A WebSocket double: closing it while it connects reports an error first, as browsers do. */
class FakeSocket {
  static CONNECTING = 0;
  static OPEN = 1;
  /**
   * Shared by all instances, so it is emptied after each test; otherwise made[0] would be an
   * earlier test's socket.
   */
  static made: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  constructor(public url: string) {
    FakeSocket.made.push(this);
  }
  send(t: string): void {
    this.sent.push(t);
  }
  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  close(): void {
    if (this.readyState === FakeSocket.CONNECTING) this.onerror?.();
    this.readyState = 3;
    // Runs inside close() itself, so the log is complete as soon as close() returns.
    this.onclose?.({ code: 1006, reason: '' });
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  FakeSocket.made = [];
});

function connect(timeout?: number) {
  vi.stubGlobal('WebSocket', FakeSocket);
  const task = connectSocket({ url: 'wss://x/wss/', timeout });
  const log: string[] = [];
  task.onOpen(() => log.push('open'));
  task.onError((e) => log.push(`error ${e.errMsg}`));
  task.onClose(() => log.push('close'));
  task.onMessage((t) => log.push(`message ${t}`));
  return { task, log, socket: () => FakeSocket.made[0] };
}

describe('connectSocket', () => {
  it('sends text written before the open once it opens, and passes messages on', async () => {
    const { task, log, socket } = connect();
    task.send('a');
    // 'a' was sent before any socket existed and 'b' goes out while it is connecting; both must
    // wait, in that order.
    await Promise.resolve();
    task.send('b');
    socket()?.open();
    socket()?.onmessage?.({ data: 'hi' });
    expect(socket()?.sent).toEqual(['a', 'b']);
    expect(log).toEqual(['open', 'message hi']);
  });

  it.each([
    ['closed at once: never connects, no error', false, 0, ['close']],
    ['closed while connecting: the browser echo is no error', true, 1, ['close']],
  ])('%s', async (_name, afterConnect, sockets, expected) => {
    const { task, log } = connect();
    if (afterConnect) await Promise.resolve();
    task.close();
    await Promise.resolve();
    expect(FakeSocket.made).toHaveLength(sockets);
    expect(log).toEqual(expected);
  });

  it('a connect time-out is reported once', async () => {
    // Must come before connect(), so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    const { log } = connect(1000);
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    // The double reports an error when closed while connecting; the time-out has set quiet by
    // then, so only its own error is logged.
    expect(log).toEqual(['error connectSocket:fail timeout', 'close']);
  });
});
