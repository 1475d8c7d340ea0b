// Prepares server article HTML for the rich-text view: media elements get their address as src and a stable
// id, images lose their fixed sizes, videos play inline. The content is scraped from the web, so the tags are
// read by the markup tokenizer (a tag ends at its real ">"), in one linear pass: only tags whose ">" was found
// are rewritten, a tag the markup ends inside is dropped, and so is an audio or video start tag that is never
// closed. The result still goes through the sanitiser (components/ServerHtml.vue) before it is shown.
import SparkMD5 from 'spark-md5';
import { tokenizeMarkup, type TagToken } from './markup';

export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg';

/** "info-" + the first 16 hex digits of the MD5 of a media address: the element id of that medium. */
export function mediaId(address: string): string {
  return `info-${SparkMD5.hash(address).slice(0, 16)}`;
}

function lowerCode(s: string, i: number): number {
  const c = s.charCodeAt(i);
  return c >= 65 && c <= 90 ? c + 32 : c;
}

/** ASCII case-insensitive match of a lower-case pattern at position i. */
function matchAt(s: string, i: number, pat: string): boolean {
  if (i + pat.length > s.length) return false;
  for (let k = 0; k < pat.length; k++) if (lowerCode(s, i + k) !== pat.charCodeAt(k)) return false;
  return true;
}

function indexCI(s: string, pat: string, from = 0): number {
  const first = pat.charCodeAt(0);
  for (let i = from; i + pat.length <= s.length; i++) {
    if (lowerCode(s, i) === first && matchAt(s, i, pat)) return i;
  }
  return -1;
}

/** indexOf(ch, pos), remembering the last answer: for growing positions each character is looked at once. */
class Forward {
  private at = -1;
  private from = Infinity;
  constructor(
    private readonly s: string,
    private readonly ch: string,
  ) {}
  next(pos: number): number {
    // the cached answer is the first ch at or after `from`; it also answers any pos between from and it
    if (pos >= this.from && (this.at === -1 || this.at >= pos)) return this.at;
    this.from = pos;
    this.at = this.s.indexOf(this.ch, pos);
    return this.at;
  }
}

function isSpace(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
}

/**
 * Value of the first "src=" of a tag: optional quote, then up to the next quote (or the tag's end).
 * An unquoted value also ends at white space and never takes the closing ">": src=a.mp3 controls> is the
 * address "a.mp3", which is what the browser loads and what the finding's media id is computed from.
 */
function sourceValue(tag: string): string {
  const k = indexCI(tag, 'src=');
  if (k < 0) return '';
  const limit = tag.endsWith('>') ? tag.length - 1 : tag.length;
  let j = k + 4;
  const quoted = tag[j] === '"' || tag[j] === "'";
  if (quoted) j++;
  let e = j;
  while (e < limit) {
    const c = tag.charAt(e);
    if (c === '"' || c === "'" || (!quoted && isSpace(c))) break;
    e++;
  }
  return tag.slice(j, e);
}

function noUsableSource(tag: string): boolean {
  return indexCI(tag, 'src') < 0 || indexCI(tag, "src=''") >= 0 || indexCI(tag, 'src=""') >= 0;
}

/** Removes name="non-empty" and name='non-empty' for each name. */
function removeAttrs(tag: string, names: readonly string[]): string {
  const dq = new Forward(tag, '"');
  const sq = new Forward(tag, "'");
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < tag.length) {
    let skipTo = -1;
    for (const name of names) {
      if (!matchAt(tag, i, name) || tag[i + name.length] !== '=') continue;
      const q = tag[i + name.length + 1];
      if (q !== '"' && q !== "'") continue;
      const open = i + name.length + 1;
      const close = (q === '"' ? dq : sq).next(open + 1);
      if (close > open + 1) skipTo = close + 1;
      break;
    }
    if (skipTo > 0) {
      out += tag.slice(copied, i);
      copied = i = skipTo;
    } else {
      i++;
    }
  }
  return out + tag.slice(copied);
}

function insertAfterName(tag: string, name: string, text: string): string {
  const at = name.length + 1;
  return tag.slice(0, at) + text + tag.slice(at);
}

interface Tag {
  start: number;
  /** index of the closing ">" */
  end: number;
  value: string;
}

/** The tags of one kind with their source values, for "the last such tag before a closing tag". */
class TagIndex {
  private readonly tags: Tag[] = [];
  constructor(s: string, tokens: readonly TagToken[], name: string) {
    for (const t of tokens) {
      if (t.name === name && !t.closing) this.tags.push({ start: t.start, end: t.end - 1, value: sourceValue(s.slice(t.start, t.end)) });
    }
  }
  /** Some tag of this kind lies wholly in [from, to): the value of the last one, else null. */
  lastIn(from: number, to: number): string | null {
    let lo = 0;
    let hi = this.tags.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if ((this.tags[mid]?.end ?? Infinity) < to) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    const tag = found >= 0 ? this.tags[found] : undefined;
    return tag && tag.start >= from ? tag.value : null;
  }
}

