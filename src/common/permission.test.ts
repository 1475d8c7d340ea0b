// Reading the stored permission object.
import { describe, expect, it } from 'vitest';
import { isGranted, parsePermission } from './permission';

describe('permission', () => {
  const p = parsePermission('{"a":true,"b":1,"c":"yes","d":false,"e":0,"f":"","g":null}');
  // Rows d to g are present but blank. toString is inherited by plain objects, so only the
  // own-property check keeps it from being granted.
  it.each([
    ['a', true],
    ['b', true],
    ['c', true],
    ['d', false],
    ['e', false],
    ['f', false],
    ['g', false],
    ['missing', false],
    ['toString', false],
  ])('%s -> %s', (key, granted) => {
    expect(isGranted(p, key)).toBe(granted);
  });
  // Valid JSON that is no plain object ends like a parse error.
  it.each(['', 'not json', '[1]', 'null', '"x"'])('%j parses to {}', (text) => {
    expect(parsePermission(text)).toEqual({});
  });
});
