// The opened ids: the cap drops the oldest, a second opening moves an id up instead of keeping it twice.
import { describe, expect, it } from 'vitest';
import { READ_CAP, readIdsOf, readKey, withRead } from './readIds';

describe('opened ids', () => {
  it('keeps the last 2,000 and drops the oldest', () => {
    let ids: string[] = [];
    for (let i = 0; i < READ_CAP + 5; i++) ids = withRead(ids, `v:${i}`);
    expect(ids).toHaveLength(READ_CAP);
    expect(ids[0]).toBe('v:5');
    expect(ids.at(-1)).toBe(`v:${READ_CAP + 4}`);
  });

  it('an id opened again moves to the newest end and is kept once', () => {
    expect(withRead(['a', 'b', 'c'], 'a')).toEqual(['b', 'c', 'a']);
    // so the reopened one survives the next drop
    expect(withRead(withRead(['a', 'b', 'c'], 'a', 3), 'd', 3)).toEqual(['c', 'a', 'd']);
  });

  it.each([
    ['not a list', '{"a":1}', []],
    ['mixed entries', ['s:1', 2, null, 's:3'], ['s:1', 's:3']],
  ])('what was stored: %s', (_n, v, want) => {
    expect(readIdsOf(v)).toEqual(want);
  });

  it('a violation and a sentiment item of the same id are apart', () => {
    expect(readKey('violation', 7)).not.toBe(readKey('sentiment', 7));
  });
});
