/*
 * Exercises the tagging helpers as plain functions on short markup strings, with no page mounted.
 * The first group mostly compares whole output strings of tagBody, so the anchors and the
 * untouched markup around them are checked together. The second gives parseWordMap texts it
 * accepts and texts it refuses. The last walks visit through repeated taps, handing the state
 * returned by one call to the next, because visit stores nothing itself. Offsets are positions in
 * the shown text throughout, which ties an id such as result_5 to a body target at offset 5.
 */
import { describe, expect, it } from 'vitest';
import { markTitle, occurrenceOffsets, parseWordMap, tagBody, titleHas, visit, withoutForeignIds, WordMapError, type VisitState } from './tagging';

const ids = (html: string) => [...html.matchAll(/<span id="(result_\d+)"/g)].map((m) => m[1]);

describe('tagging the body', () => {
  // The entity row shows how offsets are counted: in A&amp;B 和 A&amp;B the reference is one
  // character, so the second occurrence starts at 6, after three characters, a space, 和 and
  // another space. The row 好好好好 gives 0 and 2 but not 1, because occurrences do not overlap.
  it.each([
    ['a word at offset 0', '<p>热线电话</p>', { 热线: 1 }, '<p><span id="result_0">热线</span>电话</p>'],
    ['adjacent occurrences get ids of their own', '<p>好好好好</p>', { 好好: 2 }, '<p><span id="result_0">好好</span><span id="result_2">好好</span></p>'],
    ['a "+" in a word is plain text', '<p>推进互联网+政务服务</p>', { '互联网+政务服务': 1 }, '<p>推进<span id="result_2">互联网+政务服务</span></p>'],
    ['a "(" in a word is plain text', '<p>拨打12345(热线)</p>', { '12345(热线)': 1 }, '<p>拨打<span id="result_2">12345(热线)</span></p>'],
    [
      'a word inside an attribute or a link address is left alone',
      '<p><a href="https://x.test/?q=src" title="src">src</a> <img src="a.png" alt="src"></p>',
      { src: 1 },
      '<p><a href="https://x.test/?q=src" title="src"><span id="result_0">src</span></a> <img src="a.png" alt="src"></p>',
    ],
    ['scripts and comments hold no words', '<p>词</p><script>var s="词"</script><!--词-->', { 词: 1 }, '<p><span id="result_0">词</span></p><script>var s="词"</script><!--词-->'],
    ['an entity counts as the character it stands for', '<p>A&amp;B 和 A&amp;B</p>', { 'A&B': 2 }, '<p><span id="result_0">A&amp;B</span> 和 <span id="result_6">A&amp;B</span></p>'],
    ['a word that is in no text', '<p>别的</p>', { 没有: 3 }, '<p>别的</p>'],
  ])('%s', (_n, content, words, tagged) => {
    expect(tagBody(content, words)).toBe(tagged);
  });

  it('offsets count the shown text of the untagged body, whatever earlier words added', () => {
    const content = '<p>交通拥堵，信号灯。</p><p>信号灯与交通拥堵</p>';
    const tagged = tagBody(content, { 交通拥堵: 2, 信号灯: 2 });
    expect(ids(tagged)).toEqual(['result_0', 'result_5', 'result_9', 'result_13']);
    expect(occurrenceOffsets(content, '信号灯')).toEqual([5, 9]);
  });

  // The order of the map decides. 网络 is wrapped first, and its closing tag then splits 网络安全, so
  // wrapping the longer word would produce crossing tags.
  it('a later word cut by an earlier word tag stays untagged, never crossing tags', () => {
    const tagged = tagBody('<p>网络安全</p>', { 网络: 1, 网络安全: 1 });
    expect(tagged).toBe('<p><span id="result_0">网络</span>安全</p>');
  });

  // Here the longer word comes first, and 安全 at offset 2 lies wholly inside its span, so it can be
  // wrapped without crossing anything.
  it('a word inside an earlier word nests within its tag', () => {
    expect(tagBody('<p>网络安全</p>', { 网络安全: 1, 安全: 1 })).toBe('<p><span id="result_0">网络<span id="result_2">安全</span></span></p>');
  });

  // Only the attribute is cut out, which leaves the space in "<p >". The shown text is 一词一词, so
  // mark offset 2 picks the second occurrence.
  it('drops ids of the content that look like ours, and marks the chosen occurrence', () => {
    const content = '<p id="result_4">一词</p><p id="keep">一词</p>';
    expect(withoutForeignIds(content)).toBe('<p >一词</p><p id="keep">一词</p>');
    expect(tagBody(content, { 一词: 2 }, 2)).toBe('<p ><span id="result_0">一词</span></p><p id="keep"><span id="result_2" class="mark">一词</span></p>');
  });

  it('leaves the body as it is without words', () => {
    expect(tagBody('<p>正文</p>', {})).toBe('<p>正文</p>');
    expect(tagBody('', { 词: 1 })).toBe('');
  });
});

