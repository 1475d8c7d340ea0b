// A re-tap on the current tab: a scrolled list goes to the top, one at the top refreshes.
import { describe, expect, it, vi } from 'vitest';
import type { PagedListHandle } from '@/platform';
import { reTapList } from './reTap';

function handle(scrollTop: number) {
  return { scrollTop, scrollTo: vi.fn(), triggerDownScroll: vi.fn() } as unknown as PagedListHandle & {
    scrollTo: ReturnType<typeof vi.fn>;
    triggerDownScroll: ReturnType<typeof vi.fn>;
  };
}

describe('re-tap', () => {
  it.each([
    ['scrolled down: to the top, no reload', 480, 1, 0],
    ['at the top: reloaded', 0, 0, 1],
  ])('%s', (_n, top, scrolls, reloads) => {
    const h = handle(top);
    reTapList(h);
    expect(h.scrollTo).toHaveBeenCalledTimes(scrolls);
    expect(h.triggerDownScroll).toHaveBeenCalledTimes(reloads);
  });

  it('a panel whose list has not started does nothing', () => {
    expect(() => reTapList(null)).not.toThrow();
  });
});
