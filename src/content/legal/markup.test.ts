import { describe, it, expect } from 'vitest';
import { runs, clauses } from './markup';

describe('legal markup', () => {
  it.each([
    ['plain', [{ text: 'plain' }]],
    ['a**b**c', [{ text: 'a' }, { text: 'b', bold: true }, { text: 'c' }]],
    ['**all**', [{ text: 'all', bold: true }]],
    ['<b>x</b>', [{ text: '<b>x</b>' }]], // stays text: nothing is parsed as HTML
  ])('%j', (src, want) => expect(runs(src)).toEqual(want));

  it('numbers clauses per section', () => {
    expect(clauses(4, ['a', 'b']).map((b) => (b.kind === 'clause' ? b.number : ''))).toEqual(['4.1', '4.2']);
  });
});