describe('the word map', () => {
  it.each([
    ['absent', undefined, {}],
    ['empty text', '', {}],
    ['an empty object', '{}', {}],
    ['two words in order', '{"交通拥堵":3,"信号灯":"2"}', { 交通拥堵: 3, 信号灯: 2 }],
  ])('%s', (_n, text, map) => {
    expect(parseWordMap(text)).toEqual(map);
  });

  // The number and the null text are valid JSON, so they pass the parser and are refused by the
  // shape check after it; null needs a test of its own there because its typeof is "object".
  it.each([['not JSON', '{交通'], ['an array', '["a"]'], ['a number', '3'], ['null text', 'null']])('refuses %s', (_n, text) => {
    expect(() => parseWordMap(text)).toThrow(WordMapError);
  });
});

describe('walking a word through body and title', () => {
  // The start state can be given, so a test can begin in the middle of another word's walk.
  function taps(content: string, title: string, key: string, val: number, n: number, start: VisitState = { currkey: '', currLocation: 0 }) {
    let state = start;
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const r = visit(state, key, val, content, title);
      state = r.state;
      out.push(r.target.where === 'body' ? `body@${r.target.offset}` : r.target.where);
    }
    return out;
  }

  // After the third tap currLocation is 3, equal to the count, so the fourth tap resets to
  // location 0.
  it('count 3 with three body occurrences: taps 1-3 visit them in order, tap 4 starts again', () => {
    expect(taps('<p>词一词二词</p>', '标题', '词', 3, 4)).toEqual(['body@0', 'body@2', 'body@4', 'body@0']);
  });

  // The second tap looks for a body occurrence at index 1, finds none and falls to the title.
  // currLocation is then 2, equal to the count, so the third tap returns to offset 4.
  it('count 2 with one body and one title occurrence: body, title, body again', () => {
    expect(taps('<p>正文里有词</p>', '标题有词', '词', 2, 3)).toEqual(['body@4', 'title', 'body@4']);
  });

  it('a word found neither in the body nor in the title goes nowhere', () => {
    expect(taps('<p>正文</p>', '标题', '词', 1, 1)).toEqual(['none']);
  });

  // The location 2 left by 甲 must not carry over: used for 乙 it would point past its two offsets,
  // 0 and 2.
  it('a tap on another word starts at its first occurrence', () => {
    const afterTwo = { currkey: '甲', currLocation: 2 };
    expect(taps('<p>乙甲乙</p>', '', '乙', 2, 1, afterTwo)).toEqual(['body@0']);
  });

  // The word also stands in a title attribute, which is not shown text, and a second time after
  // the link; only the first shown one is wrapped.
  it('highlights the first title occurrence of the shown text only', () => {
    const title = '<a title="词">词</a>与词';
    expect(titleHas(title, '词')).toBe(true);
    expect(markTitle(title, '词')).toBe('<a title="词"><span id="result_0" class="mark">词</span></a>与词');
    expect(titleHas('<img alt="词">', '词')).toBe(false);
  });
});
