// What the analytical-words window makes of what it receives, and its measures.

export interface WordChip {
  word: string;
  count: number;
}

/** The chips of a received word map, in its order; anything but an object gives an empty window. */
export function wordChips(payload: unknown): WordChip[] {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return [];
  return Object.entries(payload as Record<string, unknown>).map(([word, raw]) => {
    const n = Number(raw);
    return { word, count: Number.isFinite(n) && n > 0 ? Math.floor(n) : 0 };
  });
}

/**
 * Height of the chips area: the window's share of the screen (30 %, 31 % on iOS) less its separator and
 * title line (137.5 design units).
 */
export function popupScrollHeight(info: { screenHeight: number; screenWidth: number; platform: string }): number {
  const r = info.platform === 'ios' ? 0.31 : 0.3;
  return info.screenHeight * r - Math.floor((137.5 * info.screenWidth) / 750);
}

/**
 * The @font-face rule of the window's serif heading face, or '' when no font is configured or the address is
 * not a plain http(s) or same-site path (the text goes into a style sheet, so nothing may end the string).
 */
export function serifFontFace(url: string): string {
  const u = (url ?? '').trim();
  if (!u || !/^(https?:\/\/|\/)[^\s"'\\()<>]*$/i.test(u)) return '';
  return `@font-face{font-family:"SourceHanSerifCN-Bold";src:url("${u}");font-weight:700;font-display:swap}`;
}
