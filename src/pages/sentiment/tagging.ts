// The analytical words of a sentiment item inside its body: every occurrence a reader can see gets an anchor
// "result_<offset>", and the popup's taps walk through them (body first, then the title, then around again).
//
// Offsets count characters of the text as shown (tags left out, a character reference is one character),
// because only text is ever tagged: a word inside a tag, an attribute, a link address or a script is not
// something the reader sees, and wrapping it would break the markup.
import { decodeMarkup, findInMarkup, markText, withoutIds } from '@/common/markup';

/** word → how often the server counted it in title and body, in the server's order */
export type WordMap = Record<string, number>;

export class WordMapError extends Error {}

/** Parses the `analyticalWords` text. Absent or empty text is an empty map; anything but a JSON object throws. */
export function parseWordMap(text: unknown): WordMap {
  if (text === undefined || text === null || text === '') return {};
  if (typeof text === 'object' && !Array.isArray(text)) return countsOf(text as Record<string, unknown>);
  if (typeof text !== 'string') throw new WordMapError('analyticalWords is not text');
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new WordMapError('analyticalWords is not JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new WordMapError('analyticalWords is not an object');
  return countsOf(v as Record<string, unknown>);
}

function countsOf(o: Record<string, unknown>): WordMap {
  const out: WordMap = {};
  for (const [k, raw] of Object.entries(o)) {
    const n = Number(raw);
    out[k] = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }
  return out;
}

/** The element id of the occurrence at a text offset. */
export const resultId = (offset: number): string => `result_${offset}`;

/**
 * The body without ids that look like ours (a scraped element called "result_3" would otherwise catch the
 * scroll meant for a word) or that the app's own page uses.
 */
export function withoutForeignIds(markup: string): string {
  if (!markup.includes('result_') && !markup.includes('app')) return markup;
  return withoutIds(markup, (id) => id.toLowerCase().startsWith('result_') || id === 'app');
}

/** Offsets of the non-overlapping, literal occurrences of `word` in the shown text, left to right. */
export function occurrenceOffsets(markup: string, word: string): number[] {
  if (!word || !markup) return [];
  return findInMarkup(markup, [word]).map((m) => m.offset);
}

/**
 * Wraps each word's occurrences in `<span id="result_<offset>">`, word after word in the map's order, into the
 * body as tagged so far. Where an earlier word's tag cuts through a later word's occurrence, that occurrence
 * stays as it is. `markOffset` gives that one occurrence the highlight class as well.
 */
export function tagBody(content: string, words: WordMap, markOffset?: number): string {
  let body = withoutForeignIds(content);
  const names = Object.keys(words).filter(Boolean);
  if (!body || !names.length) return body;
  const base = decodeMarkup(body);
  for (const w of names) {
    const wanted = new Set(findInMarkup(body, [w], {}, base).map((m) => m.offset));
    if (!wanted.size) continue;
    const current = decodeMarkup(body);
    let out = '';
    let last = 0;
    for (const m of findInMarkup(body, [w], {}, current)) {
      if (!wanted.has(m.offset)) continue;
      const mark = m.offset === markOffset ? ' class="mark"' : '';
      out += `${body.slice(last, m.sourceFrom)}<span id="${resultId(m.offset)}"${mark}>${body.slice(m.sourceFrom, m.sourceTo)}</span>`;
      last = m.sourceTo;
    }
    body = out + body.slice(last);
  }
  return body;
}

/** Whether the shown text of the title holds the word. */
export function titleHas(title: string, word: string): boolean {
  return Boolean(word) && findInMarkup(title, [word], { limit: 1 }).length > 0;
}

/** The title with its first occurrence of the word highlighted (the title's anchor is always "result_0"). */
export function markTitle(title: string, word: string): string {
  return markText(title, [word], (raw) => `<span id="result_0" class="mark">${raw}</span>`, { limit: 1 });
}

export interface VisitState {
  currkey: string;
  currLocation: number;
}

export type VisitTarget = { where: 'body'; offset: number } | { where: 'title' } | { where: 'none' };

/**
 * One tap on a word in the popup. Taps on the same word walk its occurrences 1, 2, … n (n = the server's
 * count, which includes the title) and then start again; a tap on another word starts at its first. Targets
 * past the body's occurrences are in the title (or, when the title lacks the word, nowhere).
 */
export function visit(state: VisitState, key: string, val: number, content: string, title: string): { state: VisitState; target: VisitTarget } {
  const keep = key === state.currkey && state.currLocation !== val;
  const location = keep ? state.currLocation : 0;
  const offsets = occurrenceOffsets(withoutForeignIds(content), key);
  const offset = offsets[location];
  const next = { currkey: key, currLocation: location + 1 };
  if (offset !== undefined) return { state: next, target: { where: 'body', offset } };
  return { state: next, target: titleHas(title, key) ? { where: 'title' } : { where: 'none' } };
}
