/*
 * Checks the pure functions behind the library's type tree, largely by running whole sequences of
 * user steps. A tree is built from server types, children are toggled on a working copy, and the
 * copy is submitted, reset or cleared. The tests then read back two things: the state each tag is
 * drawn with and the ids the list request would send. Separate groups cover carrying a choice over
 * to a reloaded tree, the request code, the list's top offset, and how a title is marked and
 * packed for the detail page.
 */
import { describe, expect, it } from 'vitest';
import { markFirst } from '@/common/highlight';
import {
  buildTagList,
  calcTop,
  clearAll,
  collectionCode,
  keepChoice,
  markAllWhenNoneChosen,
  prepareEntry,
  resetType,
  searchsOf,
  submitAll,
  submitType,
  toggleChild,
  toggleChildIn,
  type LibraryTag,
} from './libraryTags';

/**
 * Two children, one child and none. Once built, the "全部" tag sits at position 0, so these types
 * are at positions 1, 2 and 3 in the steps below.
 */
const TYPES = [
  { id: 'law', title: '法律法规', children: [{ id: 'net', title: '网络' }, { id: 'admin', title: '行政' }] },
  { id: 'hist', title: '党史国史', children: [{ id: 'party', title: '党史' }] },
  { id: 'code', title: '行业规范', children: [] },
];
/**
 * Builds a new tree per call, so no case starts from another's selection.
 */
const fresh = () => buildTagList(TYPES);
const states = (tags: LibraryTag[]) => tags.map((t) => t.checked);
const chosen = (tag: LibraryTag | undefined) => (tag?.children ?? []).filter((c) => c.checked).map((c) => c.id);
const at = (tags: LibraryTag[], i: number) => tags[i] as LibraryTag;

describe('the type tree', () => {
  it('puts the chosen "全部" tag first and a "全部" child with the type id in front of each type with children', () => {
    const tags = fresh();
    expect(tags.map((t) => [t.id, t.title, t.checked])).toEqual([
      ['all', '全部', 1],
      ['law', '法律法规', false],
      ['hist', '党史国史', false],
      ['code', '行业规范', false],
    ]);
    // The added child has the same id and parentId, and that equality is how the code recognises
    // it as the "全部" child.
    expect(at(tags, 1).children?.map((c) => [c.id, c.title, c.parentId])).toEqual([
      ['law', '全部', 'law'],
      ['net', '网络', 'law'],
      ['admin', '行政', 'law'],
    ]);
    // Without children there is no "全部" child either, so such a type offers nothing to choose.
    expect(at(tags, 3).children).toEqual([]);
  });
});

