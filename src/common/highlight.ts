// The mark of what the user searched for, wrapped around its occurrences in server markup (titles of lists,
// article title and body). It is a class, not a colour: the sanitiser keeps the class, and ServerHtml colours it
// with the theme's --app-highlight, so an edition's theme decides the colour. The term is what the user typed:
// it is literal text ("(" and "*" are themselves) found only in the text the reader sees, never in a tag, an
// attribute or a reference; the piece of source it covers is wrapped as it stands, so an escaped "<" stays so.
import { markText } from './markup';

export const HIGHLIGHT_CLASS = 'search-hit';
export const HIGHLIGHT_OPEN = `<span class="${HIGHLIGHT_CLASS}">`;
export const HIGHLIGHT_CLOSE = '</span>';

/** Wraps a piece of markup source (already escaped as it stands) in the mark. */
export function wrapHighlight(raw: string): string {
  return HIGHLIGHT_OPEN + raw + HIGHLIGHT_CLOSE;
}

/** The first occurrence of the term marked (a title). */
export function markFirst(markup: string, term: string): string {
  if (!term) return markup;
  return markText(markup, term, wrapHighlight, { limit: 1 });
}

/** Every occurrence of the term marked (an article body). */
export function markAll(markup: string, term: string): string {
  if (!term) return markup;
  return markText(markup, term, wrapHighlight);
}
