// The large body the marking and arrival benches share: 200 KB of deterministic filler paragraphs with inline
// tags, and 600 planted words whose findings point at their second occurrence (every tenth cut by a tag).
import { seededFiller } from './slowPage';

export const BODY_CHARS = 200_000;
export const MAX_FINDINGS = 600;

export interface Planted {
  id: number;
  content: string;
  beginAt: number;
}

/** A deterministic body: paragraphs of filler with inline tags, 600 words planted, some across a tag. */
export function makeBody(): { html: string; findings: Planted[] } {
  const { rnd, cjk } = seededFiller(20260101);
  const words: string[] = [];
  const seen = new Set<string>();
  while (words.length < MAX_FINDINGS) {
    const w = Array.from({ length: 2 + Math.floor(rnd() * 3) }, cjk).join('');
    if (seen.has(w)) continue;
    words.push(w);
    seen.add(w);
  }
  const findings: Planted[] = [];
  const parts: string[] = [];
  let htmlLength = 0;
  let textOffset = 0;
  let next = 0;
  const push = (html: string, textLen: number) => {
    parts.push(html);
    htmlLength += html.length;
    textOffset += textLen;
  };
  while (htmlLength < BODY_CHARS) {
    push('<p>', 0);
    for (let s = 0; s < 6; s++) {
      const filler = Array.from({ length: 20 + Math.floor(rnd() * 30) }, cjk).join('');
      if (s % 3 === 1) push(`<b>${filler}</b>`, filler.length);
      else push(filler, filler.length);
      // plant each word twice over the body; the finding points at the second occurrence
      if (rnd() < 0.35) {
        const w = words[next % words.length] ?? '';
        const cut = 1 + Math.floor(rnd() * (w.length - 1));
        if (next >= words.length) findings.push({ id: next - words.length, content: w, beginAt: textOffset });
        // every tenth word is cut by a tag, so its finding spans two elements
        if (next % 10 === 0) push(`<i>${w.slice(0, cut)}</i>${w.slice(cut)}`, w.length);
        else push(w, w.length);
        next++;
      }
    }
    push('</p>', 0);
  }
  return { html: parts.join(''), findings: findings.slice(0, MAX_FINDINGS) };
}

