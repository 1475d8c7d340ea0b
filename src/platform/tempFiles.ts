// Files the app makes itself (a cropped picture) stay in memory under an object URL. The URL travels like
// the path of a picked file (an event payload, a page query), and whoever uploads it gets the Blob back from
// here: fetching a blob: or data: address is refused under the app page's connect-src policy.

/** Few are ever alive at once (one per crop); older ones are let go so a long session does not pile them up. */
const LIMIT = 8;
const kept = new Map<string, Blob>();

/** Keeps `blob` and returns its address, usable as an image's src and by `keptFile`. */
export function keepFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  kept.set(path, blob);
  while (kept.size > LIMIT) {
    const oldest = kept.keys().next().value as string;
    releaseFile(oldest);
  }
  return path;
}

/** The Blob kept under `path`, or undefined when it is not one of ours (or was let go). */
export function keptFile(path: string): Blob | undefined {
  return kept.get(path);
}

/** Lets go of a kept file; its address stops working. Unknown paths are ignored. */
export function releaseFile(path: string): void {
  if (!kept.delete(path)) return;
  URL.revokeObjectURL(path);
}
