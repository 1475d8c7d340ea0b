// Font faces loaded at run time (the popup windows' serif heading face comes from an address set per edition).

/** family + address pairs loaded, or loading */
const loaded = new Set<string>();

/**
 * Loads a face once per family and address and adds it to the document. Resolves false when it cannot (no
 * address, no FontFace support, a failed fetch): the text then keeps the fallback of its font stack.
 */
export async function loadFontFace(family: string, url: string, descriptors: FontFaceDescriptors = {}): Promise<boolean> {
  const u = url.trim();
  const key = `${family}\n${u}`;
  if (!u || typeof FontFace === 'undefined' || typeof document === 'undefined') return false;
  if (loaded.has(key)) return true;
  loaded.add(key);
  try {
    const face = await new FontFace(family, `url(${JSON.stringify(u)})`, descriptors).load();
    document.fonts.add(face);
    return true;
  } catch {
    // a later window may try again
    loaded.delete(key);
    return false;
  }
}
