// Envelope text rules.
import { describe, expect, it } from 'vitest';
import { cjkOnly } from './envelope';

describe('cjkOnly', () => {
  it('keeps only U+4E00..U+9FA5', () => {
    expect(cjkOnly('request:fail 请求超时。(abc) ｘ')).toBe('请求超时');
  });
});
