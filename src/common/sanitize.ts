// Every piece of server HTML passes through here before it is shown: the content is scraped from the web.
// Pages do not call this directly: they show server HTML through components/ServerHtml.vue, which bounds the
// body, sanitises it once into a fragment and confines it to its box.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { formatRichText } from './richText';
import { tokenizeMarkup, type MarkupToken } from './markup';
import { boundMarkup, filterClass, filterStyle, MAX_MARKUP_CHARS, MEDIA_STAND_IN, MEDIA_TAGS, pieceCuts, renameMedia, type MarkupLimits } from './serverHtml';

// Attributes the rich-text preparation and the content marking rely on, beyond DOMPurify's defaults
// (id, class, style, src, poster, controls and data-* are kept by default).
const KEEP_ATTRS = ['ref', 'data-selector', 'webkit-playsinline', 'playsinline', 'controls', 'poster', 'preload'];

// A <style> element would restyle the whole app; forms could imitate its own screens; frames, objects
// and embeds would load outside content into the page; an open dialog is laid over what is around it.
const DROP_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'dialog'];
// popover would lift an element into the top layer above the whole app
const DROP_ATTRS = ['popover', 'popovertarget', 'autofocus', 'tabindex', 'accesskey'];

const DIALOG_ROLES = new Set(['dialog', 'alertdialog']);

const STAND_INS = MEDIA_TAGS.map((t) => MEDIA_STAND_IN + t);

export const SANITIZE_CONFIG: Config = {
  ADD_ATTR: KEEP_ATTRS,
  FORBID_TAGS: DROP_TAGS,
  FORBID_ATTR: DROP_ATTRS,
  ALLOW_DATA_ATTR: true,
};

const FRAGMENT_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = { ...SANITIZE_CONFIG, ADD_TAGS: STAND_INS, RETURN_DOM_FRAGMENT: true };

const LEAD_ATTR = 'data-vt-lead';
const LEAD = `<span ${LEAD_ATTR}=""></span>`;

let purifier: DOMPurify | null = null;

/** Our own DOMPurify, with the style, class and scoped-style rules of server content as hooks. */
function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  // an instance of our own over the page's window (DOMPurify's default), so the hooks stay ours
  const p = createDOMPurify();
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName;
    let value: string | null = null;
    if (name === 'style') value = filterStyle(data.attrValue);
    else if (name === 'class') value = filterClass(data.attrValue);
    // data-v-* would let content take the scoped styles of the app's own components
    else if (name.startsWith('data-v-')) value = '';
    // a dialog role would make content a popup of the app, and the focus rule would move the reader into it
    else if (name === 'role') value = data.attrValue.split(/\s+/).some((r) => DIALOG_ROLES.has(r.toLowerCase())) ? '' : null;
    // the app's root is looked up by its id
    else if (name === 'id' && data.attrValue.trim() === 'app') value = '';
    if (value === null) return;
    if (value) data.attrValue = value;
    else data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/** Sanitised markup as a string, for the few places that need text (tests, a copy to the clipboard). */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return getPurifier().sanitize(html, SANITIZE_CONFIG);
}

export interface PreparedServerHtml {
  fragment: DocumentFragment;
  /** the body went past a limit and was cut */
  shortened: boolean;
}

export interface PrepareOptions extends MarkupLimits {
  /** run the rich-text preparation of media and images first */
  richText?: boolean;
}

/**
 * Server HTML as a fragment of `doc`, ready to insert: bounded, parsed once, sanitised, with media elements
 * created only here in the page's document (never in the sanitiser's throwaway one).
 */
// eslint-disable-next-line no-restricted-globals -- the page's own document: media nodes are made only in it
export function prepareServerHtml(html: string | null | undefined, options: PrepareOptions = {}, doc: Document = document): PreparedServerHtml {
  const source = html ? String(html) : '';
  if (!source) return { fragment: doc.createDocumentFragment(), shortened: false };
  if (isPlainText(source, options)) {
    // most list titles are plain text: the parser would give back this one text node, so it is made directly
    const fragment = doc.createDocumentFragment();
    fragment.append(doc.createTextNode(source));
    return { fragment, shortened: false };
  }
  const { markup, shortened } = preparedMarkup(source, options);
  return { fragment: fragmentOf(markup, doc), shortened };
}