describe('selection transitions', () => {
  type Step = (tags: LibraryTag[]) => LibraryTag[];
  // Toggles run in the order given on a copy, which then replaces the type at that position. With
  // 'law', 'net' the second tap unchecks the "全部" child and checks net, so the type ends as 2.
  const pickInDropdown = (pos: number, ...ids: string[]): Step => (tags) => {
    let sub = at(tags, pos);
    for (const id of ids) sub = toggleChild(sub, id);
    return submitType(tags, pos, sub);
  };
  // Works on a copy of the whole tree and commits it at once. Types with children that were left
  // alone become 3 here, whereas a dropdown submit leaves the other types at false.
  const pickInPanel = (picks: [string, string][]): Step => (tags) => {
    let all = tags;
    for (const [tag, child] of picks) all = toggleChildIn(all, tag, child);
    return submitAll(all);
  };

  // Expected states are in tree order: the "全部" tag, law, hist, code. Both 3 and false are drawn
  // plain; 3 shows that a submit, reset or clear has touched the type. Reset and clear leave the
  // "全部" tag at 3, because it turns back to 1 only before the next page load.
  it.each<[string, Step[], (TagState | false)[], string]>([
    ['"全部" of a type, then a child: the child alone, partial', [pickInDropdown(1, 'law', 'net')], [3, 2, false, false], 'net'],
    ['"全部" of a type: whole style, the type id sent', [pickInDropdown(1, 'law')], [3, 1, false, false], 'law'],
    ['a child, then "全部": the child is dropped', [pickInDropdown(1, 'net', 'law')], [3, 1, false, false], 'law'],
    ['"全部" twice: nothing chosen, the type plain', [pickInDropdown(1, 'law', 'law')], [1, 3, false, false], ''],
    ['submit with none chosen leaves the type plain', [pickInDropdown(2)], [1, false, 3, false], ''],
    ['two types, searchs in tree order', [pickInDropdown(2, 'party'), pickInDropdown(1, 'admin', 'net')], [3, 2, 2, false], 'net,admin,party'],
    ['reset of a type clears its choice', [pickInDropdown(1, 'net'), (t) => resetType(t, 1)], [3, 3, false, false], ''],
    ['tap outside (the same as reset) keeps the other types', [pickInDropdown(1, 'net'), pickInDropdown(2, 'party'), (t) => resetType(t, 1)], [3, 3, 2, false], 'party'],
    ['the "全部" tag clears everything', [pickInDropdown(1, 'net'), clearAll], [3, 3, 3, 3], ''],
    ['side panel: two types at once', [pickInPanel([['hist', 'party'], ['law', 'law']])], [3, 1, 2, false], 'law,party'],
    ['side panel with nothing chosen keeps "全部"', [pickInPanel([])], [1, 3, 3, false], ''],
  ])('%s', (_name, steps, expected, searchs) => {
    const tags = steps.reduce((t, step) => step(t), fresh());
    expect(states(tags)).toEqual(expected);
    expect(searchsOf(tags)).toBe(searchs);
  });

  it('the next page load shows "全部" chosen again when no type has a chosen child', () => {
    // Choosing net first sets the "全部" tag to 3. The two later taps on law drop net, then undo law
    // itself, so nothing is chosen while the tag still says 3, which is the state the next line
    // has to repair.
    const tags = pickInDropdown(1, 'law', 'law')(pickInDropdown(1, 'net')(fresh()));
    expect(at(markAllWhenNoneChosen(clearAll(tags)), 0).checked).toBe(1);
    const some = pickInDropdown(1, 'net')(fresh());
    expect(at(markAllWhenNoneChosen(some), 0).checked).toBe(3);
    expect(markAllWhenNoneChosen([])).toEqual([]);
  });

  it('working copies never change the committed tree', () => {
    const tags = fresh();
    const sub = toggleChild(at(tags, 1), 'net');
    const panel = toggleChildIn(tags, 'hist', 'party');
    expect(chosen(sub)).toEqual(['net']);
    expect(chosen(at(panel, 2))).toEqual(['party']);
    // Both the dropdown copy and the panel copy were changed, yet the tree they came from still
    // has nothing chosen. Closing without a submit depends on this.
    expect([chosen(at(tags, 1)), chosen(at(tags, 2))]).toEqual([[], []]);
  });
});

/**
 * Taken from the tag's own field so that it follows any change there. A type may be used above its
 * declaration.
 */
type TagState = LibraryTag['checked'];

describe('collection code, list top and tap limit', () => {
  it.each([
    [true, true, ''],
    [true, false, 1],
    [false, true, 2],
  ])('library %s policy %s sends %j', (lib, pol, code) => {
    expect(collectionCode(lib, pol)).toBe(code);
  });

  // On a 414 px wide screen the strip case gives 24 + 156 + 49.68 = 229.68. The iOS case gives 44
  // + 141.30 + 40, about 225.30. The comparison is approximate because the formula here adds its
  // terms in another order than the code.
  it.each([
    ['android, strip shown', { statusBarHeight: 24, screenWidth: 414, platform: 'android' }, true, 24 + 156 + (414 * 90) / 750],
    ['android, after a search', { statusBarHeight: 24, screenWidth: 414, platform: 'android' }, false, 24 + 66 + (414 * 90) / 750],
    ['ios', { statusBarHeight: 44, screenWidth: 375, platform: 'ios' }, true, 44 + 375 * (156 / 414 + 80 / 750)],
  ])('%s', (_n, info, shown, top) => {
    expect(calcTop(info, shown)).toBeCloseTo(top, 6);
  });
});

