// Scrolling an element to a position over a duration (0 = at once), and finding the element that scrolls.

const running = new WeakMap<HTMLElement, number>();

export function scrollElementTo(el: HTMLElement, top: number, duration = 0): Promise<void> {
  const prev = running.get(el);
  if (prev !== undefined) cancelAnimationFrame(prev);
  const target = Math.max(0, top);
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!duration || duration <= 0 || reduced || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = target;
    return Promise.resolve();
  }
  const from = el.scrollTop;
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      const eased = 1 - (1 - t) * (1 - t);
      el.scrollTop = from + (target - from) * eased;
      if (t < 1) running.set(el, requestAnimationFrame(step));
      else {
        running.delete(el);
        resolve();
      }
    };
    running.set(el, requestAnimationFrame(step));
  });
}

/** The nearest ancestor (or the element itself) that scrolls vertically. */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el; node; node = node.parentElement) {
    const oy = getComputedStyle(node).overflowY;
    if (oy === 'auto' || oy === 'scroll') return node;
  }
  return null;
}
