/*
 * Checks which font addresses are accepted and that repeated calls load a face once, with FontFace
 * and the document's font set replaced by recorders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSerifFont, serifFontUrl } from './serifFont';

describe('serif heading face', () => {
  it.each([
    ['https://cdn.example.test/fonts/serif.woff2', 'https://cdn.example.test/fonts/serif.woff2'],
    ['  /static/fonts/serif.otf ', '/static/fonts/serif.otf'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['data:font/woff2;base64,AAAA', ''],
    ['/fonts/a.woff2") ; } body { display:none', ''],
    ['//elsewhere.example/serif.woff2', '//elsewhere.example/serif.woff2'],
  ])('address %j is used as %j', (raw, used) => {
    // Surrounding blanks are trimmed. The address later goes inside url("…"), where a quote would
    // end the string and let the rest through as CSS, so such input gives an empty result.
    expect(serifFontUrl(raw)).toBe(used);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('loads one face per address, however many windows ask, and adds it to the document', async () => {
    const made: unknown[][] = [];
    const added: unknown[] = [];
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(...args: unknown[]) {
          made.push(args);
        }
        load() {
          return Promise.resolve(this);
        }
      },
    );
    // the test document has no font set of its own
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (f: unknown) => added.push(f) } });
    loadSerifFont('/fonts/window-serif.woff2');
    loadSerifFont('/fonts/window-serif.woff2');
    await Promise.resolve();
    await Promise.resolve();
    // Two calls with the same address lead to a single constructor call.
    expect(made).toEqual([['SourceHanSerifCN-Bold', 'url("/fonts/window-serif.woff2")', { weight: '700' }]]);
    expect(added).toHaveLength(1);
  });
});
