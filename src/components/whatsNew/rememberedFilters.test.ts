// Remembered filters read back: what fits is kept, what does not gives the list's default.
import { describe, expect, it } from 'vitest';
import { buildTagList, keepChoice, searchsOf } from '@/components/library/libraryTags';
import { filtersOf, isDefault, withChosenIds } from './rememberedFilters';

// Two steps are covered: filtersOf narrows whatever was stored to usable filters, and
// withChosenIds puts remembered ids back on a library tree. The second is judged through
// buildTagList, keepChoice and searchsOf, so these cases also depend on how the library module
// marks a type and its children.
describe('remembered filters', () => {
  // Each field falls back alone: type '3' stays while platform 2, a number and not a text, becomes
  // the default. The pickerIndex '1' fails because the allowed numbers are compared without
  // conversion.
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
    // The comparison is between JSON texts, so the keys must stand in the order the reader writes
    // them: checked, then pickerIndex.
    expect(isDefault('sentiment0', { checked: 0, pickerIndex: 0 })).toBe(true);
    expect(isDefault('sentiment0', { checked: 3, pickerIndex: 0 })).toBe(false);
  });
});

describe('the library tree with the remembered types', () => {
  const tree = () =>
    buildTagList([
      { id: 1, title: '法律', children: [{ id: 11, title: '宪法' }, { id: 12, title: '刑法' }] },
      { id: 2, title: '政策', children: [{ id: 21, title: '通知' }] },
      { id: 3, title: '党史' },
    ]);

  it.each([
    ['a specific child: partial, 全部 tag plain', ['12'], '12', [3, 2, false, false]],
    ["a type's own 全部 child: whole", ['2'], '2', [3, false, 1, false]],
    ['an id the tree no longer has: nothing chosen', ['99'], '', [1, false, false, false]],
    ['nothing remembered', [], '', [1, false, false, false]],
  ])('%s', (_n, ids, searchs, states) => {
    const fresh = tree();
    // The marked copy plays the tree shown before, from which the choice is carried to the fresh
    // one. withChosenIds copies tags and children, so fresh itself gets no marks from it.
    const tags = keepChoice(fresh, withChosenIds(fresh, ids));
    expect(searchsOf(tags)).toBe(searchs);
    expect(tags.map((t) => t.checked)).toEqual(states);
  });
});
