// The legacy escape form some endpoints expect.
import { describe, expect, it } from 'vitest';
import { legacyEscape } from './escape';

describe('legacyEscape', () => {
  // The space is U+0020 and takes two digits (%20), 巡 is above U+00FF and takes four, and é is the
  // single unit U+00E9.
  it.each([
    ['/var/mobile/a-b_c.d/e+f*@1.pdf', '/var/mobile/a-b_c.d/e+f*@1.pdf'],
    ['/tmp/巡检 报告.pdf', '/tmp/%u5DE1%u68C0%20%u62A5%u544A.pdf'],
    ['a~b(c)é', 'a%7Eb%28c%29%E9'],
  ])('%s', (input, out) => {
    expect(legacyEscape(input)).toBe(out);
  });
});
