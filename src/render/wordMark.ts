// Sentiment detail: the word the reader asked for is highlighted where it already stands in the shown body, so a
// tap costs a lookup. Rebuilding the body instead would stop and rewind a playing video and fetch every picture
// again.

/** The class of the highlighted occurrence. */
export const WORD_MARK = 'mark';

/**
 * Moves the highlight inside `root` to its element with id `id` (the occurrence anchors the page tagged) and
 * returns that element; null (and no highlight) when the body has no such element.
 */
export function markOccurrence(root: HTMLElement, id: string): HTMLElement | null {
  for (const old of Array.from(root.querySelectorAll(`.${WORD_MARK}`))) old.classList.remove(WORD_MARK);
  const target = Array.from(root.querySelectorAll<HTMLElement>('[id]')).find((e) => e.id === id) ?? null;
  target?.classList.add(WORD_MARK);
  return target;
}
