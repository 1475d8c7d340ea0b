// Which kept copies give way to a new one: the cap holds, the least recently opened go first, a copy of the
// same item replaces the old one rather than counting twice.
import { describe, expect, it } from 'vitest';
import { keptKey, planKeep, sizeOf, sizeText, type KeptMeta } from './offlineIndex';

const meta = (id: string, size: number, openedAt: number, user = 'u1'): KeptMeta => ({
  key: keptKey(user, 'violation', id),
  user,
  kind: 'violation',
  id,
  title: id,
  size,
  openedAt,
  open: { id },
});

describe('planKeep', () => {
  // 90 bytes in all; by opening time the order is b, c, a, not the array order.
  const kept = [meta('a', 40, 3), meta('b', 30, 1), meta('c', 20, 2)];
  it.each([
    ['room left: nothing goes', 5, 'new', []],
    ['just at the cap: nothing goes', 10, 'new', []],
    ['the least recently opened goes first', 20, 'new', ['b']],
    ['then the next oldest', 45, 'new', ['b', 'c']],
    ['an older copy of the same item is replaced, not dropped on its own', 35, 'b', []],
    ['every other copy may go for one as large as the cap', 100, 'new', ['b', 'c', 'a']],
  ])('%s', (_n, size, id, drop) => {
    // With size 45 the total is 135: dropping b leaves 105, still over, and dropping c leaves 85.
    // Replacing b with 35 counts only a and c, so 95 fits and nothing is dropped.
    const cap = 100;
    const plan = planKeep(kept, { key: keptKey('u1', 'violation', id as string), size: size as number }, cap);
    expect(plan).toEqual({ fits: true, drop: drop.map((d) => keptKey('u1', 'violation', d)) });
  });

  it('a copy larger than the cap is not kept, and costs the others nothing', () => {
    expect(planKeep(kept, { key: 'x', size: 101 }, 100)).toEqual({ fits: false, drop: [] });
  });

  it('copies of other users count against the same cap', () => {
    // 60 + 30 + 20 is 110, so the oldest opened copy goes although it belongs to another user.
    const mixed = [meta('a', 60, 1, 'u2'), meta('b', 30, 2)];
    expect(planKeep(mixed, { key: keptKey('u1', 'violation', 'n'), size: 20 }, 100).drop).toEqual([keptKey('u2', 'violation', 'a')]);
  });
});

describe('keys and sizes', () => {
  it('keys never run user and id together', () => {
    // Plain joining of user and id would give 123 both times; the separators keep the two apart.
    expect(keptKey('1', 'violation', '23')).not.toBe(keptKey('12', 'violation', '3'));
  });

  // The object is measured as its JSON, {"a":"xy"}, 10 bytes. A string is encoded as it stands,
  // without quotes: two characters of three bytes each.
  it.each([
    ['ASCII text as JSON', { a: 'xy' }, 10],
    ['Chinese in UTF-8', '违规', 6],
  ])('sizeOf: %s', (_n, value, bytes) => {
    expect(sizeOf(value)).toBe(bytes);
  });

  it.each([
    [512, '512 B'],
    [5120, '5.0 KB'],
    [50 * 1024 * 1024, '50.0 MB'],
  ])('sizeText(%i) = %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
