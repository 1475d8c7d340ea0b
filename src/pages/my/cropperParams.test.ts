/*
 * Checks that query strings become numbers, a MIME type and a decoded address, and that bad values
 * fall back.
 */
import { describe, it, expect } from 'vitest';
import { cropperParams } from './cropperParams';

describe('cropperParams', () => {
  it('reads the parameters the profile page sends', () => {
    const src = 'blob:http://127.0.0.1:8787/4f1c-9a?x=1&y=2';
    expect(
      cropperParams({ destWidth: '300', rectWidth: '300', fileType: 'jpg', src: encodeURIComponent(src) }),
    ).toEqual({ destWidth: 300, rectWidth: 300, mimeType: 'image/jpeg', src });
  });

  // Sides outside 32 to 2048 become 300, so '0' and '99999' both do, while '640' is kept.
  it.each([
    [{}, 300, 'image/jpeg', ''],
    [{ destWidth: 'abc', fileType: 'PNG' }, 300, 'image/png', ''],
    [{ destWidth: '0' }, 300, 'image/jpeg', ''],
    [{ destWidth: '99999' }, 300, 'image/jpeg', ''],
    [{ destWidth: '640', src: '%E0%A4%A' }, 640, 'image/jpeg', '%E0%A4%A'], // malformed escape kept as is
  ])('%j', (q, dest, mime, src) => {
    const p = cropperParams(q);
    expect([p.destWidth, p.mimeType, p.src]).toEqual([dest, mime, src]);
  });
});
