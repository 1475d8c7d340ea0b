// A title with dates in it ("巡检报告（2026-12-18至2026-12-24）"), cut into the dates and the text between, so
// that a date is drawn unbroken: a browser may break a line after any hyphen, "2026-12-" | "24".
export interface TextPiece {
  text: string;
  /** a date: kept on one line */
  date: boolean;
}

const DATE = /\d{4}[-/.]\d{1,2}[-/.]\d{1,2}(?:\s\d{1,2}:\d{2}(?::\d{2})?)?/g;

export function datePieces(text: string | null | undefined): TextPiece[] {
  const s = text ?? '';
  const out: TextPiece[] = [];
  let last = 0;
  for (const m of s.matchAll(DATE)) {
    if (m.index > last) out.push({ text: s.slice(last, m.index), date: false });
    out.push({ text: m[0], date: true });
    last = m.index + m[0].length;
  }
  if (last < s.length || !out.length) out.push({ text: s.slice(last), date: false });
  return out;
}
