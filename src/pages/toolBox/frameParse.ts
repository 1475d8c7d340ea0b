// A verdict frame can be many megabytes, and one JSON.parse of it holds the page for longer than a frame of
// input may wait. A large frame that is an object is parsed member by member instead, with a pause between
// members: the result is the same as JSON.parse's, and anything the split does not understand goes to
// JSON.parse whole (its error included).

/** Frames up to this size are parsed in one go. */
export const STEPPED_FRAME_CHARS = 1024 * 1024;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(s: string, i: number): number {
  while (i < s.length && isSpace(s.charCodeAt(i))) i++;
  return i;
}

/** The index after the string that opens at `i`, or -1. */
function stringEnd(s: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const q = s.indexOf('"', from);
    if (q < 0) return -1;
    let b = q - 1;
    while (s.charCodeAt(b) === 0x5c) b--;
    // an even run of backslashes escapes itself, not the quote
    if ((q - 1 - b) % 2 === 0) return q + 1;
    from = q + 1;
  }
}

const BRACKETS = /["{}[\]]/g;
const SCALAR_END = /[,}\]\s]/g;

/** The index after the value that starts at `i`, or -1. */
function valueEnd(s: string, i: number): number {
  const c = s[i];
  if (c === '"') return stringEnd(s, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    BRACKETS.lastIndex = i;
    for (;;) {
      const m = BRACKETS.exec(s);
      if (!m) return -1;
      const ch = m[0];
      if (ch === '"') {
        const end = stringEnd(s, m.index);
        if (end < 0) return -1;
        BRACKETS.lastIndex = end;
      } else if (ch === '{' || ch === '[') depth++;
      else if (--depth === 0) return m.index + 1;
    }
  }
  SCALAR_END.lastIndex = i;
  const m = SCALAR_END.exec(s);
  return m ? m.index : s.length;
}

/** The members of a top-level object as [key, raw value] slices, or null when the text is not laid out so. */
function members(s: string): [string, string][] | null {
  let i = skipSpace(s, 0);
  if (s[i] !== '{') return null;
  const out: [string, string][] = [];
  i = skipSpace(s, i + 1);
  if (s[i] === '}') return skipSpace(s, i + 1) === s.length ? out : null;
  for (;;) {
    if (s[i] !== '"') return null;
    const keyEnd = stringEnd(s, i);
    if (keyEnd < 0) return null;
    const key = JSON.parse(s.slice(i, keyEnd)) as string;
    i = skipSpace(s, keyEnd);
    if (s[i] !== ':') return null;
    i = skipSpace(s, i + 1);
    const end = valueEnd(s, i);
    if (end <= i) return null;
    out.push([key, s.slice(i, end)]);
    i = skipSpace(s, end);
    if (s[i] === '}') return skipSpace(s, i + 1) === s.length ? out : null;
    if (s[i] !== ',') return null;
    i = skipSpace(s, i + 1);
  }
}

/** JSON.parse of `text`, with `pause()` awaited between the members of a large object. */
export async function parseInSteps(text: string, pause: () => Promise<void>): Promise<unknown> {
  if (text.length <= STEPPED_FRAME_CHARS) return JSON.parse(text) as unknown;
  let parts: [string, string][] | null;
  try {
    parts = members(text);
  } catch {
    parts = null;
  }
  if (!parts) return JSON.parse(text) as unknown;
  const record: Record<string, unknown> = {};
  for (const [key, raw] of parts) {
    await pause();
    // an own property, as JSON.parse makes it, even for "__proto__"
    Object.defineProperty(record, key, { value: JSON.parse(raw) as unknown, enumerable: true, writable: true, configurable: true });
  }
  return record;
}
