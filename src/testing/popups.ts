// Popup windows for pages mounted off the page stack: each window id gets a handle that counts what the page
// asks of it, runs the "shown" callback at once, and keeps what the page sent the window. Mount a window
// component beside the page to see it answer; `answer(id, msg)` plays a window answering the page.
import { afterEach, beforeEach } from 'vitest';
import { eventBus, popupChannel } from '@/platform';
import { setPopupWindows } from '@/platform/popupWindow';
import type { PopupHandle } from '@/platform/types';

export interface FakeWindow {
  shown: number;
  hidden: number;
  /** what the page sent the window, in order */
  received: unknown[];
}

export interface FakePopupWindows {
  /** the window `id` (a window the page never asked for reads as never shown) */
  get(id: string): FakeWindow;
  /** the window `id` answers its page */
  answer(id: string, msg: unknown): void;
}

/** Call once at the top of a test file: every test starts with no window shown. */
export function usePopupWindows(): FakePopupWindows {
  const byId = new Map<string, FakeWindow>();
  const stops: (() => void)[] = [];

  const open = (id: string): FakeWindow => {
    let w = byId.get(id);
    if (w) return w;
    const win: FakeWindow = { shown: 0, hidden: 0, received: [] };
    byId.set(id, win);
    const name = popupChannel(id).toWindow;
    const hear = (msg: unknown): void => void win.received.push(msg);
    eventBus.$on(name, hear);
    stops.push(() => eventBus.$off(name, hear));
    return (w = win);
  };

  const handle = (id: string): PopupHandle => {
    const w = open(id);
    return {
      show(_animation, _duration, done) {
        w.shown++;
        done?.();
      },
      hide() {
        w.hidden++;
      },
    };
  };

  beforeEach(() => setPopupWindows(handle));
  afterEach(() => {
    setPopupWindows(undefined);
    for (const stop of stops.splice(0)) stop();
    byId.clear();
  });

  return {
    get: (id) => byId.get(id) ?? { shown: 0, hidden: 0, received: [] },
    answer: (id, msg) => eventBus.$emit(popupChannel(id).toPage, msg),
  };
}
