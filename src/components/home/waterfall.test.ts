/*
 * Drives the column choice, the height bookkeeping and the placer itself against a fake view made
 * of two arrays of card ids. Tests hand lists to update(), wait on whenIdle() and then compare the
 * arrays, whose order is the order of placement. The fake render and wait hooks resolve at once,
 * so the placer's real sequence of awaits runs without any delay. A callback fired from inside
 * put() lets a test change the list in the middle of a run.
 */
import { describe, expect, it } from 'vitest';
import { applyMeasure, chooseColumn, WaterfallPlacer, type Column, type PlacerHooks } from './waterfall';

interface Card {
  id: number;
  cover?: boolean;
}

const cards = (from: number, n: number, cover = false): Card[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, cover }));

/** A fake view: columns hold card ids; `heightOf` decides what a measurement returns. */
function harness(heightOf: (col: Column, ids: number[]) => number | null = () => 0) {
  const cols: Record<Column, number[]> = { left: [], right: [] };
  let onPut: ((index: number) => void) | undefined;
  const hooks: PlacerHooks<Card> = {
    put(col, card, index) {
      cols[col].push(card.id);
      // Runs while the placer is still inside put(), before it measures or moves mark on, so an
      // update() made here truly lands mid-placement.
      onPut?.(index);
    },
    clear() {
      cols.left = [];
      cols.right = [];
    },
    nextRender: () => Promise.resolve(),
    wait: () => Promise.resolve(),
    // Looks the array up at each call, because clear() swaps in new arrays; a reference taken
    // earlier would go on measuring the old column.
    measure: (col) => heightOf(col, cols[col]),
    hasCover: (c) => Boolean(c.cover),
  };
  const placer = new WaterfallPlacer(hooks);
  return { placer, cols, setOnPut: (f: (index: number) => void) => (onPut = f) };
}

describe('column choice', () => {
  // While right is 0 the parity of the mark decides, whatever left holds: card 4 with left at 500
  // still goes left, and card 5 goes right.
  it.each([
    [0, { left: 900, right: 0 }, 'left'],
    [1, { left: 0, right: 900 }, 'right'],
    [2, { left: 300, right: 100 }, 'right'],
    [2, { left: 100, right: 300 }, 'left'],
    [3, { left: 200, right: 200 }, 'left'],
    [4, { left: 500, right: 0 }, 'left'],
    [5, { left: 0, right: 0 }, 'right'],
  ] as const)('card %i with heights %o goes %s', (mark, heights, col) => {
    expect(chooseColumn(mark, heights)).toBe(col);
  });

  // A measured 0 adds the estimate to the old height (50 + 300 or 50 + 100), 420 replaces the 70,
  // and null changes nothing.
  it.each([
    [{ left: 50, right: 0 }, 'left', 0, true, { left: 350, right: 0 }],
    [{ left: 50, right: 0 }, 'left', 0, false, { left: 150, right: 0 }],
    [{ left: 50, right: 70 }, 'right', 420, false, { left: 50, right: 420 }],
    [{ left: 50, right: 70 }, 'right', null, true, { left: 50, right: 70 }],
  ] as const)('measuring %o in %s as %s (cover %s) gives %o', (heights, col, measured, cover, out) => {
    expect(applyMeasure(heights, col, measured, cover)).toEqual(out);
  });
});

describe('WaterfallPlacer', () => {
  it('puts cards 0 and 2 left and card 1 right when no height can be measured', async () => {
    // Both fakes reach the same layout by different ways. With 0 the estimates make 100 against
    // 100 and the tie sends card 2 left; with null both heights stay 0 and its even mark does.
    for (const heightOf of [() => 0, () => null]) {
      const { placer, cols } = harness(heightOf);
      placer.update(cards(0, 3), 3, 1);
      await placer.whenIdle();
      expect(cols).toEqual({ left: [0, 2], right: [1] });
    }
  });

  it('follows measured heights: a tall left card sends the next two right', async () => {
    // Left measures 600 after card 0 and right 100 after card 1, then 200 after card 2, so right
    // stays the shorter one for card 3.
    const tall: Record<number, number> = { 0: 600, 1: 100, 2: 100, 3: 100 };
    const { placer, cols } = harness((_c, ids) => ids.reduce((s, id) => s + (tall[id] ?? 100), 0));
    placer.update(cards(0, 4), 4, 1);
    await placer.whenIdle();
    expect(cols).toEqual({ left: [0], right: [1, 2, 3] });
  });

  it('rebuilds both columns from card 0 when page 1 arrives after a pull-down', async () => {
    const { placer, cols } = harness();
    placer.update(cards(0, 10), 10, 1);
    await placer.whenIdle();
    placer.update(cards(0, 20), 20, 2);
    await placer.whenIdle();
    expect(cols.left.length + cols.right.length).toBe(20);

    placer.update(cards(100, 10), 10, 1);
    await placer.whenIdle();
    expect([...cols.left, ...cols.right].sort((a, b) => a - b)).toEqual(cards(100, 10).map((c) => c.id));
    expect(cols.left[0]).toBe(100);
    expect(cols.right[0]).toBe(101);
    expect(placer.mark).toBe(10);
  });

  it('a same-sized list that is not page 1 also starts over (a refresh that kept the count)', async () => {
    const { placer, cols } = harness();
    placer.update(cards(0, 10), 10, 2);
    await placer.whenIdle();
    // Ten cards, an updateNum of 10 and ten already held meet the restart condition although the
    // page number is 2.
    placer.update(cards(50, 10), 10, 2);
    await placer.whenIdle();
    expect([...cols.left, ...cols.right]).not.toContain(0);
    expect(cols.left.length + cols.right.length).toBe(10);
  });

  it('a page arriving mid-placement extends the list; no card is placed twice or skipped', async () => {
    const { placer, cols, setOnPut } = harness();
    const page1 = cards(0, 10);
    const both = [...page1, ...cards(10, 10)];
    setOnPut((index) => {
      // The run under way reads the list length at each step, so it carries on to card 19 and no
      // second loop is started.
      if (index === 4) placer.update(both, both.length, 2);
    });
    placer.update(page1, page1.length, 1);
    await placer.whenIdle();
    const placed = [...cols.left, ...cols.right].sort((a, b) => a - b);
    expect(placed).toEqual(both.map((c) => c.id));
    expect(placer.mark).toBe(20);
  });

  it('a pull-down during placement drops the rest of the old list', async () => {
    const { placer, cols, setOnPut } = harness();
    const fresh = cards(200, 3);
    let done = false;
    setOnPut((index) => {
      if (index === 5 && !done) {
        done = true;
        // Bumps the generation and starts a new run at once; the old loop finds itself outdated
        // after its awaits and leaves heights and mark alone.
        placer.update(fresh, fresh.length, 1);
      }
    });
    placer.update(cards(0, 10), 10, 1);
    await placer.whenIdle();
    expect(cols).toEqual({ left: [200, 202], right: [201] });
  });

  it('an empty list clears the columns', async () => {
    const { placer, cols } = harness();
    placer.update(cards(0, 4), 4, 1);
    await placer.whenIdle();
    // Clearing happens inside update() itself and no run starts, so there is nothing to wait for.
    placer.update([], 0, 1);
    expect(cols).toEqual({ left: [], right: [] });
    expect(placer.mark).toBe(0);
  });
});
