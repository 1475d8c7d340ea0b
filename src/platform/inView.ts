// Watching where an element is: whether it has come on screen, and when its box changes size. Charts wait for
// the first before they load anything and redraw on the second (a turned phone, a larger text size).

/**
 * Runs `fn` once, the first time `el` shows on screen (at least a sliver of it inside the viewport). Where the
 * browser cannot tell, it runs at once. Returns a function that stops waiting.
 */
export function onceInView(el: Element, fn: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    fn();
    return () => {};
  }
  let done = false;
  const io = new IntersectionObserver((entries) => {
    if (done || !entries.some((e) => e.isIntersecting)) return;
    done = true;
    io.disconnect();
    fn();
  });
  io.observe(el);
  return () => {
    done = true;
    io.disconnect();
  };
}

/** Calls `fn` whenever the box of `el` changes size (not for the first measure). Returns the stop function. */
export function onResize(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  let first = true;
  const ro = new ResizeObserver(() => {
    if (first) {
      first = false;
      return;
    }
    fn();
  });
  ro.observe(el);
  return () => ro.disconnect();
}
