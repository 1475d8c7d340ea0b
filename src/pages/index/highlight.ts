// Marks the search term in an article's title and body. The term is what the user typed: it is matched as
// literal text (so "(" or "*" mean themselves) and only in the text the reader sees, so a term that happens to
// occur in a tag, an attribute or a character reference cannot break the markup.
import { markText } from '@/common/markup';
import { wrapHighlight as wrap } from '@/common/highlight';

/** The first occurrence of the term (the title). */
export function highlightFirst(markup: string, term: string): string {
  return markText(markup, term, wrap, { limit: 1 });
}

/** Every occurrence of the term (the body). */
export function highlightAll(markup: string, term: string): string {
  return markText(markup, term, wrap);
}
