// A tap on the bottom tab that is already current: a list scrolled down goes back to the top; one at the top
// already is refreshed, as a pull-down would.
import type { PagedListHandle } from '@/platform';

export function reTapList(h: PagedListHandle | null | undefined): void {
  if (!h) return;
  if (h.scrollTop > 0) h.scrollTo(0, 300);
  else h.triggerDownScroll();
}
