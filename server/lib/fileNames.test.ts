/*
 * Pins the results of `safeFileName` through a table of raw and expected names, then a length
 * case, and checks that `attachmentHeader` applies the same cleaning before it builds a header
 * value. Expected values are written out in full, so a change to the order of the cleaning steps
 * shows up as a changed string.
 */
import { describe, expect, it } from 'vitest';
import { attachmentHeader, safeFileName } from './fileNames';

describe('file names from outside and for a device', () => {
  it.each([
    ['a plain name stays', '巡检报告（2026-12-01至2026-12-07）.pdf', '巡检报告（2026-12-01至2026-12-07）.pdf'],
    ['parent steps go', '../../Vantrel/../report.pdf', 'report.pdf'],
    ['Windows steps go', 'C:\\Users\\a\\..\\photo.jpg', 'photo.jpg'],
    ['a name of dots only falls back', '..', 'file'],
    ['leading dots go (no hidden file)', '.profile', 'profile'],
    ['a right-to-left override goes', 'invoice\u202Egpj.exe', 'invoicegpj.exe'],
    ['controls and zero-width characters go', 'a\u0000b\r\nc\u200Bd\u2066.txt', 'abcd.txt'],
    ['reserved characters become _', 'a<b>:"c"|?*.txt', 'a_b___c____.txt'],
    ['trailing dots and blanks go', 'report.pdf. . ', 'report.pdf'],
  ])('%s', (_n, name, safe) => expect(safeFileName(name)).toBe(safe));

  it('a long name is cut, keeping its extension', () => {
    // 300 characters plus ".pdf" make 304; the cut keeps 116 of them and puts the 4 of the
    // extension back, which gives 120.
    const out = safeFileName(`${'报'.repeat(300)}.pdf`);
    expect([...out].length).toBe(120);
    expect(out.endsWith('.pdf')).toBe(true);
  });

  it('the download header carries the name in UTF-8 beside an ASCII stand-in, never a quote or a line break', () => {
    // The line break is removed first, then the text up to the last slash is dropped, quote
    // included, so `a.pdf` is what remains.
    const h = attachmentHeader('报告"\r\nX-Evil: 1/../a.pdf', 'report-1.pdf');
    expect(h).toBe(`attachment; filename="report-1.pdf"; filename*=UTF-8''${encodeURIComponent('a.pdf')}`);
    expect(attachmentHeader('巡检报告.pdf', 'report-1.pdf')).toContain(`filename*=UTF-8''${encodeURIComponent('巡检报告.pdf')}`);
  });
});
