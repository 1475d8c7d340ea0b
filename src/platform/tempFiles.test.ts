/*
 * Checks the in-memory store of files through its addresses: each address finds its own blob, is
 * revoked once, and goes when newer files push it out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepFile, keptFile, releaseFile } from './tempFiles';

afterEach(() => vi.restoreAllMocks());

describe('kept files', () => {
  it('gives each file an address of its own and lets it go once', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const a = new Blob(['a']);
    const b = new Blob(['b']);
    const pa = keepFile(a);
    const pb = keepFile(b);
    expect(pa).not.toBe(pb);
    expect([keptFile(pa), keptFile(pb)]).toEqual([a, b]);
    releaseFile(pa);
    releaseFile(pa);
    releaseFile('blob:http://elsewhere/1');
    // The second release finds no entry and returns before revoking, as does the address the store
    // never issued.
    expect(revoke.mock.calls).toEqual([[pa]]);
    expect([keptFile(pa), keptFile(pb)]).toEqual([undefined, b]);
    releaseFile(pb);
  });

  it('lets the oldest go when many pile up, keeping the newest', () => {
    const paths = Array.from({ length: 12 }, (_, i) => keepFile(new Blob([String(i)])));
    const alive = paths.filter((p) => keptFile(p));
    // Twelve files against a limit of 8: the first four are dropped in the order they were added.
    expect(alive).toEqual(paths.slice(-8));
    paths.forEach(releaseFile);
  });
});
