/*
 * Exercises the string rules for server HTML as pure functions: markup, style, class or href goes
 * in and the exact result is compared, with no DOM. Most groups are tables whose rows hold an
 * input and its expected output, and the row's first value becomes the test title. The token
 * argument is left out throughout, so each markup function reads its input with the real
 * tokenizer, and a change there can fail these tests too. No state passes between cases, so they
 * may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { boundMarkup, filterClass, filterStyle, linkAction, pieceCuts, renameMedia } from './serverHtml';

describe('boundMarkup', () => {
  it('keeps an ordinary body whole', () => {
    // Open p and li tags do not count as depth, img and br are void, and each ul is closed, so
    // depth stays at one however often this repeats.
    const body = '<p>a<p>b<ul><li>x<li>y</ul><img src="a.png"><br>'.repeat(50);
    expect(boundMarkup(body)).toEqual({ markup: body, shortened: false });
  });

  // In the first row the opening paragraph takes 9 characters and the second p tag ends at 12, so
  // a limit of 14 leaves two characters of its text. In the reference row the "&" sits at 5, just
  // before the limit of 7, so the cut moves back to 5. With maxDepth 2 the third div is already
  // too deep.
  it.each<[string, string, { maxChars?: number; maxDepth?: number }, string]>([
    ['past the size limit, inside text (never inside a tag)', '<p>一二</p><p>三四五六</p>', { maxChars: 14 }, '<p>一二</p><p>三四'],
    ['past the size limit inside a tag', '<p>一二</p><img alt="x" src="a.png">', { maxChars: 14 }, '<p>一二</p>'],
    ['past the size limit, never inside a reference', '<p>ab&amp;cd</p>', { maxChars: 7 }, '<p>ab'],
    ['past the depth limit, before the first tag too deep', '<div><div><div><b>x</b></div></div></div>', { maxDepth: 2 }, '<div><div>'],
    ['nested unclosed divs', '<div>x'.repeat(10), { maxDepth: 3 }, '<div>x'.repeat(3)],
    ['a tag the body ends inside', '<p>a</p><img src="x', {}, '<p>a</p>'],
  ])('cuts %s', (_n, markup, limits, out) => {
    expect(boundMarkup(markup, limits)).toEqual({ markup: out, shortened: true });
  });

  // A stray end tag matches nothing on the open stack and leaves it alone, so the two divs after
  // forty of them reach depth two, not less or more.
  it.each<[string, string]>([
    ['closed elements', '<div><div></div></div>'.repeat(20)],
    ['paragraphs and items left open', '<p>x<li>y<td>z'.repeat(40)],
    ['void and self-closed elements', '<br><img src=a><hr/><span/>'.repeat(40)],
    ['stray end tags', '</div></b>'.repeat(40) + '<div><div>x'],
  ])('does not count %s as depth', (_n, markup) => {
    expect(boundMarkup(markup, { maxDepth: 3 }).shortened).toBe(false);
  });

  it('stays linear on a megabyte of nested unclosed tags', () => {
    // Each repeat leaves a div and an audio open, so the default depth of 128 is reached after 64
    // repeats, at character 2048. The tokenizer still reads all 1,120,000 characters, which is
    // what the time limit really measures.
    const body = '<div><audio><source src="a.mp3">'.repeat(35000);
    const t0 = performance.now();
    const out = boundMarkup(body);
    expect(out.shortened).toBe(true);
    expect(performance.now() - t0).toBeLessThan(1500);
  });
});

describe('pieceCuts', () => {
  /** The pieces of `markup` cut every `n` characters at the least. */
  const pieces = (markup: string, n = 1): string[] => {
    // Cuts leave out 0 and the end, so both are added here. The default size of 1 shows every
    // permitted cut while keeping a tag at offset 0 from producing an empty first piece.
    const bounds = [0, ...pieceCuts(markup, n), markup.length];
    return bounds.slice(1).map((end, i) => markup.slice(bounds[i], end));
  };

  // Only tags can start a piece, so loose text stays with the block before it. An unclosed b or li
  // stays on the open stack and blocks every later cut.
  it.each<[string, string, string[]]>([
    ['blocks at the top level', '<p>a</p><div>b</div><h2>c</h2>', ['<p>a</p>', '<div>b</div>', '<h2>c</h2>']],
    ['text and inline tags between blocks', '<p>a</p>x<b>y</b><p>z</p>', ['<p>a</p>x', '<b>y</b>', '<p>z</p>']],
    ['paragraphs left open, closed by the next block', '<p>a<b>x</b><p>b<div>c</div>', ['<p>a<b>x</b>', '<p>b', '<div>c</div>']],
    ['nothing inside an open paragraph but before a block', '<p>a<b>x</b>y<i>z</i></p>', ['<p>a<b>x</b>y<i>z</i></p>']],
    ['nothing inside a table or a list', '<table><tr><td>a<td>b</table><ul><li>a<li>b</ul>', ['<table><tr><td>a<td>b</table>', '<ul><li>a<li>b</ul>']],
    ['nothing after an inline element left open', '<p>a</p><b>x<p>y</p><p>z</p>', ['<p>a</p>', '<b>x<p>y</p><p>z</p>']],
    ['nothing after a list item outside a list', '<p>a</p><li>x<div>y</div><p>z</p>', ['<p>a</p>', '<li>x<div>y</div><p>z</p>']],
    ['void and self-closed svg elements close at once', '<hr><img src="a.png"><svg/><p>a</p>', ['<hr>', '<img src="a.png">', '<svg/>', '<p>a</p>']],
    ['"/>" does not close an html element', '<div/>a<p>b</p>', ['<div/>a<p>b</p>']],
  ])('%s', (_n, markup, expected) => {
    expect(pieces(markup)).toEqual(expected);
    // Joining the pieces must give back the input, which also catches a mistyped row in the table.
    expect(pieces(markup).join('')).toBe(markup);
  });

  it('keeps pieces at least the given size apart', () => {
    const markup = '<p>一二三</p>'.repeat(10);
    // Each paragraph is 10 characters, so every third start is a cut; the last piece may be
    // shorter than the size asked for, here 10.
    expect(pieceCuts(markup, 30)).toEqual([30, 60, 90]);
  });
});

