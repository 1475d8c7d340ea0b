/*
 * Checks the pure functions that turn a detail answer into marked text and an error list, with no
 * page mounted. An answer's `result` is parsed, entries with the same word and first correction
 * are merged, and the remaining words are wrapped in keyed spans inside `content`; `prepareRecord`
 * runs these steps in that order. The order matters, because marks carry the keys that survive the
 * merge. The smaller helpers decide what the error window and the header show.
 */
import { describe, expect, it } from 'vitest';
import {
  errorCountText,
  markErrors,
  mergeErrors,
  parseResult,
  prepareRecord,
  suggestionOf,
  withExtent,
  type DocError,
} from './docRecord';

/**
 * Leaving out `corWord` gives an entry without corrections, which the merging rules treat
 * differently from one that has them.
 */
const err = (pos: string, errWord: string, corWord?: string[], level = 3): DocError => ({ pos, errWord, corWord, level });
/**
 * Lists marks as `key:text`. The text part stops at any `<`, so a mark with another nested in it
 * is not listed itself; the nesting test compares the whole markup instead.
 */
const spans = (html: string) =>
  [...html.matchAll(/<span class="marker" data-selector="([^"]*)">([^<]*)<\/span>/g)].map((m) => `${m[1]}:${m[2]}`);

describe('marking error words', () => {
  // Words holding characters that a regular expression would interpret. Read as a pattern,
  // `2026.3.15` would also match `2026a3b15`, and `a+b` would match `aab` but not itself.
  it.each([
    ['a bracket', '文件(试行）发布，(试行）', err('#a-2', '(试行）'), ['#a-2:(试行）', '#a-2:(试行）']],
    ['a dot', '于2026.3.15前，不是2026a3b15', err('#a-1', '2026.3.15'), ['#a-1:2026.3.15']],
    ['a brace', '联系人：{联系人姓名}。', err('#a-4', '{联系人姓名}'), ['#a-4:{联系人姓名}']],
    ['a pattern character', '共a+b件，aab件', err('#p', 'a+b'), ['#p:a+b']],
    ['Latin case: written as in the entry', '下载App，打开APP和app', err('#l', 'app'), ['#l:app', '#l:app', '#l:app']],
  ])('%s is matched as plain text', (_n, content, e, marked) => {
    expect(spans(markErrors(`<p>${content}</p>`, [e]))).toEqual(marked);
  });

  it('never marks inside a tag, an attribute or a reference', () => {
    // In `&amp;amp;` the first five characters are a reference and the `amp` after them is plain
    // text, so just the latter is marked. `class` goes last, when the spans already inserted
    // contain that word too, and still marks nothing.
    const html = '<p class="marker" title="按排">请按排&amp;amp;落实</p><a href="#amp">amp</a>';
    const out = markErrors(html, [err('#1', '按排'), err('#2', 'amp'), err('#3', 'class')]);
    expect(out).toBe(
      '<p class="marker" title="按排">请<span class="marker" data-selector="#1">按排</span>&amp;<span class="marker" data-selector="#2">amp</span>;落实</p>' +
        '<a href="#amp"><span class="marker" data-selector="#2">amp</span></a>',
    );
  });

  it('a word that is a character reference in the source is found as its character', () => {
    // The search sees `A&B`, matches it in any letter case, and writes the entry's own `a&b` with
    // the ampersand escaped again.
    expect(markErrors('<p>A&amp;B公司</p>', [err('#r', 'a&b')])).toBe('<p><span class="marker" data-selector="#r">a&amp;b</span>公司</p>');
  });

  it('applies errors in order, a later word inside an earlier mark nesting inside it', () => {
    // The second error runs on the output of the first, so 励 is found both inside the existing
    // mark and in 励志.
    const out = markErrors('<p>再接再励，励志</p>', [err('#1', '再接再励'), err('#2', '励')]);
    expect(out).toBe(
      '<p><span class="marker" data-selector="#1">再接再<span class="marker" data-selector="#2">励</span></span>，<span class="marker" data-selector="#2">励</span>志</p>',
    );
  });

  it.each([
    ['no content', undefined],
    ['empty content', ''],
  ])('%s gives empty text', (_n, content) => {
    expect(markErrors(content, [err('#1', 'x')])).toBe('');
  });

  it('a key that would end its attribute stays inside it', () => {
    expect(markErrors('<p>错字</p>', [err('#1" onclick="x', '错字')])).toBe('<p><span class="marker" data-selector="#1&quot; onclick=&quot;x">错字</span></p>');
  });

  it('an error word is written as text, never as markup', () => {
    // The escaped source matches the word as characters, and the span writes it escaped again, so
    // no `img` element comes into being.
    expect(markErrors('<p>标签&lt;img src=x onerror=y&gt;</p>', [err('#t', '<img src=x onerror=y>')])).toBe(
      '<p>标签<span class="marker" data-selector="#t">&lt;img src=x onerror=y&gt;</span></p>',
    );
  });

  it('an error without a word marks nothing', () => {
    expect(markErrors('<p>文本</p>', [{ pos: '#1', corWord: ['x'] }])).toBe('<p>文本</p>');
  });
});

