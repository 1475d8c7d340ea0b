/*
 * Runs chooseFile against a stubbed file input, so no real chooser has to open. chooserAnswers
 * replaces the input's click and must be called before the pick it answers; the change or cancel
 * event then fires inside that click. Spies and fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFile } from './pickers';
import { keptFile, releaseFile } from './tempFiles';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Makes the next file input answer like a chooser: picked files, or a dismissal. */
function chooserAnswers(files: File[] | null) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files) {
      // An own property on this input hides the prototype's getter-only files; a plain array will
      // do, because the picker only spreads it.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    } else this.dispatchEvent(new Event('cancel'));
  });
}

describe('file input pickers', () => {
  it.each([
    ['picked files resolve, at most `count`', [new File(['a'], 'a.pdf', { type: 'application/pdf' }), new File(['b'], 'b.pdf')], 1],
    ['a dismissed chooser rejects with cancel', null, 0],
  ])('%s, and nothing is left listening afterwards', async (_name, files, count) => {
    vi.useFakeTimers();
    const focus = { added: 0, removed: 0 };
    // Bound before the spies go in, so the mocks can forward to the real methods without calling
    // themselves.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    vi.spyOn(window, 'addEventListener').mockImplementation((type, fn, o) => {
      if (type === 'focus') focus.added++;
      add(type, fn, o);
    });
    vi.spyOn(window, 'removeEventListener').mockImplementation((type, fn, o) => {
      if (type === 'focus') focus.removed++;
      remove(type, fn, o);
    });
    chooserAnswers(files);
    const result = chooseFile({ count: 1 }).then((r) => r.map((f) => f.name), (e: unknown) => e);
    // Runs past the picker's 300 ms delay before it listens for focus: a timer left uncleared
    // would add the listener and make the count 1.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toEqual(count ? ['a.pdf'] : { errMsg: 'cancel' });
    expect(focus.added).toBe(0);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('lets the addresses of earlier picks go as new ones come, so a long session does not pile files up', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const paths: string[] = [];
    for (let i = 0; i < 10; i++) {
      chooserAnswers([new File([String(i)], `f${i}.pdf`)]);
      paths.push(...(await chooseFile({ count: 1 })).map((f) => f.path));
    }
    expect(keptFile(paths[9] ?? '')?.size).toBe(1);
    const revoked = revoke.mock.calls.map(([p]) => p);
    // Ten picks: the first two addresses must be revoked, the last eight must not.
    expect(revoked).toEqual(expect.arrayContaining(paths.slice(0, 2)));
    expect(paths.slice(2).filter((p) => revoked.includes(p))).toEqual([]);
    paths.forEach(releaseFile);
  });
});
