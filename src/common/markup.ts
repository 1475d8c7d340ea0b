// The one reader of server markup for everything that looks into it before the sanitiser: highlights of search
// words, analytical words and title marks, the body limits, the rich-text preparation. It follows the browser's
// own tokenising closely enough that what it calls text is what the reader sees: a tag ends at its real ">"
// (not one inside a quoted attribute), a character reference is one character, comments and the contents of
// script/style are never text. A single pass, no backtracking: linear in the size of the markup.

export interface MarkupAttr {
  /** lower-case name */
  name: string;
  /** decoded value ('' for a bare attribute) */
  value: string;
  /** source range of the whole attribute (name through value and its quotes) */
  start: number;
  end: number;
}

export interface TextToken {
  kind: 'text';
  start: number;
  end: number;
  /** the text as shown: character references decoded */
  text: string;
}

export interface TagToken {
  kind: 'tag';
  start: number;
  /** one past the closing ">" (or the end of the markup when `complete` is false) */
  end: number;
  /** lower-case tag name */
  name: string;
  /** an end tag "</name>" */
  closing: boolean;
  /** written "<name/>" */
  selfClosing: boolean;
  /** false when the markup ends before the tag's ">": the browser drops such a tag */
  complete: boolean;
  attrs: MarkupAttr[];
}

export interface CommentToken {
  kind: 'comment';
  start: number;
  end: number;
}

/** Contents of script, style and the other elements whose inside is never markup nor searchable text. */
export interface RawToken {
  kind: 'raw';
  start: number;
  end: number;
}

export type MarkupToken = TextToken | TagToken | CommentToken | RawToken;

// Named references the scraped articles use. A name outside this list that is still written as a reference
// ("&name;") is kept whole as one unknown character, so no search word ever lands inside it.
const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003',
  thinsp: '\u2009', zwnj: '\u200c', zwj: '\u200d', lrm: '\u200e', rlm: '\u200f', shy: '\u00ad',
  copy: '\u00a9', reg: '\u00ae', trade: '\u2122', hellip: '\u2026', mdash: '\u2014', ndash: '\u2013',
  lsquo: '\u2018', rsquo: '\u2019', sbquo: '\u201a', ldquo: '\u201c', rdquo: '\u201d', bdquo: '\u201e',
  laquo: '\u00ab', raquo: '\u00bb', lsaquo: '\u2039', rsaquo: '\u203a', middot: '\u00b7', bull: '\u2022',
  times: '\u00d7', divide: '\u00f7', plusmn: '\u00b1', deg: '\u00b0', micro: '\u00b5', para: '\u00b6',
  sect: '\u00a7', cent: '\u00a2', pound: '\u00a3', yen: '\u00a5', euro: '\u20ac', curren: '\u00a4',
  iexcl: '\u00a1', iquest: '\u00bf', ordf: '\u00aa', ordm: '\u00ba', sup1: '\u00b9', sup2: '\u00b2',
  sup3: '\u00b3', frac14: '\u00bc', frac12: '\u00bd', frac34: '\u00be', not: '\u00ac', macr: '\u00af',
  acute: '\u00b4', cedil: '\u00b8', uml: '\u00a8', brvbar: '\u00a6', permil: '\u2030', prime: '\u2032',
  Prime: '\u2033', larr: '\u2190', rarr: '\u2192', uarr: '\u2191', darr: '\u2193', harr: '\u2194',
  le: '\u2264', ge: '\u2265', ne: '\u2260', asymp: '\u2248', infin: '\u221e', minus: '\u2212',
  radic: '\u221a', sum: '\u2211', prod: '\u220f', alpha: '\u03b1', beta: '\u03b2', gamma: '\u03b3',
  delta: '\u03b4', pi: '\u03c0', sigma: '\u03c3', omega: '\u03c9', mu: '\u03bc', lambda: '\u03bb',
  hearts: '\u2665', spades: '\u2660', clubs: '\u2663', diams: '\u2666', star: '\u2606', loz: '\u25ca',
};

// Written without the ";" the browser still reads these in text (the legacy forms).
const LEGACY = new Set([
  'amp', 'lt', 'gt', 'quot', 'nbsp', 'copy', 'reg', 'times', 'divide', 'plusmn', 'deg', 'micro', 'para',
  'sect', 'cent', 'pound', 'yen', 'curren', 'iexcl', 'iquest', 'ordf', 'ordm', 'sup1', 'sup2', 'sup3',
  'frac14', 'frac12', 'frac34', 'not', 'macr', 'acute', 'cedil', 'uml', 'brvbar', 'laquo', 'raquo', 'middot', 'shy',
]);
const LEGACY_MAX = 6;

