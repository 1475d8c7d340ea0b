// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createRandom } from './random';

/**
 * Starts a fresh generator on each call and takes 22 values from it (1 + 1 + 19 + 1), so equal
 * arrays mean the streams agree that far, not just on the first number.
 */
const draw = (seed: number, area: string) => {
  const r = createRandom(seed, area);
  return [r.next(), r.int(1, 6), r.id(19), r.pick(['a', 'b', 'c'])];
};

describe('seeded randomness', () => {
  it('same seed and area give the same stream; another seed or area another one', () => {
    expect(draw(2026, 'users')).toEqual(draw(2026, 'users'));
    expect(draw(2026, 'users')).not.toEqual(draw(2027, 'users'));
    expect(draw(2026, 'users')).not.toEqual(draw(2026, 'feeds'));
  });

  it('keeps int() inside its bounds and ids at their length', () => {
    const r = createRandom(1);
    // The range -2 to 3 has six values, so 2000 draws reach both ends almost surely.
    for (let i = 0; i < 2000; i++) {
      const n = r.int(-2, 3);
      expect(n).toBeGreaterThanOrEqual(-2);
      expect(n).toBeLessThanOrEqual(3);
    }
    expect(r.id(19)).toMatch(/^[1-9]\d{18}$/);
    expect(r.sample([1, 2, 3, 4], 3).sort()).toHaveLength(3);
    // Asking for 10 of 4 gives all four; the Set would shrink if one repeated.
    expect(new Set(r.sample([1, 2, 3, 4], 10)).size).toBe(4);
  });
});
