/*
 * Feeds article markup to formatRichText and checks the rewritten result, mostly as exact text
 * and, where attribute precedence matters, through a DOM parse. Expected ids come from a separate
 * MD5 implementation, so the digest is not checked against itself. The exact strings include the
 * spaces that removed attributes leave behind, so a change in the order of removals and insertions
 * shows up here. Further cases cover large malformed input, for time and output size, and tags
 * that are cut off or never closed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { formatRichText, mediaId } from './richText';

/**
 * Node hashes the text as UTF-8, so the address with Chinese characters below also checks that
 * mediaId hashes UTF-8 bytes.
 */
const id = (addr: string): string => `info-${createHash('md5').update(addr).digest('hex').slice(0, 16)}`;
const SNAP = '?x-oss-process=video/snapshot,t_0,f_jpg';
const VIDEO_HEAD = '<video style="width:100%;height:auto;" webkit-playsinline="true" playsinline="true"';
const IMG_HEAD = '<img style="max-width:100%;height:auto;"';

/**
 * Throws when nothing matches, so a lost element is reported with the markup that lacks it, not as
 * a null further on.
 */
function first(html: string, selector: string): Element {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const el = doc.querySelector(selector);
  if (!el) throw new Error(`no ${selector} in ${html}`);
  return el;
}

describe('mediaId', () => {
  it.each(['https://f.example/a.mp3', 'https://f.example/视频 1.mp4'])('is info- + 16 hex digits of the MD5 of %s', (a) => {
    expect(mediaId(a)).toBe(id(a));
    expect(mediaId(a)).toMatch(/^info-[0-9a-f]{16}$/);
  });
});

describe('formatRichText: audio', () => {
  const A = 'https://f.example/a.mp3';
  const B = 'https://f.example/b.mp3';
  // Mirrors the text mediaAttrs inserts, including its leading space. Attribute order matters,
  // since the results are compared as strings.
  const tags = (v: string): string => ` src="${v}" id="${id(v)}" ref="${id(v)}" class="${id(v)}"`;

  // The double space in the expected tags comes from the rewriting: the found address is first
  // inserted as a src, removeAttrs then takes that src out but leaves the space before it, and the
  // final attributes go in ahead of it. So <audio controls> passes through <audio  controls> with
  // two spaces. An empty or unquoted src is not removed, and stays behind the inserted one.
  it.each<[string, string, string]>([
    [
      'no src: the only source tag names the file; the source tag stays',
      `<p>x</p><audio controls><source src="${A}" type="audio/mpeg"></audio>`,
      `<p>x</p><audio${tags(A)}  controls><source src="${A}" type="audio/mpeg"></audio>`,
    ],
    ['own src in single quotes', `<AUDIO src='${A}' controls></AUDIO>`, `<AUDIO${tags(A)}  controls></AUDIO>`],
    [
      'empty src: the last source tag wins',
      `<audio src=""><source src="${B}"><source src='${A}'></audio>`,
      `<audio${tags(A)}  src=""><source src="${B}"><source src='${A}'></audio>`,
    ],
    ['a last source tag without a value leaves none', `<audio><source src="${A}"><source type="x"></audio>`, `<audio><source src="${A}"><source type="x"></audio>`],
    ['sources after the closing tag do not count', `<audio></audio><source src="${A}">`, `<audio></audio><source src="${A}">`],
    // an unquoted address ends at the next space: the id must be the digest of the address alone
    ['unquoted src is the address up to the next space', `<audio src=${A} controls></audio>`, `<audio${tags(A)} src=${A} controls></audio>`],
    ['each audio takes the sources of its own element', `<audio><source src="${A}"></audio><audio><source src="${B}"></audio>`, `<audio${tags(A)} ><source src="${A}"></audio><audio${tags(B)} ><source src="${B}"></audio>`],
  ])('%s', (_n, input, out) => {
    expect(formatRichText(input)).toBe(out);
  });
});

describe('formatRichText: images', () => {
  it('images lose inline size and style and get max-width:100%;height:auto;', () => {
    // The four spaces before src are those that stood before style, width, height and src, since
    // only the attributes themselves are cut out. The upper-case IMG comes out in lower case
    // because lowerName rewrites the name.
    const out = formatRichText(`<IMG style="width:500px" width="500" height='300' src="https://f.example/i.png" alt="a"><img src="j.png">`);
    expect(out).toBe(`${IMG_HEAD}    src="https://f.example/i.png" alt="a">${IMG_HEAD} src="j.png">`);
    const img = first(out, 'img');
    expect(img.getAttribute('width')).toBeNull();
    expect(img.getAttribute('height')).toBeNull();
  });

  // removeAttrs skips empty values. The leftover style="" does no harm to the layout, because an
  // HTML parser keeps the first of two attributes with the same name and the inserted style stands
  // first.
  it('an empty style is no size to remove, and is left as it is', () => {
    expect(formatRichText('<img style="" src="a">')).toBe(`${IMG_HEAD} style="" src="a">`);
  });
});