/** Stands for a reference this reader cannot name: one character that no typed word contains. */
export const UNKNOWN_REFERENCE = '\ufffc';

/** Elements whose contents are not markup until their own end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);

function isAlpha(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}
function isAlnum(c: number): boolean {
  return isAlpha(c) || (c >= 48 && c <= 57);
}
function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
}
function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}
function isHex(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

export interface Reference {
  /** the character(s) it stands for */
  value: string;
  /** one past its last source character */
  end: number;
}

function codePointText(n: number): string {
  if (n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(n);
}

/** The character reference starting at s[i] === "&", or null when the "&" is just an ampersand. */
export function readReference(s: string, i: number): Reference | null {
  let j = i + 1;
  if (s.charCodeAt(j) === 35 /* # */) {
    j++;
    const hex = s.charCodeAt(j) === 120 || s.charCodeAt(j) === 88;
    if (hex) j++;
    const digitsFrom = j;
    let n = 0;
    while (j < s.length && (hex ? isHex(s.charCodeAt(j)) : isDigit(s.charCodeAt(j)))) {
      // past the largest code point the value stays "too large"; the digits are still consumed
      if (n <= 0x10ffff) n = n * (hex ? 16 : 10) + parseInt(s.charAt(j), 16);
      j++;
    }
    if (j === digitsFrom) return null;
    if (s.charCodeAt(j) === 59 /* ; */) j++;
    return { value: codePointText(n), end: j };
  }
  while (j < s.length && isAlnum(s.charCodeAt(j))) j++;
  if (j === i + 1) return null;
  const name = s.slice(i + 1, j);
  if (s.charCodeAt(j) === 59) return { value: NAMED[name] ?? UNKNOWN_REFERENCE, end: j + 1 };
  // without ";" only a legacy name counts, the longest one that prefixes the run of letters
  for (let len = Math.min(LEGACY_MAX, name.length); len >= 2; len--) {
    const head = name.slice(0, len);
    if (LEGACY.has(head)) return { value: NAMED[head] ?? UNKNOWN_REFERENCE, end: i + 1 + len };
  }
  return null;
}

/** Decodes the character references of a piece of text or an attribute value. */
export function decodeReferences(s: string): string {
  let amp = s.indexOf('&');
  if (amp < 0) return s;
  let out = '';
  let last = 0;
  while (amp >= 0) {
    const ref = readReference(s, amp);
    if (ref) {
      out += s.slice(last, amp) + ref.value;
      last = ref.end;
      amp = s.indexOf('&', ref.end);
    } else {
      amp = s.indexOf('&', amp + 1);
    }
  }
  return out + s.slice(last);
}

/** Reads the tag at s[lt] === "<" whose name starts at `from`. */
function readTag(s: string, lt: number, from: number, closing: boolean): TagToken {
  const n = s.length;
  let i = from;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (isSpace(c) || c === 47 /* / */ || c === 62 /* > */) break;
    i++;
  }
  const name = s.slice(from, i).toLowerCase();
  const attrs: MarkupAttr[] = [];
  let selfClosing = false;
  for (;;) {
    while (i < n && (isSpace(s.charCodeAt(i)) || s.charCodeAt(i) === 47)) {
      selfClosing = s.charCodeAt(i) === 47;
      i++;
    }
    if (i >= n) return { kind: 'tag', start: lt, end: n, name, closing, selfClosing: false, complete: false, attrs };
    if (s.charCodeAt(i) === 62) {
      return { kind: 'tag', start: lt, end: i + 1, name, closing, selfClosing, complete: true, attrs };
    }
    selfClosing = false;
    // attribute name: a leading "=" belongs to the name, quotes inside a name are just characters
    const attrStart = i;
    i++;
    while (i < n) {
      const c = s.charCodeAt(i);
      if (isSpace(c) || c === 47 || c === 62 || c === 61 /* = */) break;
      i++;
    }
    const attrName = s.slice(attrStart, i).toLowerCase();
    let k = i;
    while (k < n && isSpace(s.charCodeAt(k))) k++;
    if (s.charCodeAt(k) !== 61) {
      attrs.push({ name: attrName, value: '', start: attrStart, end: i });
      continue;
    }
    k++;
    while (k < n && isSpace(s.charCodeAt(k))) k++;
    const q = s.charCodeAt(k);
    let value: string;
    if (q === 34 || q === 39) {
      const close = s.indexOf(q === 34 ? '"' : "'", k + 1);
      if (close < 0) return { kind: 'tag', start: lt, end: n, name, closing, selfClosing: false, complete: false, attrs };
      value = s.slice(k + 1, close);
      i = close + 1;
    } else {
      let e = k;
      while (e < n && !isSpace(s.charCodeAt(e)) && s.charCodeAt(e) !== 62) e++;
      value = s.slice(k, e);
      i = e;
    }
    attrs.push({ name: attrName, value: decodeReferences(value), start: attrStart, end: i });
  }
}

