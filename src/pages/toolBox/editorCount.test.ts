/*
 * Checks the pure counting rules without mounting an editor, feeding in texts that end with the
 * line break an editor adds.
 */
import { describe, expect, it } from 'vitest';
import { countText, counterText } from './editorCount';

describe('counting the editor text', () => {
  const plain = (n: number) => `${'字'.repeat(n)}\n`;
  it.each([
    ['an empty editor', '\n', { count: 0, reached: false }],
    ['2999 characters', plain(2999), { count: 2999, reached: false }],
    ['exactly 3000: told, nothing cut', plain(3000), { count: 3000, reached: true, cut: undefined }],
    ['a 3500-character paste: cut to 3000', plain(3500), { count: 3000, reached: true, cut: '字'.repeat(3000) }],
  ])('%s', (_n, text, result) => expect(countText(text.length, 3000, () => text)).toEqual(result));

  it('reads the text only to cut it', () => {
    let reads = 0;
    const read = () => (reads++, plain(3001));
    // These lengths include the closing line break: 3001 means 3000 characters, just at the limit
    // and left unread, while 3002 means one too many and costs one read.
    countText(2000, 3000, read);
    countText(3001, 3000, read);
    expect(reads).toBe(0);
    countText(3002, 3000, read);
    expect(reads).toBe(1);
  });

  it('writes the counter', () => expect(counterText(120, 3000)).toBe('120/3000字'));
});