describe('formatRichText: video', () => {
  const V = 'https://f.example/v.mp4';
  const E = 'https://f.example/e.mp4';

  it('own src and empty poster: poster = src + the first-frame snapshot; old src stays behind', () => {
    const out = formatRichText(`<video src="${V}" poster="" style="border:0" class="old" width="300" controls></video>`);
    // Insertions go directly after the tag name, so the last one made comes first: the poster is
    // inserted, then the media attributes, then the inline-play attributes. The removed style,
    // class and width leave the run of spaces before controls.
    expect(out).toBe(
      `${VIDEO_HEAD} src="${V}" id="${id(V)}" ref="${id(V)}" class="${id(V)} file_video" poster="${V}${SNAP}" src="${V}" poster=""    controls></video>`,
    );
    // The tag now holds two src and two poster attributes. Parsing it shows that the inserted ones
    // win, as the first of a repeated name is kept.
    const v = first(out, 'video');
    expect(v.getAttribute('poster')).toBe(V + SNAP);
    expect(v.getAttribute('class')).toBe(`${id(V)} file_video`);
    expect(v.getAttribute('playsinline')).toBe('true');
  });

  // The id, ref and class must follow the address finally chosen, so an embed's address also
  // decides the id. A snapshot poster is made when the tag carries an empty poster attribute; a
  // missing one stays missing, hence null.
  it.each<[string, string, string, string | null]>([
    ['source tags: last wins', `<video><source src="a.mp4"><source src="${V}"></video>`, V, null],
    ['an embed overrides the sources', `<video><source src="${V}"><embed src="${E}"></video>`, E, null],
    ['a non-empty poster is kept', `<video src="${V}" poster="p.jpg"></video>`, V, 'p.jpg'],
    ['no poster attribute: none added', `<video src="${V}"></video>`, V, null],
  ])('%s', (_n, input, src, poster) => {
    const v = first(formatRichText(input), 'video');
    expect(v.getAttribute('src')).toBe(src);
    expect(v.id).toBe(id(src));
    expect(v.getAttribute('ref')).toBe(id(src));
    expect(v.getAttribute('poster')).toBe(poster);
  });

  // With no address there is nothing to digest, so the tag gets no src, id, ref or class.
  it('a video with no address anywhere only gets the inline-play attributes', () => {
    expect(formatRichText('<video controls></video>')).toBe(`${VIDEO_HEAD} controls></video>`);
  });
});

describe('formatRichText on hostile input', () => {
  const MB = 1 << 20;
  // Repeats the unit until at least 2^20 characters are reached, then adds the tail once, which
  // lets many elements share a single closing tag.
  const fill = (unit: string, tail = ''): string => unit.repeat(Math.ceil(MB / unit.length)) + tail;
  it.each<[string, string]>([
    ['unclosed media tags and quotes', fill(`<audio src="<video poster='' src='<img style="<source src="`)],
    ['one 1 MB tag of unterminated attributes', `<img${fill(' style="width="height=\'')}>`],
    ['one 1 MB video tag of empty posters and srcs', `<video${fill(' poster="" src="" class="')}>`],
    ['many media elements sharing one far closing tag', fill('<audio><video><source src="a"><embed src=\'b\'>', '</audio></video>')],
    ['many opening tags, no ">" at all', fill('<audio<video<img<source')],
  ])('%s finishes fast and does not grow', (_n, input) => {
    const t0 = performance.now();
    const out = formatRichText(input);
    const ms = performance.now() - t0;
    // an unterminated tag was once rewritten at every "<video": 1 MB in, 8 MB out
    expect(out.length).toBeLessThan(input.length * 1.1);
    // A pass that searched again from each tag to the end would need on the order of 10^11 steps
    // or more on such input, so this bound separates linear from quadratic work without measuring
    // speed closely.
    expect(ms).toBeLessThan(1000);
  });
});

// Dropping a start tag does not drop what follows it: an unclosed audio loses its own tag, while
// its source tag and the text after it remain. A tag without its ">" is different, as the output
// ends where that tag starts.
describe('formatRichText: only whole tags', () => {
  it.each<[string, string, string]>([
    ['a tag the markup ends inside is dropped', '<p>正文</p><video src="https://f.example/v.mp4', '<p>正文</p>'],
    ['a run of "<video" with no ">" is dropped, not rewritten', '<p>a</p><video<video<video', '<p>a</p>'],
    ['an audio start tag that never closes is dropped', '<audio controls><source src="a.mp3"><p>后文</p>', '<source src="a.mp3"><p>后文</p>'],
    ['a video start tag that never closes is dropped', '<p>前</p><video src="v.mp4"><p>后</p>', '<p>前</p><p>后</p>'],
    ['"<img" inside a quoted attribute is no tag', '<a title="<img src=x>">t</a>', '<a title="<img src=x>">t</a>'],
    ['"<img" inside a comment is no tag', '<!-- <img src=x> -->', '<!-- <img src=x> -->'],
  ])('%s', (_n, input, out) => {
    expect(formatRichText(input)).toBe(out);
  });

  // Ending the tag at the first ">" would cut it inside alt, and the style after that point would
  // then be left in place.
  it('a ">" inside a quoted attribute does not end the tag', () => {
    const out = formatRichText('<img alt="1>2" style="width:9px" src="a.png">');
    expect(out).toBe(`${IMG_HEAD} alt="1>2"  src="a.png">`);
  });
});
