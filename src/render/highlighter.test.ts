/*
 * Drives the highlighter through small pieces of HTML and reads the result back from the DOM. The
 * pure pattern search is checked first, then the finding of texts with their offsets, then the
 * painting, joining and removal of mark spans. Finds are answered in a microtask and must be
 * awaited. Entries given to `renderStore` also wait for a microtask, so the tests either call
 * `flush` to paint at once or wait a tick, while `markTexts` and `markRanges` paint before they
 * return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findAll, OWN_ATTR, SELECTOR_ATTR, TextHighlighter } from './highlighter';

function content(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

/** The text of each key's marks, joined in document order. */
function markedText(el: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of el.querySelectorAll(`[${SELECTOR_ATTR}]`)) {
    const k = m.getAttribute(SELECTOR_ATTR) ?? '';
    // `textContent` includes nested spans, so an outer mark also counts the characters that an
    // inner mark of another key covers.
    out[k] = (out[k] ?? '') + (m.textContent ?? '');
  }
  return out;
}

/**
 * A timer runs after the microtasks already queued, so a paint scheduled by `renderStore` has
 * happened once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('findAll', () => {
  // Each row lists the start offsets per pattern, in the order of the patterns. In "aaaaa" the hit
  // at 1 is dropped because the one at 0 ends at 2, and the hit at 3 because the one at 2 ends at
  // 4. In "ushers" the scan finds "she" at 1 and, through its suffix, "he" at 2.
  it.each([
    ['literal specials', 'f(x) = {a.b}; f(x).', ['f(x)', '.', '}', 'a.b'], [[0, 14], [9, 18], [11], [8]]],
    ['overlapping patterns', 'abcab', ['ab', 'bc', 'abc'], [[0, 3], [1], [0]]],
    ['one pattern does not overlap itself', 'aaaaa', ['aa'], [[0, 2]]],
    ['patterns that are suffixes of others', 'ushers', ['he', 'she', 'hers'], [[2], [1], [2]]],
    ['CJK text', '我们的审核与审核结果', ['审核', '审核结果', '的'], [[3, 6], [6], [2]]],
    ['empty and absent patterns', 'abc', ['', 'x'], [[], []]],
  ])('%s', (_name, text, patterns, expected) => {
    expect(findAll(text, patterns)).toEqual(expected);
  });
});

describe('TextHighlighter: finding', () => {
  it('finds texts across element boundaries, ignoring marked-off elements and scripts', async () => {
    const el = content('<p>违<b>规</b>词</p><p class="ignore">违规词</p><script>违规词</script><p>又一个违规词</p>');
    const hl = new TextHighlighter(el, { ignoreClass: ['ignore'] });
    // The three text nodes of the first paragraph join without separators, and left-out elements
    // take up no offsets. The second hit is therefore at 6: three characters of the first
    // paragraph plus the three of "又一个".
    expect(hl.text()).toBe('违规词又一个违规词');
    expect(await hl.findWord('违规词')).toEqual([
      { offset: 0, text: '违规词' },
      { offset: 6, text: '违规词' },
    ]);
  });

  it.each([
    ['matches case when asked to', false, 'Foo', [4]],
    ['ignores Latin case when asked to', true, 'foo', [0, 4, 8]],
  ])('%s', async (_name, ignoreCase, word, offsets) => {
    const el = content('foo Foo FOO');
    const hl = new TextHighlighter(el, { ignoreCase });
    const found = await hl.findWord(word);
    expect(found.map((o) => o.offset)).toEqual(offsets);
    // The text returned is cut from the content as shown, not from the lower-cased copy that is
    // searched.
    if (ignoreCase) expect(found.map((o) => o.text)).toEqual(['foo', 'Foo', 'FOO']);
  });

  it('answers all requests of one tick from one walk of the content', async () => {
    const words = Array.from({ length: 40 }, (_, i) => `词${i}号`);
    const el = content(words.map((w) => `<p>前${w}后</p>`).join(''));
    const hl = new TextHighlighter(el);
    const walk = vi.spyOn(document, 'createTreeWalker');
    // All 40 calls are made before any microtask runs, so they gather in one pending map and a
    // single flush answers them.
    const results = await Promise.all(words.map((w) => hl.findWord(w)));
    expect(results.every((r) => r.length === 1)).toBe(true);
    hl.renderStore(results.map((r, i) => ({ uid: String(i), text: words[i] ?? '', offset: r[0]?.offset })));
    await tick();
    // Painting reuses the index built for finding: the highlighter updates it while splitting text
    // nodes and discards the change records of its own edits. If those records stayed, the index
    // would be dropped and a second walk would follow.
    expect(walk).toHaveBeenCalledTimes(1);
    expect(Object.keys(markedText(el))).toHaveLength(40);
  });

  // `near`: an occurrence right at the offset is the answer by itself; anything else is searched as without it
  it.each([
    ['the text stands at the offset', 'xx违规xx违规', '违规', 6, false, [6]],
    ['the offset is off by one', 'xx违规xx违规', '违规', 5, false, [2, 6]],
    ['the offset lies past the text', 'xx违规', '违规', 9, false, [2]],
    ['a text that overlaps itself (not one of its left-to-right occurrences)', 'aaaa', 'aa', 1, false, [0, 2]],
    ['other case, compared without case', 'foo FOO', 'foo', 4, true, [4]],
    ['other case, compared with case', 'foo FOO', 'foo', 4, false, [0]],
  ])('near an offset: %s', async (_name, html, word, near, ignoreCase, offsets) => {
    const hl = new TextHighlighter(content(html), { ignoreCase });
    // With offset 6 the text stands exactly there, so the occurrence at 2 is not reported. With
    // offset 5 it does not, and the full scan returns both 2 and 6. In "aaaa" the text does stand
    // at 1, but "aa" can overlap itself, so only the scan's 0 and 2 count.
    expect((await hl.findWord(word, near)).map((o) => o.offset)).toEqual(offsets);
  });

  it('answers requests with and without an offset in the order they were asked', async () => {
    const hl = new TextHighlighter(content('甲乙丙甲乙丙'));
    const order: string[] = [];
    const asks = [
      hl.findWord('甲乙', 3).then(() => order.push('甲乙@3')),
      hl.findWord('丙').then(() => order.push('丙')),
      hl.findWord('甲乙', 1).then(() => order.push('甲乙@1')),
    ];
    await Promise.all(asks);
    // Requests are grouped by text, in the order each text was first asked for. The second request
    // for "甲乙" joins the first one's group and so comes before "丙", although it needs a scan and
    // the first does not.
    expect(order).toEqual(['甲乙@3', '甲乙@1', '丙']);
  });

  it('indexes afresh when the content is replaced', async () => {
    const el = content('<p>旧内容</p>');
    const hl = new TextHighlighter(el);
    expect(await hl.findWord('旧')).toHaveLength(1);
    // The earlier search left a cached index. This replacement is seen by the mutation observer,
    // which makes the next search build a new one.
    el.innerHTML = '<p>新内容新</p>';
    expect((await hl.findWord('新')).map((o) => o.offset)).toEqual([0, 3]);
  });
});

describe('TextHighlighter: marking', () => {
  it('marks a finding that spans two elements, keeping the text and the elements', () => {
    const el = content('<p><b>违规</b>内容在此</p>');
    const hl = new TextHighlighter(el);
    // The range 1 to 3 crosses the end of the bold element, so it becomes two spans, one around
    // "规" inside it and one around "内" after it.
    hl.renderStore([{ uid: 'k1', text: '规内', offset: 1, className: 'marker' }]);
    hl.flush();
    expect(el.textContent).toBe('违规内容在此');
    expect(markedText(el)).toEqual({ k1: '规内' });
    expect(el.querySelector('b')?.textContent).toBe('违规');
    for (const m of el.querySelectorAll(`[${OWN_ATTR}]`)) expect(m.className).toBe('marker');
  });

  it('nests overlapping findings, the later one innermost, each keeping all its characters', () => {
    const el = content('<p>abcd</p>');
    const hl = new TextHighlighter(el, { beautify: true });
    hl.renderStore([
      { uid: 'x', text: 'abc', offset: 0 },
      { uid: 'y', text: 'bcd', offset: 1 },
    ]);
    hl.flush();
    expect(markedText(el)).toEqual({ x: 'abc', y: 'bcd' });
    // The cuts at 0, 1, 3 and 4 give the pieces "a", "bc" and "d". Tidying joins the two
    // neighbouring spans of x into one, but the spans of y have different parents and stay apart.
    expect(el.querySelector('p')?.innerHTML).toBe(
      '<span data-hl="" data-selector="x" class="show">a<span data-hl="" data-selector="y" class="show">bc</span></span>' +
        '<span data-hl="" data-selector="y" class="show">d</span>',
    );
    expect(el.textContent).toBe('abcd');
  });

  it('skips an overlapping finding when covering is off', () => {
    const el = content('<p>abcd</p>');
    const hl = new TextHighlighter(el, { isCover: false });
    hl.renderStore([
      { uid: 'x', text: 'abc', offset: 0 },
      { uid: 'y', text: 'bcd', offset: 1 },
      { uid: 'z', text: 'd', offset: 3 },
    ]);
    hl.flush();
    // The skipped y leaves no covered range behind. z is compared with x alone, which ends at 3
    // where z starts, and touching ranges do not overlap.
    expect(markedText(el)).toEqual({ x: 'abc', z: 'd' });
  });

  it('makes the same mark once, however often it is stored', () => {
    const el = content('<p>重复的词</p>');
    const hl = new TextHighlighter(el);
    const entry = { uid: 'r', text: '的词', offset: 2, className: 'marker' };
    hl.renderStore([entry, entry]);
    hl.flush();
    const once = el.innerHTML;
    // Painted marks are remembered by key, start and end across passes, so a later pass skips the
    // entry just as the first pass skipped its duplicate.
    hl.renderStore([entry]);
    hl.flush();
    expect(el.innerHTML).toBe(once);
    expect(el.querySelectorAll(`[${OWN_ATTR}]`)).toHaveLength(1);
  });

  it('takes the occurrence nearest to an offset that no longer fits, and skips a text that is absent', () => {
    const el = content('<p>甲乙丙甲乙丙甲乙丙</p>');
    const hl = new TextHighlighter(el);
    hl.renderStore([
      { uid: 'near', text: '甲乙', offset: 4 },
      { uid: 'none', text: '丁' },
    ]);
    hl.flush();
    const mark = el.querySelector(`[${SELECTOR_ATTR}="near"]`);
    // Offset 4 holds "乙丙", so the occurrences at 0, 3 and 6 are compared. Their distances are 4, 1
    // and 2, and the one at 3 wins, with three characters before it.
    expect(mark?.previousSibling?.textContent).toBe('甲乙丙');
    expect(markedText(el)).toEqual({ near: '甲乙' });
  });

  it('leaves ignored elements alone', () => {
    const el = content('<p>词<span class="ignore1">词</span>词</p>');
    const hl = new TextHighlighter(el, { ignoreClass: ['ignore1'] });
    hl.markTexts(['词'], 'marker');
    expect(el.querySelector('.ignore1')?.innerHTML).toBe('词');
    expect(el.querySelectorAll(`[${OWN_ATTR}]`)).toHaveLength(2);
  });

  it('marks every occurrence of a list of texts, and ranges, in one pass each', () => {
    const el = content('<p>a(b).c a(b).c</p>');
    const hl = new TextHighlighter(el);
    hl.markTexts(['(b)', '.c'], 'marker');
    expect(markedText(el)).toEqual({ '(b)': '(b)(b)', '.c': '.c.c' });
    hl.unmark();
    // Offsets refer to the unmarked text again here, as `unmark` without a key removes every span
    // and drops the index.
    hl.markRanges([{ offset: 0, length: 2, uid: 'r', className: 'marker' }]);
    expect(markedText(el)).toEqual({ r: 'a(' });
  });

  it('removes its marks again, leaving the markup as it was', () => {
    const html = '<p>前<b>违规</b>内容<i>在此</i>后</p><p>又违规</p>';
    const el = content(html);
    const hl = new TextHighlighter(el, { beautify: true });
    // "规内" and "容在" both cross element borders, and "规内" also overlaps the first "违规", so the
    // removal has to undo nested and split marks.
    hl.markTexts(['违规', '规内', '容在'], 'marker');
    expect(el.innerHTML).not.toBe(html);
    hl.unmark();
    expect(el.innerHTML).toBe(html);
    // Equal markup would not reveal text nodes left split. Five children means "前", the bold
    // element, "内容", the italic element and "后", each text whole again.
    expect(el.querySelector('p')?.childNodes).toHaveLength(5);
  });

  it('removes the marks of one key only', () => {
    const el = content('<p>甲乙甲</p>');
    const hl = new TextHighlighter(el);
    hl.markTexts(['甲', '乙'], 'marker');
    hl.unmark('甲');
    expect(markedText(el)).toEqual({ 乙: '乙' });
    expect(el.textContent).toBe('甲乙甲');
  });

  it('hands located entries to onSelected, which paints them through repaintRange', () => {
    const el = content('<p>ab<b>cd</b></p>');
    const hl = new TextHighlighter(el);
    const seen: Array<{ uid: unknown; nodes: string[] }> = [];
    hl.onSelected = ({ storeRenderOther, textNodes, hasStoreRender }) => {
      expect(hasStoreRender).toBe(true);
      seen.push({ uid: storeRenderOther.uid, nodes: textNodes.map((t) => t.data) });
      // With a handler set, the highlighter paints nothing itself, so without this call the entry
      // would stay unmarked.
      const res = hl.repaintRange({ uuid: storeRenderOther.uid, textNodes, className: 'painted' });
      expect(res.uid).toBe(String(storeRenderOther.uid));
    };
    hl.renderStore([{ uid: 7, text: 'bc', offset: 1, desc: 'x' }]);
    hl.flush();
    expect(seen).toEqual([{ uid: 7, nodes: ['b', 'c'] }]);
    expect(markedText(el)).toEqual({ '7': 'bc' });
    // The number 7 works as a key here because keys are turned into strings both when written to
    // the attribute and when looked up.
    hl.replaceMarkClass(7, 'level2');
    expect([...el.querySelectorAll(`[${OWN_ATTR}]`)].map((m) => m.className)).toEqual(['level2', 'level2']);
  });

  it('reports taps on its marks with where they landed', () => {
    const el = content('<p>点这里</p>');
    const hl = new TextHighlighter(el);
    const onClick = vi.fn();
    hl.onClick = onClick;
    hl.markTexts(['这里'], 'marker');
    (el.querySelector(`[${OWN_ATTR}]`) as HTMLElement).click();
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ uid: '这里', offsetLeft: expect.any(Number) }));
    hl.destroy();
    // `destroy` leaves the spans in place, so there is still a mark to click. Only the listener on
    // the root is gone, and the call count stays at one.
    (el.querySelector(`[${OWN_ATTR}]`) as HTMLElement).click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
