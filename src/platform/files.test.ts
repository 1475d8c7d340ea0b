/*
 * Runs the browser side of downloading, saving and opening with stubs for window.open, fetch and
 * object URLs. A file's name, type and bytes are remembered under its temp path by one call and
 * used by the next, so the tests chain the calls as a page would: download or save first, then
 * open or read back. That memory and the list of recorded link clicks outlast a single test, which
 * is why paths differ or results are picked out by address.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadFile, keptFile, openDocument, saveFile, savedName } from './files';
import { recordAnchorClicks, stubOpen } from './browserStubs';

const clicks = recordAnchorClicks();

describe('documents in a browser', () => {
  it.each([
    ['a tab opens: no download, the tab cannot reach back', true, false, 0],
    ['the tab is blocked: the file is handed over as a download', false, false, 1],
    ['the tab is blocked after saving: no second copy of the download', false, true, 1],
  ])('%s', async (_name, opens, savedFirst, downloads) => {
    // Each case gets its own address, such as blob:doc-false-true, so that neither the clicks nor
    // the "already downloaded" mark of another case counts here.
    const path = `blob:doc-${String(opens)}-${String(savedFirst)}`;
    const { tab, open } = stubOpen(opens);
    // Saving clicks the download link once and marks the path as downloaded. When the tab is then
    // blocked, openDocument adds no second click, so the total stays 1.
    if (savedFirst) await saveFile(path);
    await openDocument(path);
    expect(clicks.filter((c) => c.href === path)).toHaveLength(downloads);
    // with the "noopener" feature window.open always answers null, so a blocked tab could not be told apart
    expect(open.mock.calls[0]?.[2]).toBeUndefined();
    if (opens) expect(tab.opener).toBeNull();
  });
});

describe('downloaded files keep only a harmless type', () => {
  it.each([
    ['a PDF keeps its type', 'application/pdf', 'application/pdf'],
    ['a Word file keeps its type', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['plain text loses its parameters only', 'text/plain; charset=utf-8', 'text/plain'],
    ['a picture keeps its type', 'IMAGE/PNG', 'image/png'],
    // opened from an object URL these would run with the app's own origin
    ['HTML becomes bare bytes', 'text/html; charset=utf-8', 'application/octet-stream'],
    ['XHTML becomes bare bytes', 'application/xhtml+xml', 'application/octet-stream'],
    ['SVG becomes bare bytes', 'image/svg+xml', 'application/octet-stream'],
    ['XML becomes bare bytes', 'text/xml', 'application/octet-stream'],
    ['no type at all', '', 'application/octet-stream'],
  ])('%s', async (_name, sent, kept) => {
    // The body is given as bytes because a string body would bring its own text/plain type, and
    // the case with no type would then not be tested.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new TextEncoder().encode('<script>parent.x=1</script>'), { headers: sent ? { 'content-type': sent } : {} })));
    const made: Blob[] = [];
    const original = URL.createObjectURL;
    URL.createObjectURL = (b: Blob | MediaSource) => {
      made.push(b as Blob);
      return `blob:kept-${made.length}`;
    };
    try {
      const answer = await downloadFile({ url: 'https://files.example/report' });
      // The check is on the blob behind the object URL, since that blob's type decides how a
      // browser treats the opened file. For example, "text/plain; charset=utf-8" is cut at the
      // semicolon and kept as text/plain.
      expect(made.map((b) => b.type)).toEqual([kept]);
      const { open } = stubOpen(true);
      await openDocument(answer.tempFilePath);
      expect(open).toHaveBeenCalledWith(answer.tempFilePath, '_blank');
    } finally {
      URL.createObjectURL = original;
      vi.unstubAllGlobals();
    }
  });
});

describe('the name a file is saved under', () => {
  // Replacement comes before the leading dots are cut: "../../etc/passwd" turns into
  // ".._.._etc_passwd", then "_.._etc_passwd", and last gains ".pdf". The extension comparison
  // ignores case, which is why "周报.PDF" gets nothing added.
  it.each([
    ['a report name gets the downloaded extension', '巡检报告（2026-03-01至2026-03-07）', 'r1.pdf', '巡检报告（2026-03-01至2026-03-07）.pdf'],
    ['a name that has the extension keeps it once', '周报.PDF', 'r1.pdf', '周报.PDF'],
    ['path steps and separators are no folders', '../../etc/passwd', 'r1.pdf', '_.._etc_passwd.pdf'],
    ['leading dots go', '..hidden', 'x.pdf', 'hidden.pdf'],
    ['control and direction-override characters go', 'a\u0000b\u202Efdp.exe', 'r.pdf', 'a_b_fdp.exe.pdf'],
    ['no wished name keeps the downloaded one', undefined, 'r1.pdf', 'r1.pdf'],
    ['a name of nothing but dots keeps the downloaded one', '..', 'r1.pdf', 'r1.pdf'],
  ])('%s', (_n, wished, downloaded, name) => {
    expect(savedName(wished, downloaded)).toBe(name);
  });

  it('a browser saves under the wished name and says so by that name', async () => {
    // This path was never downloaded, so its name is derived from the address itself. That has no
    // extension, and the wished name therefore stays as it is.
    const path = 'blob:named-report';
    const { place } = await saveFile(path, '澜川巡检报告');
    expect(clicks.find((c) => c.href === path)?.download).toBe('澜川巡检报告');
    expect(place).toBe('澜川巡检报告');
  });
});

describe('a browser download read back', () => {
  it('comes from the bytes it was made of: the page\'s policy refuses fetching a blob: address', async () => {
    // Any attempt to read the object URL through fetch fails here, so keptFile can succeed only
    // with the blob remembered at download time.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (String(url).startsWith('blob:')) throw new TypeError('Refused to connect');
      return new Response(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), { headers: { 'content-disposition': 'attachment; filename="r1.pdf"' } });
    }));
    try {
      const { tempFilePath } = await downloadFile({ url: 'https://files.example/r1.pdf' });
      const file = await keptFile(tempFilePath, '周报');
      // The wished name has no extension and takes ".pdf" from the file name in the
      // content-disposition header.
      expect([file.name, file.type, await file.text()]).toEqual(['周报.pdf', 'application/pdf', '%PDF-1.4']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