/** The markup that reaches the parser: bounded, rich text prepared, media renamed, handlers cut out. */
function preparedMarkup(source: string, options: PrepareOptions, pieceChars = 0): { markup: string; shortened: boolean; cuts: number[] } {
  // the size bound comes before the rich-text preparation too, so that it never works on more than it keeps
  let { markup, shortened, tokens } = bounded(source, options);
  if (options.richText) {
    const again = bounded(formatRichText(markup), options);
    ({ markup, tokens } = again);
    shortened ||= again.shortened;
  }
  // tokens left out (the markup was cut) are read again from what was kept
  markup = renameMedia(markup, tokens);
  const read = tokenizeMarkup(markup);
  // a long body's pieces are found on the same reading of it (handlers cut out below never hold a cut)
  const dropped = dropHandlers(markup, read, pieceChars > 0 ? pieceCuts(markup, pieceChars, read) : []);
  return { markup: dropped.markup, shortened, cuts: dropped.cuts };
}

/** Prepared markup parsed, sanitised and made ready to insert as a fragment of `doc`. */
function fragmentOf(markup: string, doc: Document): DocumentFragment {
  // An empty leading element takes the place of the body's first node for DOM implementations that mishandle
  // the first node of a parsed body (happy-dom, under the page tests, unwraps it); a browser keeps it and it
  // is taken out again below.
  const dirty: DocumentFragment | null = getPurifier().sanitize(LEAD + markup, FRAGMENT_CONFIG);
  if (!dirty) return doc.createDocumentFragment();
  const fragment = doc.adoptNode(dirty);
  const lead = fragment.firstChild;
  if (lead instanceof Element && lead.localName === 'span' && lead.hasAttribute(LEAD_ATTR) && !lead.hasChildNodes()) lead.remove();
  restoreMedia(fragment, doc);
  dropEmptyShells(fragment);
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    // a picture the source gave no text is decoration to a screen reader, not an unnamed image
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '');
    img.addEventListener('error', showImageFailed, { once: true });
  }
  return fragment;
}

/** Markup characters per piece of a long body: sanitising one is a short task on a slow phone. */
export const PIECE_CHARS = 24_000;

export interface PreparedPieces {
  /** the body went past a limit and was cut */
  shortened: boolean;
  /** how many pieces there are */
  count: number;
  /** the next piece as a fragment of the page's document, null after the last */
  next(): DocumentFragment | null;
}

/**
 * `prepareServerHtml` for a long body, a piece at a time: the string steps run at once, the parsing and
 * sanitising of each piece only when it is asked for, so a page can show the start of a 200 KB body and let the
 * browser breathe between pieces. Pieces are cut only where parsing them apart gives the nodes one parse of the
 * whole would (see `pieceCuts`); each is sanitised whole before any of it is inserted.
 */
// eslint-disable-next-line no-restricted-globals -- the page's own document, as for prepareServerHtml
export function prepareServerHtmlInPieces(html: string | null | undefined, options: PrepareOptions = {}, doc: Document = document, pieceChars = PIECE_CHARS): PreparedPieces {
  const source = html ? String(html) : '';
  if (!source || isPlainText(source, options)) {
    const whole = prepareServerHtml(source, options, doc);
    let given = false;
    return { shortened: whole.shortened, count: 1, next: () => (given ? null : ((given = true), whole.fragment)) };
  }
  const { markup, shortened, cuts } = preparedMarkup(source, options, pieceChars);
  const bounds = [0, ...cuts, markup.length];
  let i = 0;
  return {
    shortened,
    count: bounds.length - 1,
    next() {
      if (i >= bounds.length - 1) return null;
      const piece = markup.slice(bounds[i], bounds[i + 1]);
      i++;
      return fragmentOf(piece, doc);
    },
  };
}

/**
 * Text the parser would hand back unchanged as one text node: no markup or character reference, none of the
 * characters the parser rewrites (carriage returns, NUL) and within the size bound.
 */
function isPlainText(source: string, options: PrepareOptions): boolean {
  return !options.richText && source.length <= (options.maxChars ?? MAX_MARKUP_CHARS) && !/[<&\r\0]/.test(source);
}

// Drawing elements: an svg without any of them (its script or frame taken out by the sanitiser) draws nothing.
const DRAWS = 'path, rect, circle, ellipse, line, polyline, polygon, image, use, text, foreignObject';

