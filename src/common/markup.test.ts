/*
 * Checks how markup is split into tokens, how its text is decoded, and how term matches are mapped
 * back onto the source. Tokenizer cases reduce tokens to short labels before comparing them.
 * Marking cases compare the rewritten source with brackets round each hit, so a wrong source
 * offset shows as a misplaced bracket. Each test builds its own input and shares only a stateless
 * bracket helper.
 */
import { describe, expect, it } from 'vitest';
import { decodeMarkup, findInMarkup, markText, tokenizeMarkup, type TagToken } from './markup';

const br = (raw: string) => `[${raw}]`;

describe('tokenizeMarkup', () => {
  it('ends a tag at its real ">", not one inside a quoted attribute', () => {
    const tokens = tokenizeMarkup('<img alt="1>2" src=\'a>b.png\'>x');
    expect(tokens.map((t) => t.kind)).toEqual(['tag', 'text']);
    const img = tokens[0] as TagToken;
    expect(img.attrs.map((a) => [a.name, a.value])).toEqual([
      ['alt', '1>2'],
      ['src', 'a>b.png'],
    ]);
    // The end offset is exclusive, so it equals the tag's length only because this tag starts at
    // 0; the trailing x begins there.
    expect(img.end).toBe('<img alt="1>2" src=\'a>b.png\'>'.length);
  });

  // In svg a style element's contents come out as ordinary tokens. After a p, a coloured font or
  // an integration point restores HTML, the same contents collapse into one raw token.
  it.each<[string, string, string[]]>([
    ['comments', 'a<!-- <b>x</b> -->b', ['text:a', 'comment', 'text:b']],
    ['an empty comment', 'a<!-->b', ['text:a', 'comment', 'text:b']],
    ['script contents', '<script>if (a<b) x="</p>"</script>t', ['tag:script', 'raw', 'tag:/script', 'text:t']],
    ['a "<" that starts nothing', 'a < b <3', ['text:a < b <3']],
    ['a bogus comment', '<?xml x?>t', ['comment', 'text:t']],
    ['end tags', '<b>x</B >', ['tag:b', 'text:x', 'tag:/b']],
    // as the browser's parser sees them: these are where a handler hides from a reader that differs
    ['a comment closed by "--!>"', 'a<!-- x --!><img onerror=1>', ['text:a', 'comment', 'tag:img']],
    ['a bogus "<![" comment', '<![><img onerror=1>', ['comment', 'tag:img']],
    ['style inside svg as markup', '<svg><style><img onerror=1></style></svg>', ['tag:svg', 'tag:style', 'tag:img', 'tag:/style', 'tag:/svg']],
    ['style in an svg integration point as raw text', '<svg><foreignObject><style><i>x</i></style></foreignObject></svg>', ['tag:svg', 'tag:foreignobject', 'tag:style', 'raw', 'tag:/style', 'tag:/foreignobject', 'tag:/svg']],
    ['style raw again after svg closes', '<svg></svg><style><i>x</i></style>', ['tag:svg', 'tag:/svg', 'tag:style', 'raw', 'tag:/style']],
    ['an HTML element breaking out of svg', '<svg><p><style><i>x</i></style>', ['tag:svg', 'tag:p', 'tag:style', 'raw', 'tag:/style']],
    ['a font with a colour breaking out of svg, one without staying in', '<svg><font><style><i>x</i></style><font color="red"><style><i>y</i></style>', ['tag:svg', 'tag:font', 'tag:style', 'tag:i', 'text:x', 'tag:/i', 'tag:/style', 'tag:font', 'tag:style', 'raw', 'tag:/style']],
    ['CDATA in math as text, never markup', '<math><![CDATA[<img onerror=1>]]></math>', ['tag:math', 'raw', 'tag:/math']],
  ])('reads %s', (_n, markup, kinds) => {
    // Raw and comment tokens are reduced to their kind, so these cases do not check their ranges.
    const got = tokenizeMarkup(markup).map((t) =>
      t.kind === 'text' ? `text:${t.text}` : t.kind === 'tag' ? `tag:${t.closing ? '/' : ''}${t.name}` : t.kind,
    );
    expect(got).toEqual(kinds);
  });

  it('marks a tag the markup ends inside as incomplete', () => {
    // The quote never closes, so the tag runs to the end of the markup and the unfinished src is
    // not among its attributes.
    const last = tokenizeMarkup('<p>a</p><video src="x').at(-1) as TagToken;
    expect([last.name, last.complete]).toEqual(['video', false]);
    // A "<" does not end a tag name, so the whole string is one tag that never reaches its ">".
    expect((tokenizeMarkup('<video<video<video').at(-1) as TagToken).complete).toBe(false);
  });

  it('covers every character once', () => {
    // The final "<" starts nothing and must stay in the last text token, after the z.
    const markup = '<p class="a">x &amp; y</p><!--c--><br/>z<';
    const tokens = tokenizeMarkup(markup);
    let at = 0;
    for (const t of tokens) {
      // Starting exactly where the previous token ended rules out both gaps and overlaps; the
      // check after the loop catches a lost tail.
      expect(t.start).toBe(at);
      at = t.end;
    }
    expect(at).toBe(markup.length);
  });

  // Without a semicolon the longest legacy prefix wins: copy2024 is tried as copy20, copy2, then
  // copy. With one, the whole name must be known, so notaname is not read as "not" plus letters.
  it.each<[string, string]>([
    ['&#8220;引号&#8221;', '\u201c引号\u201d'],
    ['&amp;&lt;&gt;&quot;&nbsp;', '&<>"\u00a0'],
    ['&copy2024 &ampx', '\u00a92024 &x'],
    ['&#x1F600; &#0; &#99999999;', '\u{1F600} \ufffd \ufffd'],
    ['a & b &unknown c', 'a & b &unknown c'],
    ['&notaname;', '\ufffc'],
  ])('decodes the references of %s', (markup, text) => {
    expect(decodeMarkup(markup).text).toBe(text);
  });
});