describe('renameMedia', () => {
  // The original spelling of a tag name survives because the prefix is inserted into the source
  // text. A written track end tag is dropped since one is already added after the start tag. An
  // unclosed audio loses only its tag, not what follows.
  it.each<[string, string]>([
    ['<audio controls><source src="a.mp3"></audio>', '<vt-audio controls><vt-source src="a.mp3"></vt-source></vt-audio>'],
    ['<VIDEO src="v.mp4"><track src="t.vtt"></track></VIDEO>', '<vt-VIDEO src="v.mp4"><vt-track src="t.vtt"></vt-track></vt-VIDEO>'],
    ['<p title="<audio>">x</p>', '<p title="<audio>">x</p>'],
    ['<audio><p>后文</p>', '<p>后文</p>'],
  ])('%s', (markup, out) => {
    expect(renameMedia(markup)).toBe(out);
  });
});

describe('filterStyle', () => {
  // Each declaration is judged alone, so a refused display:flex does not affect the display:block
  // after it. Limits scale by property: 16px passes as a font size because the ceiling there is
  // 1000 × 0.08 = 80px, while 5000px exceeds the 1000px allowed for width.
  it.each<[string, string]>([
    ['color:#da2429;font-weight:bold;text-align:center', 'color:#da2429;font-weight:bold;text-align:center'],
    ['max-width:100%;height:auto;', 'max-width:100%;height:auto'],
    ['margin:10px 0;padding:0 1em;font-size:16px', 'margin:10px 0;padding:0 1em;font-size:16px'],
    ['position:fixed;top:0;left:0;z-index:9999;color:red', 'color:red'],
    ['width:100vw;height:100vh', ''],
    ['width:5000px;height:120%', ''],
    ['transform:scale(20);margin-top:-400px', ''],
    ['background:url(https://evil.example/x.png);background-color:url(x)', ''],
    ['color:red !important', ''],
    ['COLOR : Red ; Font-Weight: 700', 'color:red;font-weight:700'],
    ['display:flex;display:block', 'display:block'],
    ['font-size:calc(100vw);line-height:var(--x)', ''],
    ['behavior:url(x.htc);-webkit-user-modify:read-write', ''],
  ])('%s -> %s', (style, kept) => {
    expect(filterStyle(style)).toBe(kept);
  });
});

describe('filterClass', () => {
  // A name that fails is dropped whole, never trimmed into a valid one.
  it.each<[string, string]>([
    ['p1 content_desc info-ab12', 'p1 content_desc info-ab12'],
    ['van-overlay van-popup--center title', 'title'],
    ['app-mask server-html x', 'x'],
    ['"><script> ok', 'ok'],
  ])('%s -> %s', (value, kept) => {
    expect(filterClass(value)).toBe(kept);
  });
});

describe('linkAction', () => {
  // Decoding "%E0%A4%A" throws, so the id stays as written. Surrounding spaces are trimmed from an
  // address, but its upper-case scheme is kept.
  it.each<[string | null, ReturnType<typeof linkAction>]>([
    ['https://news.example/a?id=1', { kind: 'open', url: 'https://news.example/a?id=1' }],
    [' HTTP://news.example/a ', { kind: 'open', url: 'HTTP://news.example/a' }],
    ['#part-2', { kind: 'anchor', id: 'part-2' }],
    ['#%E7%AC%AC%E4%BA%8C', { kind: 'anchor', id: '第二' }],
    ['#%E0%A4%A', { kind: 'anchor', id: '%E0%A4%A' }],
    ['#', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['/pages/my/index', { kind: 'none' }],
    ['tel:10086', { kind: 'none' }],
    ['//evil.example/x', { kind: 'none' }],
    ['https:/x', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%s', (href, action) => {
    expect(linkAction(href)).toEqual(action);
  });
});
