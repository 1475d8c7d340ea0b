// Writing markup back after it was read with the shared tokenizer: escapes for what is put into text and
// attribute values, and the rewrite that turns in-page links into the anchors findings point at.
import { tokenizeMarkup, type MarkupToken } from './markup';

export function escapeText(s: string): string {
  return s.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/** For a double-quoted attribute value. */
export function escapeAttr(s: string): string {
  return escapeText(s).replace(/"/g, '&quot;');
}

/**
 * In-page links become anchors of findings: href="#name" becomes id="vd_name", and links become spans, so a
 * finding whose point is "#name" finds the element "vd_name". Only real tags change: the same characters in
 * text, in a comment or inside another attribute's value stay as they are. Links without attributes become
 * spans too, so that every rewritten closing tag has its opening one.
 */
export function rewriteAnchors(body: string, tokens: readonly MarkupToken[] = tokenizeMarkup(body)): string {
  let out = '';
  let last = 0;
  for (const t of tokens) {
    if (t.kind !== 'tag' || !t.complete) continue;
    const hashHrefs = t.attrs.filter((a) => a.name === 'href' && a.value.startsWith('#'));
    if (t.name !== 'a' && !hashHrefs.length) continue;
    let tag = body.slice(t.start, t.end);
    // attributes from the end backwards, so earlier source positions stay valid
    for (const a of [...hashHrefs].reverse()) {
      const from = a.start - t.start;
      const to = a.end - t.start;
      tag = `${tag.slice(0, from)}id="vd_${escapeAttr(a.value.slice(1))}"${tag.slice(to)}`;
    }
    if (t.name === 'a') tag = t.closing ? tag.replace(/^<\/a/i, '</span') : tag.replace(/^<a/i, '<span');
    out += body.slice(last, t.start) + tag;
    last = t.end;
  }
  return out + body.slice(last);
}
