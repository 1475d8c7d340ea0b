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

/** The window's separator and title line above the chips, in design units. */
export const CHIPS_HEADER = 137.5;
