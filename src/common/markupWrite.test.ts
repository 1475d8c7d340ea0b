/*
 * Feeds small HTML strings to rewriteAnchors and compares the whole output, so markup that must
 * stay untouched is checked as strictly as the tags that change. Each table row holds a name, an
 * input and the exact result; a separate test covers the two escapes.
 */
import { describe, expect, it } from 'vitest';
import { escapeAttr, escapeText, rewriteAnchors } from './markupWrite';

describe('anchor rewrite of findings', () => {
  it.each([
    ['an in-page link', `<a href='#n1'>x</a><abbr>y</abbr>`, `<span id="vd_n1">x</span><abbr>y</abbr>`],
    ['a ">" inside another attribute', '<a title="a>b" href="#z">t</a>', '<span title="a>b" id="vd_z">t</span>'],
    ['an outside link keeps its address', '<a href="http://o">c</a>', '<span href="http://o">c</span>'],
    ['a link without attributes', '<p><a>t</a></p>', '<p><span>t</span></p>'],
    ['upper-case tags', '<A HREF="#k">t</A>', '<span id="vd_k">t</span>'],
    ['the same characters as text', '<p>写作 href="#x" 与 &lt;a href="#y"&gt;</p>', '<p>写作 href="#x" 与 &lt;a href="#y"&gt;</p>'],
    ['inside another attribute value', `<img alt=' href="#x"' src="i.png">`, `<img alt=' href="#x"' src="i.png">`],
    ['inside a comment', '<!-- <a href="#x"> --><b>t</b>', '<!-- <a href="#x"> --><b>t</b>'],
    ['an anchor name that would break out of its value', '<a href="#a&quot;onclick=&quot;x">t</a>', '<span id="vd_a&quot;onclick=&quot;x">t</span>'],
    ['an abbreviation is not a link', '<abbr title="#x">y</abbr>', '<abbr title="#x">y</abbr>'],
  ])('%s', (_n, body, out) => {
    // No token list is passed, so the default parameter tokenizes the body itself.
    expect(rewriteAnchors(body)).toBe(out);
  });

  it('escapes text and attribute values', () => {
    expect(escapeText('a<b>&"c"')).toBe('a&lt;b&gt;&amp;"c"');
    // escapeAttr replaces quotes after escapeText has run; the other way round, the ampersand of
    // the quote entity would be escaped again.
    expect(escapeAttr('a<b>&"c"')).toBe('a&lt;b&gt;&amp;&quot;c&quot;');
  });
});
