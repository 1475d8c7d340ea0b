// The common end of a list page: 400 ms after the answer the list widget learns the record count and whether a
// next page exists; a short page shows the no-more footer, an empty first page the empty state.
import type { PagedListHandle } from '@/platform';

export const PAGE_END_DELAY = 400;

export interface PageEndInput {
  count: number;
  /** `data.pages` of the answer */
  pages: number;
  /** the page number that was asked for */
  num: number;
  size: number;
}

export type PageEndAction = 'none' | 'noMore' | 'empty';

export function pageEndAction({ count, num, size }: PageEndInput): PageEndAction {
  if (count > 0 && count < size) return 'noMore';
  if (count === 0 && num === 1) return 'empty';
  return 'none';
}

/** The page end itself, at once: the widget learns the count and whether a next page exists. */
export function finishPage(handle: PagedListHandle, input: PageEndInput): void {
  handle.endSuccess(input.count, Number(input.pages) > input.num);
  const action = pageEndAction(input);
  if (action === 'noMore') handle.showNoMore();
  else if (action === 'empty') handle.showEmpty();
}

/** The page end on its own timer; a list that can be restarted ends its pages through `createListRun` instead. */
export function endPage(handle: PagedListHandle, input: PageEndInput, delay = PAGE_END_DELAY): ReturnType<typeof setTimeout> {
  return setTimeout(() => finishPage(handle, input), delay);
}
