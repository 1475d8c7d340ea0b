// The rules for server HTML before and after the sanitiser: how much of a body reaches the parser, which
// inline styles stay, which classes stay, what a tap on a link inside content does. Server bodies are scraped
// from the web (and may be hostile), so every rule here is a bound or an allow-list. No DOM in this module.
import { tokenizeMarkup, type MarkupToken, type TagToken } from './markup';
import { isWebAddress } from './nav';

/** Characters of markup handed to the parser; longer bodies are cut at a tag boundary. */
export const MAX_MARKUP_CHARS = 512 * 1024;
/** Open elements nested in one another; a deeper body is cut where it goes past. */
export const MAX_OPEN_DEPTH = 128;

export interface MarkupLimits {
  maxChars?: number;
  maxDepth?: number;
}

export interface BoundedMarkup {
  markup: string;
  /** true when something of the body was left out */
  shortened: boolean;
}

// Elements with no contents: they never stay open.
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr', 'keygen', 'image']);
// Elements whose end tag may be left out: the next one of their kind (or their parent's end) closes them, so
// "<p>a<p>b" is two paragraphs, not two levels.
const OPTIONAL_END = new Set(['p', 'li', 'dt', 'dd', 'option', 'optgroup', 'tr', 'td', 'th', 'thead', 'tbody', 'tfoot', 'rb', 'rt', 'rp', 'rtc', 'colgroup', 'caption']);

/**
 * The part of a body that reaches the parser: at most `maxChars` characters and `maxDepth` nested open
 * elements, cut just before the first tag past either bound (text past the size bound is cut at its end),
 * and without a tag that the markup ends inside (the browser would drop it with all that follows).
 */
export function boundMarkup(markup: string, limits: MarkupLimits = {}, tokens: MarkupToken[] = tokenizeMarkup(markup)): BoundedMarkup {
  const maxChars = limits.maxChars ?? MAX_MARKUP_CHARS;
  const maxDepth = limits.maxDepth ?? MAX_OPEN_DEPTH;
  const open: string[] = [];
  let cut = markup.length;
  for (const t of tokens) {
    if (t.end > maxChars) {
      // a text token may be cut inside, but never inside a character reference
      cut = t.kind === 'text' ? textCut(markup, t.start, maxChars) : t.start;
      break;
    }
    if (t.kind !== 'tag') continue;
    if (!t.complete) {
      cut = t.start;
      break;
    }
    if (t.closing) {
      const at = open.lastIndexOf(t.name);
      if (at >= 0) open.length = at;
      continue;
    }
    if (t.selfClosing || VOID.has(t.name) || OPTIONAL_END.has(t.name)) continue;
    if (open.length >= maxDepth) {
      cut = t.start;
      break;
    }
    open.push(t.name);
  }
  return cut >= markup.length ? { markup, shortened: false } : { markup: markup.slice(0, cut), shortened: true };
}