/** Where the comment or bogus comment starting at s[lt] === "<" ends (one past its last character). */
function commentEnd(s: string, lt: number): number {
  if (s.startsWith('<!--', lt)) {
    // "<!-->" and "<!--->" end at once
    if (s.startsWith('>', lt + 4)) return lt + 5;
    if (s.startsWith('->', lt + 4)) return lt + 6;
    // "--!>" closes a comment as well as "-->" does
    const close = s.indexOf('-->', lt + 4);
    const bang = s.indexOf('--!>', lt + 4);
    if (bang >= 0 && (close < 0 || bang < close)) return bang + 4;
    return close < 0 ? s.length : close + 3;
  }
  const gt = s.indexOf('>', lt + 2);
  return gt < 0 ? s.length : gt + 1;
}

/** Finds "</name" (any case) followed by a tag-ending character, from `from`; -1 if none. */
function findEndTag(s: string, name: string, from: number): number {
  let i = s.indexOf('</', from);
  while (i >= 0) {
    if (s.substr(i + 2, name.length).toLowerCase() === name) {
      const c = s.charCodeAt(i + 2 + name.length);
      if (Number.isNaN(c) || isSpace(c) || c === 47 || c === 62) return i;
    }
    i = s.indexOf('</', i + 2);
  }
  return -1;
}

// Inside svg and math the browser reads style, script, title … as ordinary markup (their insides are tags the
// parser sees), until an HTML element breaks out of them or an integration point takes HTML again.
const FOREIGN_ROOTS = new Set(['svg', 'math']);
const INTEGRATION_POINTS: Record<string, Set<string>> = {
  svg: new Set(['foreignobject', 'desc', 'title']),
  math: new Set(['mi', 'mo', 'mn', 'ms', 'mtext']),
};
const BREAKOUT = new Set([
  'b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'embed', 'h1', 'h2', 'h3', 'h4', 'h5',
  'h6', 'head', 'hr', 'i', 'img', 'li', 'listing', 'menu', 'meta', 'nobr', 'ol', 'p', 'pre', 'ruby', 's', 'small', 'span',
  'strong', 'strike', 'sub', 'sup', 'table', 'tt', 'u', 'ul', 'var',
]);

// these break out only with one of the attributes named
const BREAKOUT_WITH: Record<string, readonly string[]> = { font: ['color', 'face', 'size'] };

interface Scope {
  name: string;
  /** the root of this stretch of foreign content ("svg" / "math") */
  root: string;
  /** HTML is read inside (an integration point) */
  html: boolean;
}

/** Keeps track of where the tokenizer stands: in HTML, or inside svg/math content. */
class Namespaces {
  private stack: Scope[] = [];

  get foreign(): boolean {
    const top = this.stack[this.stack.length - 1];
    return top !== undefined && !top.html;
  }

  open(tag: TagToken): void {
    const top = this.stack[this.stack.length - 1];
    if (this.foreign && top) {
      const byAttrs = BREAKOUT_WITH[tag.name];
      const breaks = BREAKOUT.has(tag.name) || (byAttrs !== undefined && tag.attrs.some((a) => byAttrs.includes(a.name)));
      if (breaks) {
        while (this.foreign) this.stack.pop();
        return;
      }
      if (tag.selfClosing) return;
      if (INTEGRATION_POINTS[top.root]?.has(tag.name)) this.stack.push({ name: tag.name, root: top.root, html: true });
      else this.stack.push({ name: tag.name, root: top.root, html: false });
      return;
    }
    if (FOREIGN_ROOTS.has(tag.name) && !tag.selfClosing) this.stack.push({ name: tag.name, root: tag.name, html: false });
  }

  close(tag: TagToken): void {
    if (this.foreign && (tag.name === 'p' || tag.name === 'br')) {
      while (this.foreign) this.stack.pop();
      return;
    }
    for (let k = this.stack.length - 1; k >= 0; k--) {
      const scope = this.stack[k];
      if (scope?.name === tag.name) {
        this.stack.length = k;
        return;
      }
      // an HTML stretch inside foreign content is closed by its own end tag only
      if (scope?.html) return;
    }
  }
}

