/*
 * Checks that wordChips keeps the map's order, turns count text such as '2' into a number, and
 * yields no chips for null or an array.
 */
import { describe, expect, it } from 'vitest';
import { wordChips } from './resultWindow';

describe('the words window', () => {
  it('lists the received words in order with their counts; anything else is an empty window', () => {
    expect(wordChips({ 交通拥堵: 4, '12345(热线)': '2' })).toEqual([
      { word: '交通拥堵', count: 4 },
      { word: '12345(热线)', count: 2 },
    ]);
    expect(wordChips(null)).toEqual([]);
    expect(wordChips(['a'])).toEqual([]);
  });
});
