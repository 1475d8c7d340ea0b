// A verdict frame can be many megabytes, and one JSON.parse of it holds the page for longer than a frame of
// input may wait. A large text is parsed in pieces instead, with a chance to pause after each: objects member
// by member, arrays a run of elements at a time, long strings a stretch at a time, and the scans that find
// where a value ends pause too. Every piece goes through JSON.parse, so the result is the same as one
// JSON.parse's; a text the split does not understand goes to JSON.parse whole (its error included).

/** Texts up to this size are parsed in one go. */
export const STEPPED_FRAME_CHARS = 1024 * 1024;

/** A value (or a run of elements or members) of up to this many characters is one JSON.parse. */
export const PIECE_CHARS = 64 * 1024;

/** A scan offers a pause after reading this many characters. */
const SCAN_CHARS = 256 * 1024;

/** Work that may pause: each `yield` is a place for it. */
export type Steps<T> = Generator<void, T, void>;

/** The text is not laid out as the split expects (it may still be JSON, or not): JSON.parse decides. */
class NotLaidOut extends Error {}

const fail = (): never => {
  throw new NotLaidOut();
};

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const BACKSLASH = 0x5c;

function skipSpace(s: string, i: number): number {
  while (i < s.length && isSpace(s.charCodeAt(i))) i++;
  return i;
}

/** The first quote in `from`..`to` that is not escaped, or -1. */
function closingQuote(s: string, from: number, to: number): number {
  for (;;) {
    const q = s.indexOf('"', from);
    if (q < 0 || q >= to) return -1;
    let b = q - 1;
    while (s.charCodeAt(b) === BACKSLASH) b--;
    // an even run of backslashes escapes itself, not the quote
    if ((q - 1 - b) % 2 === 0) return q;
    from = q + 1;
  }
}

/** The index after the string that opens at `i`, or -1 (the scan offers pauses on the way). */
function* stringEnd(s: string, i: number): Steps<number> {
  for (let from = i + 1; from < s.length; from += SCAN_CHARS) {
    const q = closingQuote(s, from, from + SCAN_CHARS);
    if (q >= 0) return q + 1;
    // no closing quote in this stretch (a quote is judged by the backslashes before it, wherever they are)
    yield;
  }
  return -1;
}

const SCALAR_END = /[,}\]\s]|$/g;

/** The index after the scalar (number, true, false, null) that starts at `i`; JSON.parse judges its inside. */
function scalarEnd(s: string, i: number): number {
  const re = new RegExp(SCALAR_END);
  re.lastIndex = i;
  return re.exec(s)?.index ?? s.length;
}

/** Where a piece of a string's inside may end at or before `at`: never inside an escape. */
function pieceEnd(s: string, at: number): number {
  // an escape is at most 6 characters ("\uXXXX"); a backslash among the last ones may open one that goes on,
  // so the piece ends before the run of backslashes it belongs to
  let k = at - 1;
  while (k >= at - 6 && s.charCodeAt(k) !== BACKSLASH) k--;
  if (k < at - 6) return at;
  while (s.charCodeAt(k - 1) === BACKSLASH) k--;
  return k;
}

/** The long string that opens at `i`, decoded a stretch at a time as it is read, and the index after it. */
function* stringAt(s: string, i: number): Steps<[string, number]> {
  const parts: string[] = [];
  let from = i + 1;
  for (;;) {
    const q = closingQuote(s, from, from + PIECE_CHARS);
    const to = q >= 0 ? q : pieceEnd(s, Math.min(s.length, from + PIECE_CHARS));
    if (q < 0 && (to <= from || to >= s.length)) return fail();
    parts.push(JSON.parse(`"${s.slice(from, to)}"`) as string);
    if (q >= 0) return [parts.join(''), q + 1];
    from = to;
    yield;
  }
}

