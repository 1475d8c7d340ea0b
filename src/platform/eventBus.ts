// App-wide event bus. Pages and popup windows are separate Vue apps that must share no memory, so every
// listener gets its own deep copy of the payload: a listener that mutates what it received cannot reach the
// sender, and a sender that mutates its object after sending cannot reach a listener.
import mitt from 'mitt';
import { getCurrentScope, onScopeDispose } from 'vue';
import { reportLater } from './native';

type Listener = (payload: unknown) => void;
type Wrapped = (payload: unknown) => void;

const emitter = mitt<Record<string, unknown>>();
/** original listener -> the wrappers registered for it, per event name */
const wrappers = new Map<string, Map<Listener, Wrapped[]>>();

/**
 * A structured clone of the payload. Values that cannot be cloned (functions, DOM nodes, class instances
 * holding them) are copied as JSON would copy them (functions dropped), which is what a payload that crosses to
 * another window can carry at all. A payload that not even JSON can copy (a cycle through such a value) is refused.
 */
export function clonePayload<T>(payload: T): T {
  if (payload === undefined || payload === null || typeof payload !== 'object') {
    if (typeof payload === 'function' || typeof payload === 'symbol') return undefined as T;
    return payload;
  }
  try {
    return structuredClone(payload);
  } catch {
    try {
      const text = JSON.stringify(payload);
      return (text === undefined ? undefined : JSON.parse(text)) as T;
    } catch (err) {
      throw new TypeError(`event payload cannot be copied: ${(err as Error).message}`);
    }
  }
}

function track(name: string, fn: Listener, wrapped: Wrapped): void {
  let byFn = wrappers.get(name);
  if (!byFn) wrappers.set(name, (byFn = new Map()));
  const list = byFn.get(fn) ?? [];
  list.push(wrapped);
  byFn.set(fn, list);
}

function untrack(name: string, fn: Listener, wrapped: Wrapped): void {
  const list = wrappers.get(name)?.get(fn);
  if (!list) return;
  const i = list.indexOf(wrapped);
  if (i >= 0) list.splice(i, 1);
  if (list.length === 0) wrappers.get(name)?.delete(fn);
}

/** Subscribes `listener`; each call gets its own copy, and a throwing listener does not stop the others. */
function listen(name: string, listener: Listener, once: boolean): void {
  const wrapped: Wrapped = (master) => {
    if (once) {
      emitter.off(name, wrapped);
      untrack(name, listener, wrapped);
    }
    try {
      listener(structuredClone(master));
    } catch (err) {
      reportLater(err);
    }
  };
  track(name, listener, wrapped);
  emitter.on(name, wrapped);
  // Subscribed by a component (its setup or a lifecycle hook): the subscription ends with the component, so
  // a closed page or popup window never keeps answering, nor answers twice when it is opened again.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      emitter.off(name, wrapped);
      untrack(name, listener, wrapped);
    });
  }
}

export const eventBus = {
  /** Sends `payload` (copied) to every listener of `name`. Throws TypeError when the payload cannot be copied. */
  $emit(name: string, payload?: unknown): void {
    const master = clonePayload(payload);
    emitter.emit(name, master);
  },
  $on<T = unknown>(name: string, fn: (payload: T) => void): void {
    listen(name, fn as Listener, false);
  },
  $once<T = unknown>(name: string, fn: (payload: T) => void): void {
    listen(name, fn as Listener, true);
  },
  /** Removes `fn` from `name`, or every listener of `name` when `fn` is absent. */
  $off<T = unknown>(name: string, fn?: (payload: T) => void): void {
    if (!fn) {
      emitter.off(name);
      wrappers.delete(name);
      return;
    }
    const listener = fn as Listener;
    for (const wrapped of [...(wrappers.get(name)?.get(listener) ?? [])]) {
      emitter.off(name, wrapped);
      untrack(name, listener, wrapped);
    }
  },
};

export type EventBus = typeof eventBus;
