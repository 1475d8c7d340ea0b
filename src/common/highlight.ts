// The mark of what the user searched for, wrapped around its occurrences in server markup (titles of lists,
// article title and body). It is a class, not a colour: the sanitiser keeps the class, and ServerHtml colours it
// with the theme's --app-highlight, so an edition's theme decides the colour.

export const HIGHLIGHT_CLASS = 'search-hit';
export const HIGHLIGHT_OPEN = `<span class="${HIGHLIGHT_CLASS}">`;
export const HIGHLIGHT_CLOSE = '</span>';

/** Wraps a piece of markup source (already escaped as it stands) in the mark. */
export function wrapHighlight(raw: string): string {
  return HIGHLIGHT_OPEN + raw + HIGHLIGHT_CLOSE;
}
