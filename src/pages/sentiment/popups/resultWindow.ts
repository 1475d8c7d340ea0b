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
