/*
 * Checks that malformed answers read as an empty last page and how pages are merged.
 */
import { describe, expect, it } from 'vitest';
import { mergePage, pagedOf } from './paged';

describe('list answers', () => {
  // `'3'` becomes the number 3, while `'many'` gives NaN and falls back to 0.
  it.each([
    ['a full answer', { records: [{ id: 1 }], pages: '3', total: 21 }, { records: [{ id: 1 }], pages: 3, total: 21 }],
    ['no data at all', null, { records: [], pages: 0, total: 0 }],
    ['rows that are no list', { records: 'x', pages: 'many' }, { records: [], pages: 0, total: 0 }],
    ['a bare list', [{ id: 1 }], { records: [], pages: 0, total: 0 }],
  ])('%s', (_name, data, want) => {
    expect(pagedOf(data)).toEqual(want);
  });

  it('page 1 replaces, later pages append, always into a new array', () => {
    const shown = [1, 2];
    expect(mergePage(shown, 1, [3])).toEqual([3]);
    const next = mergePage(shown, 2, [3]);
    expect(next).toEqual([1, 2, 3]);
    // Appending in place would pass the content check above but fail this one.
    expect(next).not.toBe(shown);
  });
});
