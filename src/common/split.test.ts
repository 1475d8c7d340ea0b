// Splitting stored lists.
import { describe, expect, it } from 'vitest';
import { stringToArr } from './split';

describe('stringToArr', () => {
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