/** Splits markup into text, tag, comment and raw-contents tokens, in order, covering every character. */
export function tokenizeMarkup(markup: string): MarkupToken[] {
  const s = markup;
  const n = s.length;
  const out: MarkupToken[] = [];
  const ns = new Namespaces();
  let textFrom = 0;
  let i = s.indexOf('<');
  const flushText = (to: number): void => {
    if (to > textFrom) out.push({ kind: 'text', start: textFrom, end: to, text: decodeReferences(s.slice(textFrom, to)) });
  };
  while (i >= 0 && i < n) {
    const c = s.charCodeAt(i + 1);
    let next = -1;
    if (isAlpha(c)) {
      flushText(i);
      const tag = readTag(s, i, i + 1, false);
      out.push(tag);
      next = tag.end;
      // an element of svg/math (style, title …) holds markup, not raw text
      const inHtml = !ns.foreign;
      if (tag.complete) ns.open(tag);
      if (tag.complete && !tag.selfClosing && inHtml && RAW_TEXT.has(tag.name)) {
        const close = tag.name === 'plaintext' ? -1 : findEndTag(s, tag.name, next);
        const rawEnd = close < 0 ? n : close;
        if (rawEnd > next) out.push({ kind: 'raw', start: next, end: rawEnd });
        next = rawEnd;
      }
    } else if (c === 47 /* / */ && isAlpha(s.charCodeAt(i + 2))) {
      flushText(i);
      const tag = readTag(s, i, i + 2, true);
      out.push(tag);
      next = tag.end;
      if (tag.complete) ns.close(tag);
    } else if (c === 33 /* ! */ && ns.foreign && s.startsWith('<![CDATA[', i)) {
      // a CDATA section of svg/math: text up to "]]>", never markup
      flushText(i);
      const close = s.indexOf(']]>', i + 9);
      next = close < 0 ? n : close + 3;
      out.push({ kind: 'raw', start: i, end: next });
    } else if (c === 33 /* ! */ || c === 63 /* ? */ || c === 47) {
      // "</>" is dropped by the browser; "</ x>", "<!x>" and "<?x>" are comments
      flushText(i);
      next = s.startsWith('</>', i) ? i + 3 : commentEnd(s, i);
      out.push({ kind: 'comment', start: i, end: next });
    }
    if (next < 0) {
      i = s.indexOf('<', i + 1);
      continue;
    }
    textFrom = next;
    i = s.indexOf('<', next);
  }
  flushText(n);
  return out;
}

/** The text of markup as it is shown, with the source range of every character. */
export interface DecodedMarkup {
  /** the text of all text tokens, decoded, one after another */
  text: string;
  /** for text[k]: where its source starts; a reference gives all its characters the reference's range */
  sourceStart: Int32Array;
  /** for text[k]: one past where its source ends */
  sourceEnd: Int32Array;
  /** [from, to) ranges of `text`, one per text token: a match never spans two of them */
  runs: Array<{ from: number; to: number }>;
  tokens: MarkupToken[];
}

/** Decodes the text of markup with a map back to the source, for taggers with rules of their own. */
export function decodeMarkup(markup: string, tokens: MarkupToken[] = tokenizeMarkup(markup)): DecodedMarkup {
  let room = 0;
  for (const t of tokens) if (t.kind === 'text') room += t.end - t.start;
  const starts = new Int32Array(room);
  const ends = new Int32Array(room);
  const runs: Array<{ from: number; to: number }> = [];
  const parts: string[] = [];
  let k = 0;
  for (const t of tokens) {
    if (t.kind !== 'text') continue;
    const from = k;
    let i = t.start;
    let plainFrom = i;
    while (i < t.end) {
      if (markup.charCodeAt(i) === 38 /* & */) {
        const ref = readReference(markup, i);
        if (ref && ref.end <= t.end) {
          if (i > plainFrom) parts.push(markup.slice(plainFrom, i));
          parts.push(ref.value);
          for (let u = 0; u < ref.value.length; u++) {
            starts[k] = i;
            ends[k++] = ref.end;
          }
          i = plainFrom = ref.end;
          continue;
        }
      }
      starts[k] = i;
      ends[k++] = ++i;
    }
    if (t.end > plainFrom) parts.push(markup.slice(plainFrom, t.end));
    runs.push({ from, to: k });
  }
  return { text: parts.join(''), sourceStart: starts.subarray(0, k), sourceEnd: ends.subarray(0, k), runs, tokens };
}

