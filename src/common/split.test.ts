// Splitting stored lists.
import { describe, expect, it } from 'vitest';
import { splitField, stringToArr, type SplitOptions } from './split';

describe('stringToArr', () => {
  // Null becomes '' and 12 becomes '12' before the search for a separator, so the result has at
  // least one element.
  it.each<[unknown, string | undefined, string[]]>([
    ['a,b,c', undefined, ['a', 'b', 'c']],
    ['a', undefined, ['a']],
    ['', undefined, ['']],
    ['a|b', '|', ['a', 'b']],
    ['a,,b', undefined, ['a', '', 'b']],
    [12, undefined, ['12']],
    [null, undefined, ['']],
  ])('%j sep %j', (v, sep, out) => {
    expect(stringToArr(v, sep)).toEqual(out);
  });
});

describe('splitField', () => {
  // Blank pieces are dropped by their trimmed text even with `trim: false`: ' 涉赌, ,涉黄 ' loses its
  // middle piece while the others keep their spaces. An empty field returns before the split, so
  // `keepEmpty` adds no piece to it.
  it.each<[unknown, SplitOptions | undefined, string[]]>([
    ['a.jpg, b.jpg ,,c.jpg', undefined, ['a.jpg', 'b.jpg', 'c.jpg']],
    [' 涉赌, ,涉黄 ', { trim: false }, [' 涉赌', '涉黄 ']],
    ['a,,b ', { trim: false, keepEmpty: true }, ['a', '', 'b ']],
    ['a, ,b', { keepEmpty: true }, ['a', '', 'b']],
    ['', { keepEmpty: true }, []],
    [7, undefined, ['7']],
    [null, undefined, []],
    [['a', 'b'], undefined, []],
  ])('%j with %j', (v, options, out) => {
    expect(splitField(v, options)).toEqual(out);
  });
});
