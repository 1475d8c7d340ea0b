// Render-layer binding: a module that works on shown content gets every new value of one bound object,
// after the DOM has updated. It receives plain copies, never the page's reactive state, so it cannot
// change the page by writing to what it was given.
import { isRef, nextTick, toRaw, watch } from 'vue';

export interface RenderModule<T> {
  onChange(newValue: T, oldValue: T | undefined, el: HTMLElement): void;
}

function plain<T>(value: T): T {
  const seen = new Map<object, unknown>();
  const copy = (v: unknown): unknown => {
    const raw = isRef(v) ? toRaw(v.value) : toRaw(v);
    if (raw === null || typeof raw !== 'object') return typeof raw === 'function' ? undefined : raw;
    if (seen.has(raw)) return seen.get(raw);
    if (raw instanceof Date) return new Date(raw.getTime());
    if (Array.isArray(raw)) {
      const out: unknown[] = [];
      seen.set(raw, out);
      for (const item of raw) out.push(copy(item));
      return out;
    }
    const out: Record<string, unknown> = {};
    seen.set(raw, out);
    for (const [k, item] of Object.entries(raw)) out[k] = copy(item);
    return out;
  };
  return copy(value) as T;
}

/**
 * Calls `module.onChange(new, old, el)` with the current value at once (after the next render) and then with
 * every change (deep). Returns the function that ends the binding; inside a component it also ends with it.
 */
export function bindRenderLayer<T>(el: HTMLElement, source: () => T, module: RenderModule<T>): () => void {
  let previous: T | undefined;
  let delivered = false;
  let stopped = false;
  const deliver = (value: T): void => {
    delivered = true;
    const next = plain(value);
    const old = previous;
    previous = next;
    try {
      module.onChange(next, old, el);
    } catch (err) {
      console.error('render layer failed', err);
    }
  };
  // No `immediate`: that would run now, before a change made in the same tick has reached the DOM.
  const stop = watch(source, deliver, { deep: true, flush: 'post' });
  void nextTick(() => {
    if (!stopped && !delivered) deliver(source());
  });
  return () => {
    stopped = true;
    stop();
  };
}