/** Sets a member as JSON.parse does: an own property, even for "__proto__". */
function setMember(record: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * The large object or array that opens at `i`, and the index after it. It is read once, its brackets counted:
 * runs of small members or elements are parsed together (as `{…}` or `[…]` of that run, which JSON.parse
 * checks), and one that grows past a piece is parsed on its own, in pieces.
 */
function* containerAt(s: string, i: number): Steps<[unknown, number]> {
  const isObject = s[i] === '{';
  const close = isObject ? '}' : ']';
  const record: Record<string, unknown> = {};
  const list: unknown[] = [];
  function* run(from: number, to: number): Steps<void> {
    const text = s.slice(from, to);
    // a run holds at least one member: "[1," and "]" would each pass
    if (!text.trim()) return fail();
    if (isObject) {
      const part = JSON.parse(`{${text}}`) as Record<string, unknown>;
      for (const key of Object.keys(part)) setMember(record, key, part[key]);
    } else {
      for (const v of JSON.parse(`[${text}]`) as unknown[]) list.push(v);
    }
    yield;
  }
  const first = skipSpace(s, i + 1);
  if (s[first] === close) return [isObject ? record : list, first + 1];
  /** where the current run of members starts, and where its last member starts */
  let runFrom = first;
  let memberFrom = first;
  let depth = 0;
  const marks = /["{}[\],]/g;
  marks.lastIndex = first;
  for (;;) {
    const m = marks.exec(s);
    const at = m ? m.index : s.length;
    if (at - memberFrom > PIECE_CHARS) {
      // this member is large: the members before it are a run, and it is parsed on its own
      if (memberFrom > runFrom) yield* run(runFrom, memberFrom - 1);
      let j = memberFrom;
      let key = '';
      if (isObject) {
        j = skipSpace(s, j);
        if (s[j] !== '"') return fail();
        const keyEnd = yield* stringEnd(s, j);
        if (keyEnd < 0) return fail();
        key = JSON.parse(s.slice(j, keyEnd)) as string;
        j = skipSpace(s, keyEnd);
        if (s[j] !== ':') return fail();
      }
      const [v, end] = yield* largeAt(s, skipSpace(s, isObject ? j + 1 : j));
      if (isObject) setMember(record, key, v);
      else list.push(v);
      j = skipSpace(s, end);
      if (s[j] === close) return [isObject ? record : list, j + 1];
      if (s[j] !== ',') return fail();
      runFrom = memberFrom = j + 1;
      depth = 0;
      marks.lastIndex = j + 1;
      continue;
    }
    if (!m) return fail();
    const ch = m[0];
    if (ch === '"') {
      const q = closingQuote(s, at + 1, memberFrom + PIECE_CHARS + 1);
      // a string that does not end within the piece makes its member large (seen at the next mark)
      marks.lastIndex = q < 0 ? memberFrom + PIECE_CHARS + 1 : q + 1;
    } else if (ch === '{' || ch === '[') depth++;
    else if (ch === ',') {
      if (depth > 0) continue;
      if (at - runFrom > PIECE_CHARS) {
        yield* run(runFrom, at);
        runFrom = at + 1;
      }
      memberFrom = at + 1;
    } else if (depth > 0) depth--;
    else {
      if (ch !== close) return fail();
      yield* run(runFrom, at);
      return [isObject ? record : list, at + 1];
    }
  }
}

/** The value at `i` that is too long for one piece, and the index after it. */
function* largeAt(s: string, i: number): Steps<[unknown, number]> {
  const c = s[i];
  if (c === '"') return yield* stringAt(s, i);
  if (c === '{' || c === '[') return yield* containerAt(s, i);
  const end = scalarEnd(s, i);
  if (end <= i) return fail();
  return [JSON.parse(s.slice(i, end)) as unknown, end];
}

/** JSON.parse of `text` as work that may pause (a large text in pieces). */
export function* parseSteps(text: string): Steps<unknown> {
  if (text.length <= STEPPED_FRAME_CHARS) return JSON.parse(text) as unknown;
  try {
    const start = skipSpace(text, 0);
    const [value, end] = yield* largeAt(text, start);
    if (skipSpace(text, end) !== text.length) return fail();
    return value;
  } catch (e) {
    if (!(e instanceof NotLaidOut)) throw e;
  }
  return JSON.parse(text) as unknown;
}

/** Runs work that may pause, awaiting `pause()` at each of its places. */
export async function runSteps<T>(steps: Steps<T>, pause: () => Promise<void>): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

/** Runs work that may pause straight through. */
export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** JSON.parse of `text`, with `pause()` awaited between the pieces of a large one. */
export function parseInSteps(text: string, pause: () => Promise<void>): Promise<unknown> {
  return runSteps(parseSteps(text), pause);
}