describe('title highlight and entries', () => {
  const SPAN = (s: string) => `<span class="search-hit">${s}</span>`;
  // Titles are markup, while the search text is plain. A match split by a tag is passed over for
  // the next whole one, and a typed "<b>" finds its escaped form.
  it.each([
    ['only the first of two', '网络安全与网络文明', '网络', `${SPAN('网络')}安全与网络文明`],
    ['absent: unchanged', '数据安全', '网络', '数据安全'],
    ['never inside a tag or attribute', '<b title="网络">网</b>络 网络', '网络', `<b title="网络">网</b>络 ${SPAN('网络')}`],
    ['"(" and "*" are literal', '办法(试行)*与办法', '(试行)*', `办法${SPAN('(试行)*')}与办法`],
    ['an escaped "<" stays escaped', 'a &lt;b&gt; &amp; c', '<b>', `a ${SPAN('&lt;b&gt;')} &amp; c`],
    ['"&" matches its reference', 'R&amp;D 中心', '&', `R${SPAN('&amp;')}D 中心`],
  ])('%s', (_n, title, term, out) => {
    expect(markFirst(title, term)).toBe(out);
  });

  it('an entry opens the library detail with its collection and the search text', () => {
    const item = prepareEntry({ id: 7, title: '政务公开要点', type: 2, appCoverUrl: '', webCoverUrl: 'http://x/a.png,http://x/b.png' }, '公开');
    expect(JSON.parse(item.reqData ?? '')).toEqual({ id: 7, reqType: 'library', libraryType: 2, searchContent: '公开' });
    expect(item.title).toBe(`政务${SPAN('公开')}要点`);
    // The app cover is empty, so the first of the comma-separated web covers is used.
    expect(item.img).toBe('http://x/a.png');
    // With no search text the title skips marking and comes back exactly as it was.
    expect(prepareEntry({ id: 1, title: 'a<b' }, '').title).toBe('a<b');
  });
});

describe('a reloaded tree', () => {
  // A function rather than a constant, so the shown tree and the reloaded one share no objects.
  const tree = () =>
    buildTagList([
      { id: 't1', title: '法律法规', children: [{ id: 'c1', title: '宪法' }, { id: 'c2', title: '刑法' }] },
      { id: 't2', title: '党史国史', children: [{ id: 'c3', title: '近代史' }] },
    ]);

  // Choices are matched by type and child id. With c2 chosen the key is t1/c2, so t1 becomes 2,
  // the "全部" tag 3, and t2 keeps false. A whole type works the same way through the key t2/t2.
  it.each<[string, (tags: LibraryTag[]) => LibraryTag[], string, (TagState)[]]>([
    ['nothing chosen stays as the server sends it', (t) => t, '', [1, false, false]],
    ['a chosen child stays chosen and the strip says so', (t) => submitType(t, 1, toggleChild(t[1]!, 'c2')), 'c2', [3, 2, false]],
    ['a whole type stays whole', (t) => submitType(t, 2, toggleChild(t[2]!, 't2')), 't2', [3, false, 1]],
  ])('%s', (_n, choose, searchs, states) => {
    const kept = keepChoice(tree(), choose(tree()));
    expect(searchsOf(kept)).toBe(searchs);
    expect(kept.map((t) => t.checked)).toEqual(states);
  });

  it('a chosen child the new tree no longer holds is dropped, back to 全部', () => {
    const shown = submitType(tree(), 1, toggleChild(tree()[1]!, 'c2'));
    // The new tree has no c2, so no type ends up as 1 or 2 and the fresh tree is returned with its
    // "全部" tag still at 1.
    const kept = keepChoice(buildTagList([{ id: 't1', title: '法律法规', children: [{ id: 'c1', title: '宪法' }] }]), shown);
    expect(searchsOf(kept)).toBe('');
    expect(kept[0]!.checked).toBe(1);
  });
});
