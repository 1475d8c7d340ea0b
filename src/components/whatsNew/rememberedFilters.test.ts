// Remembered filters read back: what fits is kept, what does not gives the list's default.
import { describe, expect, it } from 'vitest';
import { filtersOf, isDefault } from './rememberedFilters';

describe('remembered filters', () => {
  it.each([
    ['kept as stored', { sentiment0: { checked: 3, pickerIndex: 1 } }, 'sentiment0', { checked: 3, pickerIndex: 1 }],
    ['another list has its own', { sentiment0: { checked: 3, pickerIndex: 1 } }, 'sentiment1', { checked: 0, pickerIndex: 0 }],
    ['out of range', { sentiment0: { checked: 9, pickerIndex: '1' } }, 'sentiment0', { checked: 0, pickerIndex: 0 }],
    ['violations by key', { violations0: { pickerDay: 2, type: '3', platform: 2 } }, 'violations0', { pickerDay: 2, type: '3', platform: '' }],
    ['library', { library: { sortType: 1, searchs: ['12', 3, ''] } }, 'library', { sortType: 1, searchs: ['12'] }],
    ['nothing stored', undefined, 'library', { sortType: 0, searchs: [] }],
  ] as const)('%s', (_n, stored, name, want) => {
    expect(filtersOf(stored, name)).toEqual(want);
  });

  it('defaults are not worth keeping', () => {
    expect(isDefault('sentiment0', { checked: 0, pickerIndex: 0 })).toBe(true);
    expect(isDefault('sentiment0', { checked: 3, pickerIndex: 0 })).toBe(false);
  });
});
