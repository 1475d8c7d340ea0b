// Page urls: query building and the addresses the in-app viewer may open.
import { describe, expect, it } from 'vitest';
import { handleNav, webViewUrl } from './nav';

describe('handleNav', () => {
  // A params object adds the question mark even when no pair is left, while undefined params
  // return the bare path. Zero and false count as blank, so a flag of 0 never reaches the url.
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
  // The null rows lack http(s):// followed by a host character. Accepted addresses keep their
  // letter case and are encoded whole, so their own & and = cannot split the viewer's query.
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
