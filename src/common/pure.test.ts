/*
 * Checks small helpers against tables of inputs and expected outputs, one table per helper. Each
 * row is passed straight to the function, and the result is compared with toBe for text or toEqual
 * for objects and arrays. No state is shared between rows, so a new case is one more row. The
 * tables dwell on empty, null and wrongly typed input, because server fields can arrive in those
 * forms.
 */
import { describe, expect, it } from 'vitest';
import { handleNav, webViewUrl } from './nav';
import { filterDayTime, filterPhone, filterTime } from './filters';
import { stringToArr } from './split';
import { getPlatformIconOrName } from './platforms';
import { isGranted, parsePermission } from './permission';
import { legacyEscape } from './escape';
import { apiconfig } from './apiconfig';
import { cjkOnly } from './envelope';

// A parameter is left out when its value is falsy or its key is empty, so { id: 5, type: '', flag:
// 0 } gives "?id=5": a zero never reaches the page. The "?" depends on a params object being
// given, not on a pair surviving. Values go in as they are, so a caller must encode an address
// beforehand.
describe('handleNav', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no params', undefined, '/pages/a'],
    ['id 5, empty type, flag 0', { id: 5, type: '', flag: 0 }, '/pages/a?id=5'],
    ['false and null left out, order kept', { b: 'x', n: null, f: false, a: 1 }, '/pages/a?b=x&a=1'],
    ['values are not encoded', { url: 'https%3A%2F%2Fx', q: 'a b' }, '/pages/a?url=https%3A%2F%2Fx&q=a b'],
    ['all pairs empty still gives the "?"', { a: '' }, '/pages/a?'],
    ['an empty key is left out', { '': 'v', k: 'v' }, '/pages/a?k=v'],
  ])('%s', (_n, params, url) => {
    expect(handleNav('/pages/a', params)).toBe(url);
  });
});

describe('webViewUrl (openView)', () => {
  it.each<[unknown, string | null]>([
    ['https://a.example/p?x=1&y=2', '/pages/index/webpage?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2'],
    ['HTTP://A.EXAMPLE', '/pages/index/webpage?url=HTTP%3A%2F%2FA.EXAMPLE'],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['//evil.example/x', null],
    ['www.example.com', null],
  ])('%j -> %j', (address, url) => {
    expect(webViewUrl(address)).toBe(url);
  });
});

describe('filters', () => {
  // Months count from zero here, so 4 is May. The date is built in local time, which keeps the
  // expected 2024-05-03 the same in whatever time zone the test runs.
  const ms = new Date(2024, 4, 3, 15, 4, 5).getTime();
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['filterTime ms', filterTime, ms, '2024-05-03'],
    ['filterTime ms as text', filterTime, String(ms), '2024-05-03'],
    ['filterTime date-time text', filterTime, '2024-01-09 08:00:00', '2024-01-09'],
    ['filterTime empty', filterTime, '', ''],
    ['filterTime null', filterTime, null, ''],
    ['filterTime false (a missing field sent as false)', filterTime, false, ''],
    ['filterPhone false', filterPhone, false, ''],
    ['filterTime not a date stays', filterTime, '昨天', '昨天'],
    ['filterDayTime midnight', filterDayTime, '2024-01-09 00:00:00', '2024-01-09'],
    ['filterDayTime other time stays', filterDayTime, '2024-01-09 12:30:00', '2024-01-09 12:30:00'],
    ['filterDayTime empty', filterDayTime, undefined, ''],
    ['filterPhone 11 digits', filterPhone, '13812345678', '138******78'],
    ['filterPhone number value', filterPhone, 13812345678, '138******78'],
    ['filterPhone first run inside text', filterPhone, '电话 13812345678 / 13900000000', '电话 138******78 / 13900000000'],
    ['filterPhone short run unchanged', filterPhone, '12345', '12345'],
    ['filterPhone empty', filterPhone, '', ''],
  ])('%s', (_n, fn, value, out) => {
    expect(fn(value)).toBe(out);
  });
});

// The value is turned into text before it is split, so 12 gives ['12'], and null counts as empty
// text. Splitting empty text yields one empty item, not an empty list, so a caller cannot take the
// length as a count of real entries.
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

// The code must be a number: the text '1' finds nothing although 1 does. A known code may have a
// name and no picture, as 62 and 68 do, so an empty src does not mean an unknown platform.
describe('getPlatformIconOrName', () => {
  it.each<[unknown, string, string]>([
    [1, '网页', '/static/image/platform/web.svg'],
    [2, '微信', '/static/image/platform/wechat.svg'],
    [61, '企鹅号', '/static/image/platform/penguin.svg'],
    [62, '移动客户端', ''],
    [67, '微信小程序', '/static/image/platform/miniprogram.svg'],
    [68, '手机报', ''],
    ['1', '', ''],
    [63, '', ''],
    [undefined, '', ''],
  ])('%j', (code, name, src) => {
    expect(getPlatformIconOrName(code)).toEqual({ name, src });
  });
});

describe('permission', () => {
  // The values mix types on purpose: a grant goes by truthiness, so 1 and "yes" count as true. The
  // 'toString' row makes sure that a name inherited from Object.prototype is not taken for a
  // granted key.
  const p = parsePermission('{"a":true,"b":1,"c":"yes","d":false,"e":0,"f":"","g":null}');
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
  // Valid JSON is not enough: an array, null or a string also falls back to {}, so isGranted can
  // look keys up without checking the shape first.
  it.each(['', 'not json', '[1]', 'null', '"x"'])('%j parses to {}', (text) => {
    expect(parsePermission(text)).toEqual({});
  });
});

// Characters up to U+00FF become %XX and those above become %uXXXX, so é (U+00E9) gives %E9 while
// 巡 (U+5DE1) gives %u5DE1. encodeURIComponent would write UTF-8 bytes instead and give a different
// path.
describe('legacyEscape', () => {
  it.each([
    ['/var/mobile/a-b_c.d/e+f*@1.pdf', '/var/mobile/a-b_c.d/e+f*@1.pdf'],
    ['/tmp/巡检 报告.pdf', '/tmp/%u5DE1%u68C0%20%u62A5%u544A.pdf'],
    ['a~b(c)é', 'a%7Eb%28c%29%E9'],
  ])('%s', (input, out) => {
    expect(legacyEscape(input)).toBe(out);
  });
});

describe('apiconfig', () => {
  it('has the 50 endpoints, each a path of its own starting with "/"', () => {
    const paths = Object.values(apiconfig);
    expect(paths).toHaveLength(50);
    // A Set drops duplicates, so a size of 50 proves that no two names share a path. Adding or
    // removing an endpoint means changing both counts.
    expect(new Set(paths).size).toBe(50);
    for (const p of paths) expect(p.startsWith('/')).toBe(true);
    expect(apiconfig.downLoadFile.endsWith('/')).toBe(true);
    expect(apiconfig.getMediaSimilar).toBe('/blade-s/mediaPushModel/getOtherDateByTitle');
  });
});

describe('cjkOnly', () => {
  // The full stop "。" and the full-width "ｘ" lie outside the range, so they go together with the
  // Latin text, and the kept characters close up without a gap.
  it('keeps only U+4E00..U+9FA5', () => {
    expect(cjkOnly('request:fail 请求超时。(abc) ｘ')).toBe('请求超时');
  });
});