describe('merging', () => {
  // Only the first correction counts: `#3` in the first case offers a second one, 按照, and still
  // folds into `#1`. An empty correction list behaves like a missing one.
  it.each<[string, DocError[], string[]]>([
    ['same word, same first correction: one, the first key', [err('#1', '按排', ['安排']), err('#2', '其它', ['其他']), err('#3', '按排', ['安排', '按照'])], ['#1', '#2']],
    ['same word, other correction: both', [err('#1', '按排', ['安排']), err('#2', '按排', ['按照'])], ['#1', '#2']],
    ['without corrections nothing folds', [err('#1', '按排'), err('#2', '按排'), err('#3', '按排', [])], ['#1', '#2', '#3']],
    ['one with, one without: both', [err('#1', '按排', ['安排']), err('#2', '按排')], ['#1', '#2']],
    ['other letter case is another word', [err('#1', 'App', ['APP']), err('#2', 'app', ['APP'])], ['#1', '#2']],
  ])('%s', (_n, list, keys) => {
    expect(mergeErrors(list).map((e) => e.pos)).toEqual(keys);
  });

  it('every occurrence of a merged word carries the key of its first entry', () => {
    const rec = prepareRecord({
      content: '<p>亲自按排，按排专人</p>',
      result: JSON.stringify([err('#e1-4', '按排', ['安排']), err('#e1-7', '按排', ['安排'])]),
    });
    expect(rec.errorList).toHaveLength(1);
    expect(spans(rec.value)).toEqual(['#e1-4:按排', '#e1-4:按排']);
  });
});

describe('reading the record', () => {
  it.each([
    ['absent', undefined, 0],
    ['empty text', '', 0],
    ['empty list', '[]', 0],
    ['a list', JSON.stringify([err('#1', 'a', ['b'])]), 1],
    ['an already parsed list', [err('#1', 'a', ['b'])], 1],
  ])('result %s', (_n, result, count) => {
    expect(parseResult(result)).toHaveLength(count);
  });

  // The first fails in `JSON.parse`, the others in the check that follows it. `[null]` needs an
  // explicit test because `typeof null` is `'object'`.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"pos":"#1"}'],
    ['a list of non-objects', '[1,2]'],
    ['a null entry', '[null]'],
  ])('a result that is %s is malformed', (_n, result) => {
    expect(() => parseResult(result)).toThrow();
  });

  // A bad `result` makes the whole record fail, even when its `content` could be displayed.
  it.each([
    ['no data', undefined],
    ['empty data', {}],
    ['a list', []],
    ['malformed result', { content: '<p>x</p>', result: 'oops' }],
  ])('%s cannot be shown', (_n, data) => {
    expect(() => prepareRecord(data)).toThrow();
  });

  // The lengths of word and first correction are added and must stay below 10: 4 + 5 = 9 fits, 5 +
  // 5 = 10 does not. Without a word or a correction the answer is false, however short the other
  // is.
  it.each<[string, DocError, boolean]>([
    ['short word and suggestion', { errWord: '按排', corWord: ['安排'] }, true],
    ['nine characters together', { errWord: '一二三四', corWord: ['五六七八九'] }, true],
    ['ten characters together', { errWord: '一二三四五', corWord: ['六七八九十'] }, false],
    ['no corrections', { errWord: '按排', corWord: [] }, false],
    ['no word', { corWord: ['安排'] }, false],
  ])('extent: %s', (_n, e, extent) => {
    expect(withExtent(e).extent).toBe(extent);
  });

  it.each<[DocError, string]>([
    [{ corWord: ['安排', '按照'] }, '安排'],
    [{ corWord: ['无建议'] }, ''],
    [{ corWord: [] }, ''],
    [{}, ''],
  ])('suggestion of %j', (e, shown) => {
    expect(suggestionOf(e)).toBe(shown);
  });

  // The count may arrive as text, so `'3'` is converted to a number first.
  it.each([
    [undefined, '共0处'],
    [7, '共7处'],
    ['3', '共3处'],
  ])('header count of %s', (n, text) => {
    expect(errorCountText(n)).toBe(text);
  });
});
