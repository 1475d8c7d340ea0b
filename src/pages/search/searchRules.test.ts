/*
 * Tests the search rules on plain values, without a page or a network. They cover the way from
 * permissions to categories, from a raw answer to hits, page count and list items, and from the
 * stored text to the history and its edits. Many rows are malformed on purpose, since answers and
 * stored text have to be read without throwing.
 */
import { describe, expect, it } from 'vitest';
import { addToHistory, buildCategories, hitToItem, hitsOf, pageCount, parseHistory, removeFromHistory } from './searchRules';

describe('categories', () => {
  // The last row passes the permissions in a different order from the result: the categories keep
  // an order of their own, whatever the order of the permissions held.
  it.each([
    [[], ['全部']],
    [['political_news'], ['全部', '时政要闻']],
    [['content_matrix', 'inspection_overview', 'sentiment_overview', 'political_news'], ['全部', '巡检', '舆情信息', '时政要闻', '内容矩阵']],
  ])('with %j', (held, names) => {
    const cats = buildCategories((k) => held.includes(k));
    expect(cats.map((c) => c.name)).toEqual(names);
    expect(cats[0]?.value).toBe('');
  });
});

describe('total to pages', () => {
  // The count is worked out on page 1 only, rounding up by tens: 25 gives 3 and 11 gives 2. On
  // page 2 a total of 40 would make 4, but the previous 3 stays; a total of 0 keeps it as well.
  it.each([
    [1, 25, 1, 3],
    [1, 10, 1, 1],
    [1, 11, 1, 2],
    [3, 40, 2, 3],
    [3, 0, 1, 3],
  ])('previous %d, total %d on page %d gives %d', (prev, total, page, out) => {
    expect(pageCount(prev, total, page)).toBe(out);
  });

  // A null among the hits is dropped, and a total that is not a number reads as 0.
  it.each([
    [{ hits: { hits: [{ id: 1, index: 'a' }], totalHits: { value: 25 } } }, 1, 25],
    [{ hits: { hits: null, totalHits: null } }, 0, 0],
    [{}, 0, 0],
    ['<html>', 0, 0],
    [{ hits: { hits: [null, { id: 2, index: 'b' }], totalHits: { value: 'x' } } }, 1, 0],
  ])('reads hits and total of %j', (body, n, total) => {
    const r = hitsOf(body);
    expect([r.hits.length, r.total]).toEqual([n, total]);
  });
});

describe('history', () => {
  it.each([
    ['the older term moves to the front', ['新', '旧'], '旧', ['旧', '新']],
    ['a new term goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a term already first stays once', ['a', 'b'], 'a', ['a', 'b']],
    ['into an empty history', [], 'a', ['a']],
  ])('%s', (_n, list, term, out) => {
    expect(addToHistory(list, term)).toEqual(out);
  });

  it('removes one term, leaving the list it was given alone', () => {
    const list = ['a', 'b', 'c'];
    expect(removeFromHistory(list, 'b')).toEqual(['a', 'c']);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  // Entries that are not text, and empty ones, are left out, so one bad entry does not cost the
  // rest of the history.
  it.each([
    ['', []],
    ['["a","b"]', ['a', 'b']],
    ['not json', []],
    ['{"a":1}', []],
    ['["a",3,null,""]', ['a']],
  ])('reads the stored %j', (stored, out) => {
    expect(parseHistory(stored)).toEqual(out);
  });
});

describe('hit items', () => {
  it('keep the record, mark the first occurrence and carry the search-index entry', () => {
    // The app cover is empty, so the image falls back to the web cover. 安全 occurs twice in the
    // title and only the first is wrapped.
    const item = hitToItem(
      { id: 'h1', index: 'policy', sourceAsMap: { title: '安全月与安全周', source: '澜川网信', appCoverUrl: '', webCoverUrl: 'http://x/c.png', releaseTime: 5 } },
      '安全',
    );
    expect(item.title).toBe('<span class="search-hit">安全</span>月与安全周');
    expect(item.id).toBe('h1');
    expect(item.source).toBe('澜川网信');
    expect(item.img).toBe('http://x/c.png');
    expect(JSON.parse(item.reqData ?? '')).toEqual({ id: 'h1', index: 'policy', reqType: 'esIndex', searchContent: '安全' });
  });

  it('a hit without a record still makes an item', () => {
    expect(hitToItem({ id: 3, index: 'x', sourceAsMap: null }, 'a').title).toBe('');
  });
});
