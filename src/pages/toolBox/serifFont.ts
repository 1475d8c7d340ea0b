// The bold serif face of the tool windows' headings, loaded from the edition's font address when it has one.

export const SERIF_FAMILY = 'SourceHanSerifCN-Bold';

/** addresses loaded, or loading */
const loaded = new Set<string>();

/** Loads the face once per address and adds it to the document; without an address (or FontFace) the sans fallback stays. */
export function registerSerifFont(url: string): void {
  const u = (url ?? '').trim();
  if (!u || loaded.has(u) || typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  loaded.add(u);
  try {
    const face = new FontFace(SERIF_FAMILY, `url(${JSON.stringify(u)})`, { weight: '700' });
    void face
      .load()
      .then((f) => document.fonts.add(f))
      .catch(() => loaded.delete(u));
  } catch {
    loaded.delete(u);
  }
}
