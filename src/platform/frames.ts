// The task after the browser's next frame: by then it has brought style and layout up to date itself, so reading
// a box or starting a transition that reads one costs nothing. A hidden document draws no frames: at once then.
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    return Promise.resolve();
  }
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
