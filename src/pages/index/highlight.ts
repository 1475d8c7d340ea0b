// Marks the search term in an article's title and body. The term is what the user typed: it is matched as
// literal text (so "(" or "*" mean themselves) and only in the text between tags, so a term that happens to
// occur in a tag name or an attribute cannot break the markup.

export const HIGHLIGHT_OPEN = '<span style="color:#da2429">';
export const HIGHLIGHT_CLOSE = '</span>';

/** Splits markup into tag and text pieces; tags keep their brackets. */
function pieces(markup: string): { tag: boolean; text: string }[] {
  const out: { tag: boolean; text: string }[] = [];
  const re = /<[^>]*>?/g;
  let last = 0;
  for (let m = re.exec(markup); m; m = re.exec(markup)) {
    if (m.index > last) out.push({ tag: false, text: markup.slice(last, m.index) });
    out.push({ tag: true, text: m[0] });
    last = m.index + m[0].length;
  }
  if (last < markup.length) out.push({ tag: false, text: markup.slice(last) });
  return out;
}

function wrap(markup: string, term: string, limit: number): string {
  if (!term || !markup) return markup;
  let left = limit;
  return pieces(markup)
    .map((p) => {
      if (p.tag || left <= 0) return p.text;
      let out = '';
      let from = 0;
      for (let at = p.text.indexOf(term, from); at >= 0 && left > 0; at = p.text.indexOf(term, from)) {
        out += p.text.slice(from, at) + HIGHLIGHT_OPEN + term + HIGHLIGHT_CLOSE;
        from = at + term.length;
        left -= 1;
      }
      return out + p.text.slice(from);
    })
    .join('');
}

/** The first occurrence of the term (the title). */
export function highlightFirst(markup: string, term: string): string {
  return wrap(markup, term, 1);
}

/** Every occurrence of the term (the body). */
export function highlightAll(markup: string, term: string): string {
  return wrap(markup, term, Number.POSITIVE_INFINITY);
}
