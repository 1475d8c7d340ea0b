// The rich-text preparation as it was before the markup tokenizer (kept only as the bench's baseline).
// Prepares server article HTML for the rich-text view: media elements get their address as src and a stable
// id, images lose their fixed sizes, videos play inline. The content is scraped from the web, so this is a
// hand-written scanner over tags that stays linear on any input (no backtracking regular expressions);
// the result still goes through sanitizeHtml before it is rendered.
import SparkMD5 from 'spark-md5';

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

/** Case-insensitive indexOf for a pattern starting with "<" (jumps from "<" to "<"). */
function findTagText(s: string, pat: string, from: number): number {
  let i = s.indexOf('<', from);
  while (i >= 0) {
    if (matchAt(s, i, pat)) return i;
    i = s.indexOf('<', i + 1);
  }
  return -1;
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

interface Tag {
  start: number;
  /** index of the closing ">" */
  end: number;
}

/** Opening tags "<name ... >", left to right, each ending at the first ">" after its name. */
function scanTags(s: string, name: string): Tag[] {
  const pat = `<${name}`;
  const gt = new Forward(s, '>');
  const tags: Tag[] = [];
  let i = 0;
  for (;;) {
    const lt = findTagText(s, pat, i);
    if (lt < 0) break;
    const end = gt.next(lt + pat.length);
    if (end < 0) break;
    tags.push({ start: lt, end });
    i = end + 1;
  }
  return tags;
}

function positionsOf(s: string, pat: string): number[] {
  const out: number[] = [];
  for (let i = findTagText(s, pat, 0); i >= 0; i = findTagText(s, pat, i + pat.length)) out.push(i);
  return out;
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

/** The tags of one kind with their source values, for "the last such tag before a closing tag". */
class TagIndex {
  private readonly tags: Tag[];
  private readonly values: string[];
  constructor(s: string, name: string) {
    this.tags = scanTags(s, name);
    this.values = this.tags.map((t) => sourceValue(s.slice(t.start, t.end + 1)));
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
    return tag && tag.start >= from ? (this.values[found] ?? '') : null;
  }
}

/** First closing position at or after a start, for starts that only grow. */
class Closers {
  private k = 0;
  private readonly at: number[];
  constructor(s: string, pat: string) {
    this.at = positionsOf(s, pat);
  }
  after(pos: number): number {
    while (this.k < this.at.length && (this.at[this.k] ?? 0) <= pos) this.k++;
    return this.at[this.k] ?? -1;
  }
}

function rewriteTags(s: string, name: string, fn: (tag: string, start: number) => string): string {
  let out = '';
  let last = 0;
  for (const t of scanTags(s, name)) {
    out += s.slice(last, t.start) + fn(s.slice(t.start, t.end + 1), t.start);
    last = t.end + 1;
  }
  return out + s.slice(last);
}

// one article repeats few addresses; their digests are computed once per call
const idCache = new Map<string, string>();

function mediaAttrs(value: string, extraClass = ''): string {
  let id = idCache.get(value);
  if (id === undefined) idCache.set(value, (id = mediaId(value)));
  return ` src="${value}" id="${id}" ref="${id}" class="${id}${extraClass}"`;
}

function prepareAudio(s: string): string {
  const closers = new Closers(s, '</audio');
  const sources = new TagIndex(s, 'source');
  return rewriteTags(s, 'audio', (tag, start) => {
    let t = tag;
    if (noUsableSource(t)) {
      const close = closers.after(start);
      const v = close >= 0 ? sources.lastIn(start, close) : null;
      if (v) t = insertAfterName(t, 'audio', ` src="${v}"`);
    }
    const value = sourceValue(t);
    t = removeAttrs(t, ['src']);
    return value ? insertAfterName(t, 'audio', mediaAttrs(value)) : t;
  });
}

function prepareImages(s: string): string {
  return rewriteTags(s, 'img', (tag) => removeAttrs(tag, ['style', 'width', 'height']));
}

function prepareVideo(s: string): string {
  const closers = new Closers(s, '</video');
  const sources = new TagIndex(s, 'source');
  const embeds = new TagIndex(s, 'embed');
  return rewriteTags(s, 'video', (tag, start) => {
    let t = tag;
    if (noUsableSource(t)) {
      const close = closers.after(start);
      if (close >= 0) {
        let v = sources.lastIn(start, close) ?? '';
        // an embed's address wins over the source tags'
        const embed = embeds.lastIn(start, close);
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
    return finalValue ? insertAfterName(t, 'video', mediaAttrs(finalValue, ' file_video')) : t;
  });
}

function replaceTagName(s: string, name: string, replacement: string): string {
  const pat = `<${name}`;
  let out = '';
  let last = 0;
  for (let i = findTagText(s, pat, 0); i >= 0; i = findTagText(s, pat, i + pat.length)) {
    out += s.slice(last, i) + replacement;
    last = i + pat.length;
  }
  return out + s.slice(last);
}

export function formatRichText(html: string | null | undefined): string {
  if (!html) return '';
  idCache.clear();
  let s = prepareAudio(html);
  s = prepareImages(s);
  s = prepareVideo(s);
  s = replaceTagName(s, 'img', '<img style="max-width:100%;height:auto;"');
  s = replaceTagName(s, 'video', '<video style="width:100%;height:auto;" webkit-playsinline="true" playsinline="true"');
  idCache.clear();
  return s;
}