/** First closing tag of a kind at or after a start, for starts that only grow. */
class Closers {
  private k = 0;
  private readonly at: number[] = [];
  constructor(tokens: readonly TagToken[], name: string) {
    for (const t of tokens) if (t.name === name && t.closing) this.at.push(t.start);
  }
  after(pos: number): number {
    while (this.k < this.at.length && (this.at[this.k] ?? 0) <= pos) this.k++;
    return this.at[this.k] ?? -1;
  }
}

// one article repeats few addresses; their digests are computed once per call
const idCache = new Map<string, string>();

function mediaAttrs(value: string, extraClass = ''): string {
  let id = idCache.get(value);
  if (id === undefined) idCache.set(value, (id = mediaId(value)));
  return ` src="${value}" id="${id}" ref="${id}" class="${id}${extraClass}"`;
}

interface Context {
  audioClosers: Closers;
  videoClosers: Closers;
  sources: TagIndex;
  embeds: TagIndex;
}

function prepareAudio(tag: string, start: number, c: Context): string {
  let t = tag;
  if (noUsableSource(t)) {
    const close = c.audioClosers.after(start);
    const v = close >= 0 ? c.sources.lastIn(start, close) : null;
    if (v) t = insertAfterName(t, 'audio', ` src="${v}"`);
  }
  const value = sourceValue(t);
  t = removeAttrs(t, ['src']);
  return value ? insertAfterName(t, 'audio', mediaAttrs(value)) : t;
}

const IMG_STYLE = ' style="max-width:100%;height:auto;"';
const VIDEO_INLINE = ' style="width:100%;height:auto;" webkit-playsinline="true" playsinline="true"';

/** The tag with its name written in lower case (the inserted attributes follow it). */
function lowerName(tag: string, name: string): string {
  return `<${name}${tag.slice(name.length + 1)}`;
}

function prepareImage(tag: string): string {
  return insertAfterName(lowerName(removeAttrs(tag, ['style', 'width', 'height']), 'img'), 'img', IMG_STYLE);
}

function prepareVideo(tag: string, start: number, c: Context): string {
  let t = tag;
  if (noUsableSource(t)) {
    const close = c.videoClosers.after(start);
    if (close >= 0) {
      let v = c.sources.lastIn(start, close) ?? '';
      // an embed's address wins over the source tags'
      const embed = c.embeds.lastIn(start, close);
      if (embed) v = embed;
      if (v) t = insertAfterName(t, 'video', ` src="${v}"`);
    }
  }
  const value = sourceValue(t);
  const emptyPoster = indexCI(t, 'poster=""') >= 0 || indexCI(t, "poster=''") >= 0;
  t = removeAttrs(t, ['style', 'class', 'width', 'height']);
  const finalValue = sourceValue(t);
  // the first frame of the stored video stands in for a missing poster
  if (value && emptyPoster) t = insertAfterName(t, 'video', ` poster="${value}${VIDEO_SNAPSHOT}"`);
  // earlier src attributes stay behind the inserted ones
  if (finalValue) t = insertAfterName(t, 'video', mediaAttrs(finalValue, ' file_video'));
  return insertAfterName(lowerName(t, 'video'), 'video', VIDEO_INLINE);
}

/** Audio and video start tags with no closing tag of their kind after them. */
function unclosed(tags: readonly TagToken[]): Set<TagToken> {
  const out = new Set<TagToken>();
  for (const name of ['audio', 'video']) {
    const open: TagToken[] = [];
    for (const t of tags) {
      if (t.name !== name) continue;
      if (t.closing) open.pop();
      else open.push(t);
    }
    for (const t of open) out.add(t);
  }
  return out;
}

const TOUCHED = new Set(['audio', 'video', 'img', 'source', 'embed']);

export function formatRichText(html: string | null | undefined): string {
  if (!html) return '';
  const s = String(html);
  const tags: TagToken[] = [];
  let cut = s.length;
  for (const t of tokenizeMarkup(s)) {
    if (t.kind !== 'tag') continue;
    // the browser drops a tag the markup ends inside, with all of it; so do we, before rewriting anything
    if (!t.complete) {
      cut = t.start;
      break;
    }
    if (TOUCHED.has(t.name)) tags.push(t);
  }
  const drop = unclosed(tags);
  const c: Context = {
    audioClosers: new Closers(tags, 'audio'),
    videoClosers: new Closers(tags, 'video'),
    sources: new TagIndex(s, tags, 'source'),
    embeds: new TagIndex(s, tags, 'embed'),
  };
  idCache.clear();
  let out = '';
  let last = 0;
  for (const t of tags) {
    if (t.closing || t.name === 'source' || t.name === 'embed') continue;
    const tag = s.slice(t.start, t.end);
    let next: string;
    if (drop.has(t)) next = '';
    else if (t.name === 'audio') next = prepareAudio(tag, t.start, c);
    else if (t.name === 'img') next = prepareImage(tag);
    else next = prepareVideo(tag, t.start, c);
    out += s.slice(last, t.start) + next;
    last = t.end;
  }
  idCache.clear();
  return out + s.slice(last, cut);
}
