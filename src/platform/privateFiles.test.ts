// The app's private files, over a file system in memory: names made of ids alone, copies written into the
// private library folder (never where downloads are saved for the user), opened as a download opens, deleted one
// by one and all together.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device, memoryFilesystem, useDevice } from '@/testing';
import { createPrivateFiles, NotKeptError, privateFileName, RELEASE_MS } from './privateFiles';

useDevice();

/**
 * Each call makes an empty file system, so cases share no kept files. The returned `fs` is the
 * very object the wrapper writes to: a test seeds `fs.outside` with the sources of a copy and
 * reads the kept files from `fs.files`. The loader answers an object holding the plugin, as the
 * plugin's module would.
 */
function files(native: boolean) {
  const fs = memoryFilesystem();
  return { fs, files: createPrivateFiles(async () => ({ Filesystem: fs }), () => native) };
}

const PDF = () => new Blob(['%PDF-1.4 kept'], { type: 'application/pdf' });

// The browser case replaces the global `fetch`; without this the stub would still be there for the
// cases after it.
afterEach(() => vi.unstubAllGlobals());

describe('the name of a kept file', () => {
  it.each([
    ['ids of letters and digits stay as they are', ['report', '7', 'R12'], '.pdf', 'report-7-R12.pdf'],
    ['a path step becomes hex, never a folder', ['report', '7', '../../shared_prefs'], '.pdf', 'report-7-_2e2e2f2e2e2f7368617265645f7072656673.pdf'],
    ['a separator inside an id cannot meet the one between ids', ['report', '1-2', '3'], '', 'report-_312d32-3'],
    ['Chinese ids are written as their UTF-8', ['report', '陈'], '', 'report-_e99988'],
    ['an extension that is not plain is left out', ['report', '7'], '.pdf/../x', 'report-7'],
    ['an extension is written in lower case', ['report', '7'], '.PDF', 'report-7.pdf'],
  ])('%s', (_n, ids, ext, name) => {
    // An id with any other character is hexed whole, its letters and digits too: `1-2` is the
    // bytes 31 2d 32, so it becomes `_312d32`.
    expect(privateFileName(ids, ext)).toBe(name);
  });

  it.each([
    ['no ids', []],
    ['an empty id', ['report', '', '1']],
    ['an id too long for a file system', ['report', 'x'.repeat(300)]],
  ])('%s gives no name', (_n, ids) => {
    // The long id would give 7 + 300 + 4 = 311 characters, over the limit of 200. The empty string
    // is the answer for no name, which `keepDownload` turns into an error.
    expect(privateFileName(ids, '.pdf')).toBe('');
  });

  it('two id lists never share a name', () => {
    // Joined as they stand, the first three lists would all read `a-b-c`. With hex they become
    // `a-_622d63`, `_612d62-c` and `a-b-c`.
    const lists = [['a', 'b-c'], ['a-b', 'c'], ['a', 'b', 'c'], ['ab', 'c'], ['a', 'bc']];
    expect(new Set(lists.map((l) => privateFileName(l))).size).toBe(lists.length);
  });
});

describe('on a phone', () => {
  it('a download is copied into the private library folder under its ids, shown by the report name', async () => {
    const { fs, files: f } = files(true);
    fs.outside.set('file:///cache/downloads/1-r.pdf', PDF());
    const kept = await f.keepDownload(['report', '7', 'R1'], 'file:///cache/downloads/1-r.pdf', '巡检报告/第一期');
    // The wished name only shapes the shown name, where the slash turns into `_` and the
    // download's `.pdf` is added. The file name takes nothing but that extension from it.
    expect(kept).toMatchObject({ file: 'report-7-R1.pdf', size: PDF().size, name: '巡检报告_第一期.pdf' });
    expect([...fs.files.keys()]).toEqual(['LIBRARY_NO_CLOUD/kept/report-7-R1.pdf']);
  });

  it('a second download of the same report replaces the first copy', async () => {
    const { fs, files: f } = files(true);
    fs.outside.set('t1.pdf', new Blob(['old']));
    fs.outside.set('t2.pdf', new Blob(['newer']));
    await f.keepDownload(['report', '7', 'R1'], 't1.pdf');
    const kept = await f.keepDownload(['report', '7', 'R1'], 't2.pdf');
    // 5 is the length of `newer`; the replaced copy had 3 bytes. The size comes from a `stat` made
    // after the copy, so it also shows which bytes are in place.
    expect(kept.size).toBe(5);
    expect(fs.files.size).toBe(1);
  });

  it('opens through the system viewer by the file\'s device address', async () => {
    const { fs, files: f } = files(true);
    fs.outside.set('t.pdf', PDF());
    await f.keepDownload(['report', '7', 'R1'], 't.pdf');
    await f.open('report-7-R1.pdf', '报告.pdf', 'application/pdf');
    expect(device.net.opened).toEqual(['file://LIBRARY_NO_CLOUD/kept/report-7-R1.pdf']);
  });

  it('a download that cannot be copied keeps nothing', async () => {
    const { fs, files: f } = files(true);
    // The source was never put in `fs.outside`, so the copy itself rejects and no entry may be
    // left behind.
    await expect(f.keepDownload(['report', '7', 'R1'], 'file:///cache/gone.pdf')).rejects.toThrow();
    expect(fs.files.size).toBe(0);
  });
});

