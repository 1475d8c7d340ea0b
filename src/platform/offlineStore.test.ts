// The store of copies kept for reading offline, over the memory backend and a clock of the test's own: the cap
// with the least recently opened going first (reading counts as opening), one user's copies never read for
// another, and a wipe that lands before what is asked after it.
import { describe, expect, it } from 'vitest';
import { createMemoryOfflineBackend, createOfflineStore, type KeepRequest } from './offlineStore';

function store(cap = 1000) {
  let t = 0;
  const backend = createMemoryOfflineBackend();
  const s = createOfflineStore(() => backend, () => ++t, cap);
  return s;
}

const req = (id: string, text: string, user = 'u1'): KeepRequest => ({ user, kind: 'violation', id, title: id, open: { id }, body: { content: text } });
const ids = async (s: ReturnType<typeof store>, user = 'u1') => (await s.list(user)).map((m) => m.id);

describe('offline store', () => {
  it('keeps under the cap, dropping the least recently opened; a read counts as opening', async () => {
    const s = store(100);
    // each copy takes about 30 bytes: three fit, a fourth needs room
    expect(await s.keep(req('a', 'x'.repeat(15)))).toBe(true);
    expect(await s.keep(req('b', 'x'.repeat(15)))).toBe(true);
    expect(await s.keep(req('c', 'x'.repeat(15)))).toBe(true);
    await s.read('u1', 'violation', 'a');
    await s.keep(req('d', 'x'.repeat(15)));
    expect(await ids(s)).toEqual(['d', 'a', 'c']);
    expect(await s.read('u1', 'violation', 'b')).toBeNull();
    const total = (await s.list('u1')).reduce((n, m) => n + m.size, 0);
    expect(total).toBeLessThanOrEqual(100);
  });

  it('keeping an item again replaces its copy', async () => {
    const s = store();
    await s.keep(req('a', 'old'));
    await s.keep(req('a', 'new'));
    expect(await ids(s)).toEqual(['a']);
    expect((await s.read<{ content: string }>('u1', 'violation', 'a'))?.body.content).toBe('new');
  });

  it('refuses a copy larger than the cap and keeps the others', async () => {
    const s = store(100);
    await s.keep(req('a', 'small'));
    expect(await s.keep(req('big', 'x'.repeat(200)))).toBe(false);
    expect(await ids(s)).toEqual(['a']);
  });

  it('never hands one user the copies of another', async () => {
    const s = store();
    await s.keep(req('a', 'first user', 'u1'));
    expect(await s.read('u2', 'violation', 'a')).toBeNull();
    expect(await s.list('u2')).toEqual([]);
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
    void s.wipe();
    expect(await s.read('u2', 'violation', 'b')).toBeNull();
  });

  it('a copy read back shares nothing with what was kept', async () => {
    const s = store();
    const body = { content: 'kept' };
    await s.keep({ ...req('a', ''), body });
    body.content = 'changed';
    expect((await s.read<{ content: string }>('u1', 'violation', 'a'))?.body.content).toBe('kept');
  });

  it('waits for a wipe asked from elsewhere before anything but a wipe, in the order asked', async () => {
    const backend = createMemoryOfflineBackend();
    let release: () => void = () => undefined;
    let gate = Promise.resolve();
    const s = createOfflineStore(() => backend, () => 1, 1000, () => gate);
    await s.keep(req('a', 'kept'));
    // a wipe is on its way (its store still loading): what is asked now waits for it
    gate = new Promise<void>((r) => (release = r)).then(() => s.wipe());
    const read = s.read('u1', 'violation', 'a');
    const list = s.list('u1');
    release();
    expect(await read).toBeNull();
    expect(await list).toEqual([]);
  });
});