/**
 * Takes out the svg and iframe shells the sanitising left empty: each would still take its default box of
 * 300×150 px in the middle of the text.
 */
function dropEmptyShells(root: DocumentFragment): void {
  for (const el of Array.from(root.querySelectorAll('svg, iframe'))) {
    if (!el.isConnected && !root.contains(el)) continue;
    if (el.localName === 'iframe' || (!el.querySelector(DRAWS) && !el.textContent?.trim())) el.remove();
  }
}

export const IMAGE_FAILED_TEXT = '图片加载失败';

/**
 * A picture that could not be loaded gives way to a small neutral note instead of the browser's broken icon
 * with its alternative text. The picture stays in place (hidden), so marks and lookups by its id still find it.
 */
function showImageFailed(e: Event): void {
  const img = e.currentTarget;
  if (!(img instanceof HTMLImageElement) || !img.parentNode || img.hidden) return;
  const note = img.ownerDocument.createElement('span');
  note.setAttribute('role', 'img');
  note.setAttribute('aria-label', img.alt ? `${IMAGE_FAILED_TEXT}：${img.alt}` : IMAGE_FAILED_TEXT);
  note.textContent = IMAGE_FAILED_TEXT;
  note.style.cssText =
    'display:inline-block;padding:4px 10px;margin:4px 6px 4px 0;border-radius:4px;background:var(--app-page-bg);color:var(--app-text-3);font-size:0.75rem;line-height:1.5';
  img.hidden = true;
  // the prepared pictures carry a display of their own in their style, which the hidden attribute loses to
  img.style.setProperty('display', 'none', 'important');
  img.after(note);
}

/** `boundMarkup`, with the source's tokens when nothing was cut: the next step need not read the markup again. */
function bounded(source: string, limits: MarkupLimits): { markup: string; shortened: boolean; tokens?: MarkupToken[] } {
  const tokens = tokenizeMarkup(source);
  const { markup, shortened } = boundMarkup(source, limits, tokens);
  return { markup, shortened, tokens: markup === source ? tokens : undefined };
}

/**
 * Event-handler attributes are cut out before the markup is parsed at all. The sanitiser would drop them anyway,
 * but under the app page's script policy the browser reports every handler it merely parses (even in an inert
 * document) as a refused inline script, and scraped bodies are full of them.
 */
function dropHandlers(markup: string, tokens: MarkupToken[], cuts: readonly number[] = []): { markup: string; cuts: number[] } {
  let out = '';
  let last = 0;
  // offsets between tags (where a body is cut into pieces) move back by what was taken out before them
  const moved: number[] = [];
  let removed = 0;
  for (const t of tokens) {
    if (t.kind !== 'tag') continue;
    while (moved.length < cuts.length && (cuts[moved.length] ?? 0) <= t.start) moved.push((cuts[moved.length] ?? 0) - removed);
    for (const a of t.attrs) {
      if (!a.name.startsWith('on')) continue;
      out += markup.slice(last, a.start);
      removed += a.end - a.start;
      last = a.end;
    }
  }
  while (moved.length < cuts.length) moved.push((cuts[moved.length] ?? 0) - removed);
  return { markup: last === 0 ? markup : out + markup.slice(last), cuts: moved };
}

function restoreMedia(root: DocumentFragment, doc: Document): void {
  for (const standIn of Array.from(root.querySelectorAll(STAND_INS.join(',')))) {
    const real = doc.createElement(standIn.localName.slice(MEDIA_STAND_IN.length));
    for (const attr of Array.from(standIn.attributes)) real.setAttribute(attr.name, attr.value);
    while (standIn.firstChild) real.appendChild(standIn.firstChild);
    standIn.replaceWith(real);
  }
}

/**
 * Lets go of the media inside shown content before it is taken down: a media element or picture that is still
 * fetching stays alive (and with it the whole tree it sat in) until its fetch ends, which on a bad network can
 * be minutes.
 */
export function releaseMedia(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    img.removeAttribute('srcset');
    img.removeAttribute('src');
  }
  for (const media of Array.from(root.querySelectorAll('audio, video'))) {
    if (!(media instanceof HTMLMediaElement)) continue;
    media.pause();
    media.removeAttribute('src');
    // a poster still loading holds the element as much as its medium does
    media.removeAttribute('poster');
    for (const source of Array.from(media.querySelectorAll('source'))) source.removeAttribute('src');
    media.load();
  }
}
