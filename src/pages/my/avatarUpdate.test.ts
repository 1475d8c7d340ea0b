/*
 * Exercises the avatar handler with mocked dependencies whose visible effects are logged in one
 * calls array, so the order of indicator, toast and new avatar can be compared. Upload and update
 * are not in that log and are checked through their own mocks. Tests that pass in a flag can also
 * see whether the handler gave it back on each way out.
 */
import { describe, it, expect, vi } from 'vitest';
import { createAvatarUpdater, createRearmFlag, type AvatarDeps } from './avatarUpdate';

/**
 * Overrides are spread last, so they replace the default mocks.
 */
function deps(over: Partial<AvatarDeps> = {}) {
  const calls: string[] = [];
  const d: AvatarDeps = {
    upload: vi.fn(async () => ({ link: 'https://files/a.jpg' })),
    update: vi.fn(async () => true),
    showLoading: vi.fn((t: string) => void calls.push(`loading:${t}`)),
    hideLoading: vi.fn(() => void calls.push('hide')),
    toast: vi.fn((t: string) => void calls.push(`toast:${t}`)),
    applied: vi.fn((l: string) => void calls.push(`applied:${l}`)),
    ...over,
  };
  return { d, calls };
}

describe('avatar update', () => {
  it('uploads, updates the record and shows the new avatar', async () => {
    const { d, calls } = deps();
    await createAvatarUpdater(d)('blob:crop-1');
    expect(d.upload).toHaveBeenCalledWith('blob:crop-1');
    expect(d.update).toHaveBeenCalledWith('https://files/a.jpg');
    expect(calls).toEqual(['loading:头像更新中...', 'hide', 'applied:https://files/a.jpg', 'toast:头像更新成功！']);
  });

  it('uploads only the first of two crops in quick succession, and takes the next one afterwards', async () => {
    // Assigned inside the promise executor, which runs only when upload is called; the ! tells
    // TypeScript it is set by then.
    let release!: (v: { link: string }) => void;
    const upload = vi
      .fn<(p: string) => Promise<{ link: string }>>()
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValue({ link: 'L2' });
    const { d } = deps({ upload });
    const flag = createRearmFlag();
    const onCropped = createAvatarUpdater(d, flag);

    // Not awaited: the handler runs synchronously up to the pending upload, so the flag is already
    // taken when the second crop arrives.
    const first = onCropped('blob:1');
    await onCropped('blob:2');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(flag.armed).toBe(false);

    release({ link: 'L' });
    await first;
    expect(flag.armed).toBe(true);
    await onCropped('blob:3');
    expect(upload).toHaveBeenLastCalledWith('blob:3');
  });

  // An empty link is thrown into the same catch as a rejected upload, so both rows end alike.
  it.each([
    ['an upload refused by the server (HTTP 200, code 500)', () => Promise.reject(new Error('code 500'))],
    ['an answer without a link', () => Promise.resolve({ link: '' })],
  ])('%s hides the indicator, toasts the failure and re-arms', async (_name, upload) => {
    const { d, calls } = deps({ upload: vi.fn(upload) });
    const flag = createRearmFlag();
    await createAvatarUpdater(d, flag)('blob:x');
    expect(calls).toEqual(['loading:头像更新中...', 'hide', 'toast:头像更新失败！']);
    expect(d.update).not.toHaveBeenCalled();
    expect(flag.armed).toBe(true);
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('x'))],
  ])('an update that is %s hides the indicator and re-arms without a toast of its own', async (_n, update) => {
    const { d, calls } = deps({ update: vi.fn(update) });
    const flag = createRearmFlag();
    await createAvatarUpdater(d, flag)('blob:x');
    // The HTTP client has already toasted a refusal, so a toast here would be a second one.
    expect(calls).toEqual(['loading:头像更新中...', 'hide']);
    expect(flag.armed).toBe(true);
  });

  it('an update left unanswered re-arms after the time limit', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the wait.
      const { d, calls } = deps({ update: vi.fn(() => new Promise<boolean>(() => {})), updateTimeoutMs: 1000 });
      const flag = createRearmFlag();
      const done = createAvatarUpdater(d, flag)('blob:x');
      // The async advance also lets the upload's promise settle, which starts the 1000 ms limit;
      // at 999 the flag is still taken.
      await vi.advanceTimersByTimeAsync(999);
      expect(flag.armed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(flag.armed).toBe(true);
      expect(calls).toEqual(['loading:头像更新中...', 'hide']);
    } finally {
      // Restored even when an assertion throws, or later tests would run on fake timers.
      vi.useRealTimers();
    }
  });

  // The payload is checked before the flag is taken, so nothing needs re-arming.
  it.each([[''], [undefined], [42]])('ignores an empty or odd payload %j', async (p) => {
    const { d } = deps();
    const flag = createRearmFlag();
    await createAvatarUpdater(d, flag)(p);
    expect(d.upload).not.toHaveBeenCalled();
    expect(flag.armed).toBe(true);
  });
});
