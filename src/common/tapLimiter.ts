// Heads and tags that open a dropdown answer the first tap of a burst and let the rest pass: a nervous double
// tap must not open and close the same dropdown again.

/** A guard that allows one tap per `ms`: the first of a burst counts, later ones within `ms` of it do not. */
export function createTapLimiter(ms: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity;
  return () => {
    const t = now();
    if (t - last < ms) return false;
    last = t;
    return true;
  };
}
