// The store of copies kept for reading offline, over the memory backend and a clock of the test's own: the cap
// with the least recently opened going first (reading counts as opening), one user's copies never read for
// another, and a wipe that lands before what is asked after it.
import { describe, expect, it } from 'vitest';
import { device, memoryFilesystem, useDevice } from '@/testing';
import { createMemoryOfflineBackend, createOfflineStore, type KeepRequest } from './offlineStore';
import { createPrivateFiles } from './privateFiles';

useDevice();

/**
 * The backend is made once, outside the arrow, because the store calls `backend()` in every
 * operation and a new one each time would come back empty. `++t` gives each stamp its own rising
 * number, so the order of openings depends on the calls alone and not on how fast the test runs.
 */
function store(cap = 1000) {
  let t = 0;
  const backend = createMemoryOfflineBackend();
  const s = createOfflineStore(() => backend, () => ++t, cap);
  return s;
}

const req = (id: string, text: string, user = 'u1'): KeepRequest => ({ user, kind: 'violation', id, title: id, open: { id }, body: { content: text } });
/**
 * `list` sorts by the last opening, newest first, so the ids also show the order in which copies
 * would be dropped, read from the end.
 */
const ids = async (s: ReturnType<typeof store>, user = 'u1') => (await s.list(user)).map((m) => m.id);

describe('offline store', () => {
  it('keeps under the cap, dropping the least recently opened; a read counts as opening', async () => {
    const s = store(100);
    // each copy takes about 30 bytes: three fit, a fourth needs room
    expect(await s.keep(req('a', 'x'.repeat(15)))).toBe(true);
    expect(await s.keep(req('b', 'x'.repeat(15)))).toBe(true);
    expect(await s.keep(req('c', 'x'.repeat(15)))).toBe(true);
    // The read rewrites a's `openedAt`. The stamps were a 1, b 2, c 3; now a has 4 and b is the
    // oldest.
    await s.read('u1', 'violation', 'a');
    await s.keep(req('d', 'x'.repeat(15)));
    // d is stamped 5, which leaves d 5, a 4, c 3. Without the read, a would have been the one to
    // go.
    expect(await ids(s)).toEqual(['d', 'a', 'c']);
    expect(await s.read('u1', 'violation', 'b')).toBeNull();
    const total = (await s.list('u1')).reduce((n, m) => n + m.size, 0);
    expect(total).toBeLessThanOrEqual(100);
  });

  it('keeping an item again replaces its copy', async () => {
    const s = store();
    await s.keep(req('a', 'old'));
    // Both requests give the same key from user, kind and id, so the second put overwrites the
    // first entry instead of adding one.
    await s.keep(req('a', 'new'));
    expect(await ids(s)).toEqual(['a']);
    expect((await s.read<{ content: string }>('u1', 'violation', 'a'))?.body.content).toBe('new');
  });

  it('refuses a copy larger than the cap and keeps the others', async () => {
    const s = store(100);
    await s.keep(req('a', 'small'));
    // The 200 characters alone pass the cap of 100. `store` returns before it writes or drops, so
    // room is never made for a copy that cannot fit anyway.
    expect(await s.keep(req('big', 'x'.repeat(200)))).toBe(false);
    expect(await ids(s)).toEqual(['a']);
  });

  it('never hands one user the copies of another', async () => {
    const s = store();
    await s.keep(req('a', 'first user', 'u1'));
    // The user is part of the key and is compared once more on the entry found, so u2 asking for
    // the same kind and id finds nothing.
    expect(await s.read('u2', 'violation', 'a')).toBeNull();
    expect(await s.list('u2')).toEqual([]);
    // An empty user is turned away before a key is built, on reading as on keeping, so copies
    // cannot gather under a nameless user.
    expect(await s.read('', 'violation', 'a')).toBeNull();
    expect(await s.keep(req('b', 'nobody', ''))).toBe(false);
  });

  it('clear(user) drops that user\'s copies only; wipe drops all, before anything asked after it', async () => {
    const s = store();
    await s.keep(req('a', '1', 'u1'));
    await s.keep(req('b', '2', 'u2'));
    await s.clear('u1');
    expect(await ids(s, 'u1')).toEqual([]);
    expect(await ids(s, 'u2')).toEqual(['b']);
    // Not awaited on purpose. `wipe` joins the queue during the call itself, while `read` first
    // awaits `wipes()` and joins after it, so the read already looks into an empty store.
    void s.wipe();
    expect(await s.read('u2', 'violation', 'b')).toBeNull();
  });

  it('a copy read back shares nothing with what was kept', async () => {
    const s = store();
    const body = { content: 'kept' };
    await s.keep({ ...req('a', ''), body });
    // Changes the caller's own object after the keep has settled. The memory backend clones the
    // body on the way in and again on the way out, so the stored text stays 'kept'.
    body.content = 'changed';
    expect((await s.read<{ content: string }>('u1', 'violation', 'a'))?.body.content).toBe('kept');
  });

  it('waits for a wipe asked from elsewhere before anything but a wipe, in the order asked', async () => {
    const backend = createMemoryOfflineBackend();
    let release: () => void = () => undefined;
    let gate = Promise.resolve();
    // The store asks `() => gate` anew at every operation, so giving `gate` another promise later
    // takes effect from the next call. The clock stands still at 1, yet stamps still rise, since
    // each is at least one more than the last.
    const s = createOfflineStore(() => backend, () => 1, 1000, () => gate);
    await s.keep(req('a', 'kept'));
    // a wipe is on its way (its store still loading): what is asked now waits for it
    gate = new Promise<void>((r) => (release = r)).then(() => s.wipe());
    // `read` and `list` take hold of the gate as they are called. It settles only when the wipe
    // behind it has finished, so neither can join the queue before then.
    const read = s.read('u1', 'violation', 'a');
    const list = s.list('u1');
    // Lets the wipe start. `wipe` itself does not wait for the gate; if it did, the gate would
    // wait for the wipe and the wipe for the gate, and nothing would ever settle.
    release();
    expect(await read).toBeNull();
    expect(await list).toEqual([]);
  });
});

