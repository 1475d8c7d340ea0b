// A paged-list handle that only writes down how a page ended: `end <count> <hasNext>`, `err`, `noMore`, `empty`.
import type { PagedListHandle } from '@/platform/types';

export function recordingListHandle(): { handle: PagedListHandle; calls: string[] } {
  const calls: string[] = [];
  const handle = {
    endSuccess: (n: number, more?: boolean) => calls.push(`end ${n} ${more}`),
    endErr: () => calls.push('err'),
    showNoMore: () => calls.push('noMore'),
    showEmpty: () => calls.push('empty'),
  } as unknown as PagedListHandle;
  return { handle, calls };
}
