// Envelope text rules.
import { describe, expect, it } from 'vitest';
import { cjkOnly, refusalText } from './envelope';

describe('cjkOnly', () => {
  // The full stop is U+3002 and the wide ｘ is U+FF58, so both fall outside the range along with
  // the ASCII part.
  it('keeps only U+4E00..U+9FA5', () => {
    expect(cjkOnly('request:fail 请求超时。(abc) ｘ')).toBe('请求超时');
  });
});

describe('refusal text of a failed load', () => {
  // The `errMsg` object has no `statusCode` key, which alone makes the result ''.
  it.each([
    ['a refusal with its message', { statusCode: 500, data: { code: 500, msg: '查询失败' } }, '查询失败'],
    ['a refusal without one', { statusCode: 502, data: '<html>' }, '服务器异常'],
    ['an empty message', { statusCode: 400, data: { msg: '' } }, '服务器异常'],
    ['a transport failure (told by the client)', { errMsg: 'request:fail' }, ''],
    ['nothing', undefined, ''],
  ])('%s', (_n, failure, text) => {
    expect(refusalText(failure)).toBe(text);
  });
});
