/*
 * Pins down how a raw query value is decoded and how it survives url parsing. Two tables cover
 * valid and malformed input, and the last case runs the parser and the decoder one after the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { decodeQueryValue, parseUrl } from './url';

describe('decodeQueryValue', () => {
  it.each([
    ['%E6%BE%9C%E5%B7%9D', '澜川'],
    ['a%26b%3D%25', 'a&b=%'],
    // decoded once only: an encoded percent sign stays a percent sign
    ['%2541', '%41'],
    ['plain', 'plain'],
    ['', ''],
    [undefined, ''],
  ])('%s gives %s', (raw, out) => {
    expect(decodeQueryValue(raw)).toBe(out);
  });

  it.each([['50%'], ['%E6%BE'], ['%zz']])('%s, not valid percent-encoding, is kept or gives the fallback', (raw) => {
    expect(decodeQueryValue(raw)).toBe(raw);
    // The decoder checks how many arguments it received, so an explicit null counts as a fallback.
    expect(decodeQueryValue(raw, null)).toBeNull();
  });

  it('reads back what a caller encoded into a path', () => {
    const value = '{"id":"7","title":"A&B 50%"}';
    // encodeURIComponent turns the value's own & into %26, so splitting the query on & still
    // yields just data and x.
    const { query } = parseUrl(`/pages/index/detail?data=${encodeURIComponent(value)}&x=1`);
    expect(decodeQueryValue(query.data)).toBe(value);
  });
});
