/*
 * Checks that marking a search term changes only the text a reader sees and leaves the surrounding
 * markup intact. The mark's class is also passed through the sanitiser's class filter, since a
 * dropped class would leave the mark without its colour.
 */
import { describe, expect, it } from 'vitest';
import { HIGHLIGHT_CLASS, HIGHLIGHT_OPEN, markAll, markFirst, wrapHighlight } from './highlight';
import { filterClass } from './serverHtml';

describe('search mark', () => {
  it('is a class the sanitiser keeps, so the mark survives into the shown content', () => {
    expect(filterClass(HIGHLIGHT_CLASS)).toBe(HIGHLIGHT_CLASS);
  });

  it('wraps the source as it stands and carries no colour of its own', () => {
    expect(wrapHighlight('&lt;b&gt;')).toBe(`<span class="${HIGHLIGHT_CLASS}">&lt;b&gt;</span>`);
    expect(HIGHLIGHT_OPEN).not.toMatch(/style|#/);
  });
});

/**
 * The tag is spelled out instead of built from the exported constants, so a changed class name or
 * an added attribute fails these tests. `count` relies on `split` giving one piece more than there
 * are marks.
 */
const mark = (t: string) => `<span class="search-hit">${t}</span>`;
const count = (s: string) => s.split('<span class="search-hit">').length - 1;

describe('search term highlight', () => {
  it('marks the title once and the body at every occurrence', () => {
    const title = '网络安全 周报：网络安全 与 网络安全';
    const body = '<p>网络安全</p><p>网络安全，网络安全</p><p>网络安全</p><b>网络安全</b>';
    expect(count(markFirst(title, '网络安全'))).toBe(1);
    // The title holds the term three times, so a count of one would not show which was marked; the
    // prefix does.
    expect(markFirst(title, '网络安全').startsWith(mark('网络安全'))).toBe(true);
    expect(count(markAll(body, '网络安全'))).toBe(5);
  });

  // `$&` would insert the matched text if it reached a string replacement as a pattern, and `.*`
  // would match everything if read as a regular expression.
  it.each([
    ['(', '条例(试行)(修订)', `条例${mark('(')}试行)${mark('(')}修订)`],
    ['*', '3*4 与 5*6', `3${mark('*')}4 与 5${mark('*')}6`],
    ['(试行)', '管理办法(试行)', `管理办法${mark('(试行)')}`],
    ['.*', '不匹配任何字', '不匹配任何字'],
    ['$&', '价格$&单位', `价格${mark('$&')}单位`],
  ])('matches %s as plain text', (term, body, out) => {
    expect(markAll(body, term)).toBe(out);
  });

  it('is case-sensitive', () => {
    expect(markAll('App app APP', 'app')).toBe(`App ${mark('app')} APP`);
  });

  it('leaves tags and attributes alone even when they contain the term', () => {
    const body = '<img src="/a/policy.png" alt="policy"><p class="policy">policy text</p>';
    expect(markAll(body, 'policy')).toBe(
      `<img src="/a/policy.png" alt="policy"><p class="policy">${mark('policy')} text</p>`,
    );
    // The term is also the tag's name, yet only the letter within "span" may be wrapped.
    expect(markAll('<p>span</p>', 'p')).toBe('<p>span</p>'.replace('>span<', `>s${mark('p')}an<`));
  });

  // 8220 and 8221 contain "22" but belong to character references, so only the end of 2022 is
  // marked. In the last row the quoted ">" does not close the tag, which keeps the 2 after it part
  // of the attribute.
  it.each([
    ['22', '<p>&#8220;2022&#8221;</p>', `<p>&#8220;20${mark('22')}&#8221;</p>`],
    ['amp', '<p>R&amp;D amp</p>', `<p>R&amp;D ${mark('amp')}</p>`],
    ['2', '<img alt="1>2" src="/a/2.png"><p>2</p>', `<img alt="1>2" src="/a/2.png"><p>${mark('2')}</p>`],
  ])('keeps references and quoted ">" whole when marking %s', (term, body, out) => {
    expect(markAll(body, term)).toBe(out);
  });

  it('does nothing without a term', () => {
    expect(markAll('<p>正文</p>', '')).toBe('<p>正文</p>');
    expect(markFirst('', '正文')).toBe('');
  });
});
