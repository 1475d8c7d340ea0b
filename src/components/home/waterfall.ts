// Two-column placement of the 精选 cards. Cards are placed one at a time so that each goes under the column that
// is shorter once the card before it has been drawn and measured; where nothing can be measured, estimates keep
// the columns balanced.

export type Column = 'left' | 'right';

export interface ColumnHeights {
  left: number;
  right: number;
}

/** Estimated heights (px) of a card whose column measured 0: with and without a cover picture. */
export const ESTIMATE_WITH_COVER = 300;
export const ESTIMATE_WITHOUT_COVER = 100;

/** Which column takes card `mark`. Cards 0 and 1 open both columns; ties go left. */
export function chooseColumn(mark: number, heights: ColumnHeights): Column {
  if (mark === 0) return 'left';
  if (mark === 1) return 'right';
  if (heights.right) return heights.left > heights.right ? 'right' : 'left';
  return mark % 2 === 0 ? 'left' : 'right';
}

/**
 * The column height after a card went into `col`: a measured height replaces it, a measurement of 0 adds an
 * estimate, and no measurement at all leaves it as it was.
 */
export function applyMeasure(heights: ColumnHeights, col: Column, measured: number | null, hasCover: boolean): ColumnHeights {
  if (measured === null || Number.isNaN(measured)) return heights;
  const next = { ...heights };
  next[col] = measured > 0 ? measured : heights[col] + (hasCover ? ESTIMATE_WITH_COVER : ESTIMATE_WITHOUT_COVER);
  return next;
}

/** Whether a new card list starts the columns again (a refresh or an emptied list) rather than extending them. */
export function startsOver(newLength: number, updateNum: number, placedSoFar: number, pageNum: number): boolean {
  return newLength === 0 || (newLength === updateNum && newLength <= placedSoFar) || pageNum === 1;
}

export interface PlacerHooks<T> {
  put(col: Column, card: T, index: number): void;
  clear(): void;
  /** resolves after the view has drawn the latest change */
  nextRender(): Promise<void>;
  wait(ms: number): Promise<void>;
  /** rendered height of a column in px, or null when it cannot be measured */
  measure(col: Column): number | null;
  hasCover(card: T): boolean;
}

export class WaterfallPlacer<T> {
  /** position of the next card to place */
  mark = 0;
  heights: ColumnHeights = { left: 0, right: 0 };
  all: T[] = [];
  private running = false;
  /** bumped on every restart so that a loop of the old list stops at its next step */
  private generation = 0;
  private idle: Promise<void> = Promise.resolve();

  constructor(private readonly hooks: PlacerHooks<T>) {}

  /** The card list changed: start over or go on placing the cards not yet placed. */
  update(wfList: readonly T[], updateNum: number, pageNum: number): void {
    if (startsOver(wfList.length, updateNum, this.all.length, pageNum)) {
      this.generation += 1;
      this.running = false;
      this.hooks.clear();
      this.all = [];
      this.heights = { left: 0, right: 0 };
      this.mark = 0;
    }
    if (wfList.length === 0) return;
    this.all = [...wfList];
    if (!this.running && this.mark < this.all.length) this.idle = this.run(this.generation);
  }

  /** Resolves when the cards taken in so far are all placed (tests and benchmarks wait on it). */
  async whenIdle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.idle;
      await seen;
    } while (seen !== this.idle);
  }

  dispose(): void {
    this.generation += 1;
    this.running = false;
  }

  private async run(gen: number): Promise<void> {
    this.running = true;
    const live = () => gen === this.generation;
    while (live() && this.mark < this.all.length) {
      const index = this.mark;
      const card = this.all[index] as T;
      if (index >= 2) {
        await this.hooks.nextRender();
        if (!live()) return;
      }
      const col = chooseColumn(index, this.heights);
      this.hooks.put(col, card, index);
      await this.hooks.nextRender();
      await this.hooks.wait(10);
      if (!live()) return;
      this.heights = applyMeasure(this.heights, col, this.hooks.measure(col), this.hooks.hasCover(card));
      this.mark = index + 1;
    }
    if (live()) this.running = false;
  }
}
