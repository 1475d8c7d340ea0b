/*
 * Checks that the viewer gets a web address back unchanged after one decoding, and null for
 * anything else. The first test cuts its input from a path built by webViewUrl, so builder and
 * reader must agree.
 */
import { describe, expect, it } from 'vitest';
import { webViewUrl } from '@/common/nav';
import { viewerAddress } from './webAddress';

describe('web viewer address', () => {
  it('an address with its own query reaches the viewer unchanged after one decoding', () => {
    const original = 'https://news.example.cn/a/b?id=7&from=app%20share#p2';
    const viewerPath = webViewUrl(original) ?? '';
    const raw = viewerPath.slice(viewerPath.indexOf('?url=') + 5);
    expect(viewerAddress(raw)).toBe(original);
  });

  // A cut-off escape such as %E0%A4%A cannot be decoded and gives null.
  it.each([
    ['javascript%3Aalert(1)', null],
    [encodeURIComponent('file:///etc/passwd'), null],
    [encodeURIComponent('//evil.example'), null],
    ['%E0%A4%A', null],
    ['', null],
    [undefined, null],
    [encodeURIComponent('http://127.0.0.1:8787/media/feeds/origin/x.html'), 'http://127.0.0.1:8787/media/feeds/origin/x.html'],
  ])('%s gives %s', (raw, out) => {
    expect(viewerAddress(raw)).toBe(out);
  });
});