describe('markText', () => {
  it.each<[string, string, string, string]>([
    ['22 against &#8220;', '&#8220;2022&#8221;年', '22', '&#8220;20[22]&#8221;年'],
    ['amp against &amp;', 'A&amp;B amp', 'amp', 'A&amp;B [amp]'],
    ['2 against a quoted ">"', '<img alt="1>2" src="a2.png">2', '2', '<img alt="1>2" src="a2.png">[2]'],
    ['a reference as the character it stands for', 'A&amp;B', '&', 'A[&amp;]B'],
    ['a term holding "<"', 'a &lt;b&gt; c', '<b>', 'a [&lt;b&gt;] c'],
    ['a term across a reference', '&ldquo;网络&rdquo;安全', '网络”安', '&ldquo;[网络&rdquo;安]全'],
    ['regex characters literally', '条例(试行)*注', '(试行)*', '条例[(试行)*]注'],
    ['nothing inside comments', '<!-- 安全 -->安全', '安全', '<!-- 安全 -->[安全]'],
    ['nothing inside scripts or styles', '<style>.安全{}</style>安全', '安全', '<style>.安全{}</style>[安全]'],
    ['nothing across a tag', '网<b>络</b>', '网络', '网<b>络</b>'],
    ['nothing in an incomplete tag', 'ab<p title="ab', 'ab', '[ab]<p title="ab'],
  ])('finds %s', (_n, markup, term, out) => {
    expect(markText(markup, term, br)).toBe(out);
  });

  it('hands the wrapper the term, its index and the offset in the shown text', () => {
    const seen: unknown[] = [];
    // The comma expression records the info and returns the raw source, since push alone would
    // return a number. Decoded, the ampersand is one character, which puts the first match at 2.
    markText('<p>x&amp;风险 y 安全</p>', ['安全', '风险'], (raw, info) => (seen.push(info), raw));
    expect(seen).toEqual([
      { term: '风险', termIndex: 1, offset: 2 },
      { term: '安全', termIndex: 0, offset: 7 },
    ]);
  });

  it('prefers the longer of two terms at one place and never overlaps', () => {
    // Both terms match at 0; the longer sorts first and covers up to 4, so the shorter is skipped
    // there but accepted at 4.
    expect(markText('网络安全网络', ['网络', '网络安全'], br)).toBe('[网络安全][网络]');
    expect(markText('aaaa', 'aa', br)).toBe('[aa][aa]');
  });

  it.each<[string, string, string, Parameters<typeof markText>[3], string]>([
    ['limit', 'a a a', 'a', { limit: 2 }, '[a] [a] a'],
    ['case-insensitive', 'App app APP', 'app', { caseInsensitive: true }, '[App] [app] [APP]'],
    ['case-sensitive by default', 'App app', 'app', {}, 'App [app]'],
  ])('honours %s', (_n, markup, term, options, out) => {
    // Matching folds case, but the wrapper receives the original source slice, so App keeps its
    // capital.
    expect(markText(markup, term, br, options)).toBe(out);
  });

  it('ignores empty terms and empty markup', () => {
    // An empty term has to be skipped before searching, because its match has no length and the
    // search would never advance.
    expect(markText('<p>x</p>', ['', 'y'], br)).toBe('<p>x</p>');
    expect(markText('', 'x', br)).toBe('');
  });

  it('stays linear on large markup', () => {
    const markup = '<p class="x">风险 &amp; 安全</p>'.repeat(20000);
    const t0 = performance.now();
    // Each repetition is one text run holding both terms, hence 20000 × 2 matches.
    expect(findInMarkup(markup, ['安全', '风险']).length).toBe(40000);
    expect(performance.now() - t0).toBeLessThan(2000);
  });
});