describe('reports kept as files', () => {
  // a phone's file system in memory: downloads are copied from where they landed
  function withFiles(cap = 1000) {
    let t = 0;
    const fs = memoryFilesystem();
    const backend = createMemoryOfflineBackend();
    const s = createOfflineStore(() => backend, () => ++t, cap, undefined, createPrivateFiles(async () => ({ Filesystem: fs }), () => true));
    // Puts a file of exactly `bytes` bytes where a download would land, outside the private files.
    const download = (path: string, bytes: number) => fs.outside.set(path, new Blob(['x'.repeat(bytes)]));
    const keepReport = (id: string, from: string, user = 'u1') => s.keepFile({ user, kind: 'report', id, title: id, open: { id }, from, wished: `报告${id}` });
    // Takes the last part of each path and sorts it, so the checks depend neither on the directory
    // nor on the order of writing.
    const names = () => [...fs.files.keys()].map((k) => k.split('/').pop()).sort();
    return { s, fs, backend, download, keepReport, names };
  }

  it('a file counts in the cap: the least recently opened go, their files with them', async () => {
    const { s, download, keepReport, names } = withFiles(1000);
    // Two files of 400 fit under 1000 with their small extras; a third would bring the total above
    // 1200, so one has to go.
    download('t/a.pdf', 400);
    download('t/b.pdf', 400);
    download('t/c.pdf', 400);
    expect(await keepReport('A', 't/a.pdf')).toBe(true);
    expect(await keepReport('B', 't/b.pdf')).toBe(true);
    expect(names()).toEqual(['report-u1-A.pdf', 'report-u1-B.pdf']);
    // opening A makes B the oldest: C needs B's room
    expect(await s.openFile('u1', 'report', 'A')).toBe(true);
    expect(await keepReport('C', 't/c.pdf')).toBe(true);
    expect(names()).toEqual(['report-u1-A.pdf', 'report-u1-C.pdf']);
    const listed = await s.list('u1');
    expect(listed.map((m) => m.id)).toEqual(['C', 'A']);
    expect(listed.reduce((n, m) => n + m.size, 0)).toBeLessThanOrEqual(1000);
    // The size counted is the file's 400 bytes plus the stored name and type and the title, so the
    // cap covers the whole copy.
    expect(listed[0]!.size).toBeGreaterThan(400);
  });

  it('a plain copy that needs the room of a report deletes the report\'s file', async () => {
    const { s, download, keepReport, names } = withFiles(1000);
    download('t/a.pdf', 700);
    await keepReport('A', 't/a.pdf');
    // 700 and 500 pass 1000 together, so the plan drops the report. `keep` writes no file itself,
    // but it still has to remove the file of an entry it pushes out.
    expect(await s.keep({ user: 'u1', kind: 'violation', id: 'v', title: 'v', open: {}, body: 'y'.repeat(500) })).toBe(true);
    expect(names()).toEqual([]);
    expect((await s.list('u1')).map((m) => m.kind)).toEqual(['violation']);
  });

  // The two cases fail at different points: the big file is refused by the plan once its size is
  // known, the missing one already while being copied, before the index is touched.
  it.each([
    ['larger than the cap', (d: (p: string, n: number) => void) => d('t/big.pdf', 2000), 't/big.pdf'],
    ['its download is gone', () => undefined, 't/none.pdf'],
  ])('a file %s is not kept, leaves no file and takes no room', async (_n, setUp, from) => {
    const { s, download, keepReport, names } = withFiles(1000);
    download('t/a.pdf', 300);
    await keepReport('A', 't/a.pdf');
    setUp(download);
    expect(await keepReport('B', from)).toBe(false);
    expect(names()).toEqual(['report-u1-A.pdf']);
    expect((await s.list('u1')).map((m) => m.id)).toEqual(['A']);
  });

  it('a second download too large for the cap drops the earlier copy rather than leave it without its file', async () => {
    const { s, download, keepReport, names } = withFiles(1000);
    download('t/a1.pdf', 300);
    download('t/a2.pdf', 2000);
    await keepReport('A', 't/a1.pdf');
    // Both downloads get the same file name, built from kind, user and id, so the second copy
    // takes the place of the first file before the cap is checked. The old entry would then
    // describe a file that is gone, so entry and file are both removed.
    expect(await keepReport('A', 't/a2.pdf')).toBe(false);
    expect(names()).toEqual([]);
    expect(await s.list('u1')).toEqual([]);
  });

  it('opens only the user\'s own file; an entry whose file went is dropped', async () => {
    const { s, fs, download, keepReport } = withFiles();
    download('t/a.pdf', 10);
    await keepReport('A', 't/a.pdf');
    expect(await s.openFile('u2', 'report', 'A')).toBe(false);
    expect(device.net.opened).toEqual([]);
    // Removes the files behind the store's back and leaves the entry. The next open still finds
    // the entry, fails on the file with `NotKeptError`, and deletes the entry in a second queued
    // step.
    fs.files.clear();
    expect(await s.openFile('u1', 'report', 'A')).toBe(false);
    expect(await s.list('u1')).toEqual([]);
  });

  it('clear(user) deletes that user\'s files; wipe deletes every file, one without an entry too', async () => {
    const { s, fs, download, keepReport, names } = withFiles();
    download('t/a.pdf', 10);
    await keepReport('A', 't/a.pdf', 'u1');
    // The same download serves both users: keeping copies it and leaves the source where it is.
    await keepReport('B', 't/a.pdf', 'u2');
    await s.clear('u1');
    expect(names()).toEqual(['report-u2-B.pdf']);
    // A file that no entry names. A wipe that worked from the entries would miss it; this one
    // clears the private files as a whole.
    fs.files.set('LIBRARY_NO_CLOUD/kept/report-u3-lost.pdf', new Blob(['x']));
    await s.wipe();
    expect(names()).toEqual([]);
    expect(await s.list('u2')).toEqual([]);
  });
});