export interface MarkInfo {
  term: string;
  termIndex: number;
  /** index of the match in the decoded text */
  offset: number;
}

export interface MarkOptions {
  /** only the first N matches (in reading order) */
  limit?: number;
  caseInsensitive?: boolean;
}

export interface TextMatch extends MarkInfo {
  /** decoded range */
  from: number;
  to: number;
  /** source range */
  sourceFrom: number;
  sourceTo: number;
}

/** Lower-cases unit by unit, so that indices stay those of the original text. */
function foldCase(s: string): string {
  let out = '';
  let plainFrom = 0;
  for (let i = 0; i < s.length; i++) {
    const ch = s.charAt(i);
    const low = ch.toLowerCase();
    if (low !== ch) {
      out += s.slice(plainFrom, i) + (low.length === 1 ? low : ch);
      plainFrom = i + 1;
    }
  }
  return out + s.slice(plainFrom);
}

/**
 * Literal occurrences of the terms in the shown text of markup, in reading order, never overlapping (at one
 * place the longer term wins), never across a tag, comment or the edge of a text token.
 */
export function findInMarkup(markup: string, terms: readonly string[], options: MarkOptions = {}, decoded = decodeMarkup(markup)): TextMatch[] {
  const limit = options.limit ?? Number.POSITIVE_INFINITY;
  if (limit <= 0 || !markup) return [];
  const fold = options.caseInsensitive ? foldCase : (x: string) => x;
  const text = fold(decoded.text);
  const found: Array<{ from: number; to: number; termIndex: number }> = [];
  terms.forEach((raw, termIndex) => {
    const term = fold(raw ?? '');
    if (!term) return;
    for (const run of decoded.runs) {
      if (run.to - run.from < term.length) continue;
      let at = text.indexOf(term, run.from);
      while (at >= 0 && at + term.length <= run.to) {
        found.push({ from: at, to: at + term.length, termIndex });
        at = text.indexOf(term, at + term.length);
      }
    }
  });
  found.sort((a, b) => a.from - b.from || b.to - a.to);
  const out: TextMatch[] = [];
  let reach = 0;
  for (const f of found) {
    if (f.from < reach) continue;
    const sourceFrom = decoded.sourceStart[f.from] ?? 0;
    const sourceTo = decoded.sourceEnd[f.to - 1] ?? sourceFrom;
    // a match that takes only part of a reference (one half of a decoded pair) would cut the reference
    if (f.from > 0 && decoded.sourceStart[f.from - 1] === sourceFrom) continue;
    if (f.to < decoded.text.length && decoded.sourceEnd[f.to] === sourceTo) continue;
    out.push({ ...f, term: terms[f.termIndex] ?? '', offset: f.from, sourceFrom, sourceTo });
    reach = f.to;
    if (out.length >= limit) break;
  }
  return out;
}

/**
 * The markup with each literal occurrence of the terms in its shown text replaced by
 * `wrap(rawSourceOfMatch, info)`; everything else is copied unchanged.
 */
export function markText(
  markup: string,
  terms: string | readonly string[],
  wrap: (rawSource: string, info: MarkInfo) => string,
  options: MarkOptions = {},
): string {
  if (!markup) return markup;
  const list = typeof terms === 'string' ? [terms] : terms;
  const matches = findInMarkup(markup, list, options);
  if (!matches.length) return markup;
  let out = '';
  let last = 0;
  for (const m of matches) {
    out += markup.slice(last, m.sourceFrom) + wrap(markup.slice(m.sourceFrom, m.sourceTo), { term: m.term, termIndex: m.termIndex, offset: m.offset });
    last = m.sourceTo;
  }
  return out + markup.slice(last);
}

/**
 * The markup without the `id` attributes `collides` refuses: server content must not carry an id the page uses
 * for its own marks or elements, or a lookup meant for the page's element lands in the content.
 */
export function withoutIds(markup: string, collides: (id: string) => boolean, tokens: MarkupToken[] = tokenizeMarkup(markup)): string {
  let out = '';
  let last = 0;
  for (const t of tokens) {
    if (t.kind !== 'tag') continue;
    for (const a of t.attrs) {
      if (a.name !== 'id' || !collides(a.value.trim())) continue;
      out += markup.slice(last, a.start);
      last = a.end;
    }
  }
  return last === 0 ? markup : out + markup.slice(last);
}