describe('in a browser', () => {
  it('keeps the downloaded bytes and opens them as an object URL of the kept type, released after a while', async () => {
    // Must come before `open`, which sets the release timer: a timer set on the real clock would
    // not move with the advances below.
    vi.useFakeTimers();
    const { fs, files: f } = files(false);
    // A new Response for each call, since a body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(PDF())));
    const kept = await f.keepDownload(['report', '7', 'R1'], 'blob:download-1', '报告');
    expect(kept.size).toBe(PDF().size);
    // Off the device `write` hands the Blob over without base64. The key has no extension because
    // neither `blob:download-1` nor the wished name has one.
    expect(fs.files.get('LIBRARY_NO_CLOUD/kept/report-7-R1')).toBeInstanceOf(Blob);
    const made: Blob[] = [];
    const revoked: string[] = [];
    // Records the blob behind the URL, so its type and bytes can be checked, and answers a fixed
    // address to look for in the opened and revoked lists.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), 'blob:kept-1'));
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    // whatever type was kept, the URL never carries one that would run in the app's origin
    await f.open(kept.file, kept.name, 'text/html');
    expect(device.net.opened).toEqual(['blob:kept-1']);
    expect(made.map((b) => b.type)).toEqual(['application/octet-stream']);
    expect(await made[0]!.text()).toBe('%PDF-1.4 kept');
    // One millisecond short of the delay the URL must still work; the next one releases it.
    await vi.advanceTimersByTimeAsync(RELEASE_MS - 1);
    expect(revoked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(revoked).toEqual(['blob:kept-1']);
  });

  it('reads back what was written', async () => {
    const { files: f } = files(false);
    await f.write('report-7-R1.pdf', PDF());
    expect(await (await f.read('report-7-R1.pdf')).text()).toBe('%PDF-1.4 kept');
  });
});

describe.each([true, false])('deleting (on a phone: %s)', (native) => {
  it('a file not kept is told apart from a failing viewer', async () => {
    const { files: f } = files(native);
    // The two modes get here by different ways: on a phone `open` checks for the file itself, in a
    // browser it goes through `read`. Both throw before the transport is asked to open anything.
    await expect(f.open('report-7-R9.pdf', 'x.pdf', 'application/pdf')).rejects.toBeInstanceOf(NotKeptError);
    await expect(f.read('report-7-R9.pdf')).rejects.toBeInstanceOf(NotKeptError);
    expect(device.net.opened).toEqual([]);
  });

  it('remove deletes the named files only, one already gone included; wipe deletes all', async () => {
    const { fs, files: f } = files(native);
    for (const n of ['report-7-a.pdf', 'report-7-b.pdf', 'report-8-c.pdf']) await f.write(n, PDF());
    // `remove` looks for each file before deleting it, so the missing name is skipped instead of
    // ending the loop with an error.
    await f.remove(['report-7-a.pdf', 'report-7-gone.pdf']);
    expect([...fs.files.keys()].map((k) => k.split('/').pop())).toEqual(['report-7-b.pdf', 'report-8-c.pdf']);
    // This takes away the folder itself, so the second `wipe` below meets a missing folder and has
    // to swallow that error.
    await f.wipe();
    expect(fs.files.size).toBe(0);
    // nothing left to wipe is no failure
    await expect(f.wipe()).resolves.toBeUndefined();
  });

  // The first two fail on the slash, `.hidden` on its leading dot and the last for being empty.
  // The name is checked while the arguments of the write are built, so the plugin is never called.
  it.each(['../outside.pdf', 'kept/x.pdf', '.hidden', ''])('refuses the name %j', async (name) => {
    const { fs, files: f } = files(native);
    await expect(f.write(name, PDF())).rejects.toThrow(/not a kept file name/);
    expect(fs.files.size).toBe(0);
  });
});