// Block elements: a start tag of one closes an open paragraph, so markup may be cut before it without moving
// anything into or out of that paragraph.
const BLOCK = new Set(['address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl', 'fieldset', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul']);

/**
 * Where a long body may be cut into pieces that parse on their own into the nodes one parse of the whole gives:
 * before a start tag at the top level (nothing open, or only a paragraph that this block's start tag closes), at
 * least `pieceChars` after the last cut. Anything else left open (an unclosed inline or list element) allows no
 * further cut, so odd markup stays in one piece. Offsets in ascending order, without 0.
 */
export function pieceCuts(markup: string, pieceChars: number, tokens: MarkupToken[] = tokenizeMarkup(markup)): number[] {
  const cuts: number[] = [];
  const open: string[] = [];
  let last = 0;
  for (const t of tokens) {
    if (t.kind !== 'tag' || !t.complete) continue;
    if (t.closing) {
      const at = open.lastIndexOf(t.name);
      if (at >= 0) open.length = at;
      continue;
    }
    const closesParagraph = open.length === 1 && open[0] === 'p' && BLOCK.has(t.name);
    if ((open.length === 0 || closesParagraph) && t.start - last >= pieceChars) {
      cuts.push(t.start);
      last = t.start;
    }
    if (closesParagraph) open.length = 0;
    // in html a "/>" closes only void elements and foreign ones (svg, math)
    if (!VOID.has(t.name) && !(t.selfClosing && (t.name === 'svg' || t.name === 'math'))) open.push(t.name);
  }
  return cuts;
}

function textCut(s: string, from: number, max: number): number {
  const amp = s.lastIndexOf('&', max);
  // a reference is at most a few dozen characters: an "&" close before the cut may start one
  let at = amp >= from && max - amp < 40 && !/[\s<]/.test(s.slice(amp, max)) ? amp : max;
  // never split a surrogate pair
  if (at > from && at < s.length && /[\uDC00-\uDFFF]/.test(s.charAt(at))) at--;
  return Math.max(from, at);
}

/** Media tags the sanitising document must not create (their element would keep that document alive). */
export const MEDIA_TAGS = ['audio', 'video', 'source', 'track'] as const;
export const MEDIA_STAND_IN = 'vt-';
const MEDIA = new Set<string>(MEDIA_TAGS);
const MEDIA_VOID = new Set(['source', 'track']);

/**
 * Renames media tags to stand-in names for the sanitising pass (restored in the page's own document after);
 * the void ones get an end tag of their own so that the stand-in holds nothing. An audio or video start tag
 * that is never closed is dropped (its element would hide all that follows as fallback content).
 */
export function renameMedia(markup: string, tokens: MarkupToken[] = tokenizeMarkup(markup)): string {
  const unclosed = unclosedMedia(tokens);
  let out = '';
  let last = 0;
  for (const t of tokens) {
    if (t.kind !== 'tag' || !MEDIA.has(t.name)) continue;
    const nameAt = t.start + (t.closing ? 2 : 1);
    if ((t.closing && MEDIA_VOID.has(t.name)) || unclosed.has(t)) {
      out += markup.slice(last, t.start);
    } else {
      out += markup.slice(last, nameAt) + MEDIA_STAND_IN + markup.slice(nameAt, t.end);
      if (!t.closing && MEDIA_VOID.has(t.name)) out += `</${MEDIA_STAND_IN}${t.name}>`;
    }
    last = t.end;
  }
  return last ? out + markup.slice(last) : markup;
}

/** Audio and video start tags without an end tag after them: their element would hide the rest as fallback. */
export function unclosedMedia(tokens: readonly MarkupToken[]): Set<TagToken> {
  const unclosed = new Set<TagToken>();
  for (const name of ['audio', 'video']) {
    const stack: TagToken[] = [];
    for (const t of tokens) {
      if (t.kind !== 'tag' || t.name !== name) continue;
      if (!t.closing) stack.push(t);
      else stack.pop();
    }
    for (const t of stack) unclosed.add(t);
  }
  return unclosed;
}

// ---- inline styles

type Check = (value: string) => boolean;

const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)(px|em|rem|%|pt)?$/;
const LIMIT: Record<string, number> = { px: 1000, pt: 750, em: 60, rem: 60, '%': 100, '': 1000 };

/** Non-negative lengths up to about the width of the box (viewport units would reach out of it). */
function lengths(max = 1): Check {
  return (v) =>
    v.split(/\s+/).every((part) => {
      if (part === 'auto' || part === '0') return true;
      const m = LENGTH.exec(part);
      if (!m) return false;
      const unit = m[2] ?? '';
      return Number(m[1]) <= (LIMIT[unit] ?? 0) * max;
    });
}
const keywords =
  (...words: string[]): Check =>
  (v) =>
    words.includes(v);
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))$/;
const colour: Check = (v) => COLOUR.test(v);
const FONT_FAMILY = /^[\w\s,'"\-\u4e00-\u9fff]+$/;

const STYLE_RULES: Record<string, Check> = {
  color: colour,
  'background-color': colour,
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': keywords('normal', 'italic', 'oblique'),
  'font-size': (v) => /^(small|medium|large|x-large|smaller|larger|x-small)$/.test(v) || lengths(0.08)(v),
  'font-family': (v) => FONT_FAMILY.test(v),
  'line-height': (v) => v === 'normal' || /^\d+(\.\d+)?$/.test(v) || lengths(0.1)(v),
  'letter-spacing': (v) => v === 'normal' || lengths(0.02)(v),
  'word-spacing': (v) => v === 'normal' || lengths(0.02)(v),
  'text-align': keywords('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-indent': lengths(0.2),
  'text-decoration': (v) => /^(none|underline|line-through|overline)( [a-z#0-9(),.\s]+)?$/.test(v),
  'text-decoration-line': keywords('none', 'underline', 'line-through', 'overline'),
  'vertical-align': keywords('baseline', 'middle', 'top', 'bottom', 'sub', 'super', 'text-top', 'text-bottom'),
  'white-space': keywords('normal', 'pre-wrap', 'pre-line'),
  'word-break': keywords('normal', 'break-all', 'keep-all', 'break-word'),
  display: keywords('block', 'inline', 'inline-block', 'none', 'list-item', 'table', 'table-row', 'table-cell'),
  float: keywords('left', 'right', 'none'),
  clear: keywords('left', 'right', 'both', 'none'),
  'box-sizing': keywords('border-box', 'content-box'),
  width: lengths(),
  height: lengths(),
  'max-width': (v) => v === 'none' || lengths()(v),
  'max-height': (v) => v === 'none' || lengths()(v),
  'min-width': lengths(),
  'min-height': lengths(),
  'border-radius': lengths(0.05),
  'border-collapse': keywords('collapse', 'separate'),
};
for (const side of ['', '-top', '-right', '-bottom', '-left']) {
  STYLE_RULES[`margin${side}`] = lengths(0.2);
  STYLE_RULES[`padding${side}`] = lengths(0.2);
  STYLE_RULES[`border${side}`] = (v) => /^[\w\s#.,()%]+$/.test(v) && !/\d{3,}/.test(v.replace(/#[0-9a-f]+|rgba?\([^)]*\)/g, ''));
}
STYLE_RULES['border-color'] = (v) => v.split(/\s+/).every(colour);
STYLE_RULES['border-style'] = (v) => /^(none|solid|dashed|dotted|double)( (none|solid|dashed|dotted|double))*$/.test(v);
STYLE_RULES['border-width'] = lengths(0.01);

/**
 * The harmless part of an inline style: colours, weight, alignment, sizes up to the box, margins and the
 * like, without !important. Anything that could lift content out of its box (position, z-index, transforms,
 * negative margins, viewport units) or fetch something (url()) is dropped.
 */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl
      .slice(colon + 1)
      .trim()
      .toLowerCase()
      .replace(/\s+/g, ' ');
    if (!value || value.length > 200 || /[\\<>@]|\/\*|!/.test(value) || /(url|var|env|attr|expression|image-set|calc)\s*\(/.test(value)) continue;
    const rule = STYLE_RULES[prop];
    if (rule?.(value)) kept.push(`${prop}:${value}`);
  }
  return kept.join(';');
}

/**
 * The classes of server content that stay: never one of the app's own (the UI library's `van-` classes and the
 * app's `app-` ones would pull in their fixed positions and overlays).
 */
export function filterClass(value: string): string {
  return value
    .split(/\s+/)
    .filter((c) => /^[A-Za-z_][\w-]{0,63}$/.test(c) && !/^(van|app|server-html)[-_]?/i.test(c))
    .join(' ');
}

// ---- link taps

export type LinkAction = { kind: 'open'; url: string } | { kind: 'anchor'; id: string } | { kind: 'none' };

/**
 * What a tap on a link inside server content does: an http(s) address opens the in-app viewer, an in-page
 * anchor scrolls within the content, anything else (javascript:, tel:, relative paths, the app's own routes)
 * does nothing. The app window itself never navigates.
 */
export function linkAction(href: string | null | undefined): LinkAction {
  const h = (href ?? '').trim();
  if (h.startsWith('#')) {
    let id = h.slice(1);
    try {
      id = decodeURIComponent(id);
    } catch {
      // a malformed escape stays as written
    }
    return id ? { kind: 'anchor', id } : { kind: 'none' };
  }
  return isWebAddress(h) ? { kind: 'open', url: h } : { kind: 'none' };
}
