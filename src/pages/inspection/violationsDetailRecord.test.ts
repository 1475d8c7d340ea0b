/*
 * Checks the functions that turn a server's violation record into what the detail page shows.
 * prepareDetail is the whole path: it sorts findings into groups, folds repeated ones together,
 * and puts anchors and marks into the body and title. The other functions are steps of that path
 * or work on its result, such as selectTitleMark, which recolours the marks that markTitle wrote.
 * Bodies and titles are handled as strings and mostly compared character by character, so
 * attribute order and spacing belong to the expected result.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import {
  fileIdsOf,
  groupOf,
  markImageElement,
  markTitle,
  mediaScrollTarget,
  mediaSelector,
  mergeFindings,
  prepareDetail,
  selectTitleMark,
  withoutAppIds,
  type Finding,
  type PreparedFinding,
} from './violationsDetailRecord';

/**
 * Works out the expected id separately from the tested code: "info-" and the first 16 hex digits
 * of the MD5 of the whole address, query included.
 */
const id16 = (url: string) => `info-${SparkMD5.hash(url).slice(0, 16)}`;

describe('grouping into the result groups', () => {
  // violateCategory picks the medium. For 1, logicReasoning parts plain pictures from text in
  // pictures, and a missing value counts as plain. For 2, childrenViolateCategory decides first,
  // and logicReasoning only divides picture from subtitle. A video finding with another child kind
  // gets null, so it belongs to no group.
  it.each<[string, Finding, string | null]>([
    ['text', { violateCategory: 0 }, 'textResult'],
    ['plain image', { violateCategory: 1, logicReasoning: 0 }, 'imgResult'],
    ['image without reasoning', { violateCategory: 1 }, 'imgResult'],
    ['image text', { violateCategory: 1, logicReasoning: 3 }, 'imgOcrResult'],
    ['video picture', { violateCategory: 2, childrenViolateCategory: 2, logicReasoning: 1 }, 'videoResult'],
    ['video subtitle', { violateCategory: 2, childrenViolateCategory: 2, logicReasoning: 2 }, 'videoOcrResult'],
    ['video sound', { violateCategory: 2, childrenViolateCategory: 3 }, 'videoAsrResult'],
    ['video of no row', { violateCategory: 2, childrenViolateCategory: 1 }, null],
    ['audio', { violateCategory: 3 }, 'audioResult'],
    ['word error', { violateCategory: 4 }, 'txtErrResult'],
    ['attention tip', { violateCategory: 5 }, 'focusOnTipsResult'],
  ])('%s', (_n, f, group) => {
    expect(groupOf(f)).toBe(group);
  });

  // Of the four findings, one is a picture, one is a video kind without a group, and two are the
  // same word error. The total is still 4, while the two lists hold one entry each.
  it('counts every finding in total, also those no section lists, before merging', () => {
    const { resObj } = prepareDetail({
      platform: 1,
      content: '<p>以经 以经</p>',
      inspectIrregularList: [
        { violateCategory: 1, logicReasoning: 0 },
        { violateCategory: 2, childrenViolateCategory: 9 },
        { violateCategory: 4, content: '以经', remark: '["已经"]', point: '#a' },
        { violateCategory: 4, content: '以经', remark: '["已经"]', point: '#b' },
      ],
    });
    expect(resObj.total).toBe(4);
    expect(resObj.imgResult).toHaveLength(1);
    expect(resObj.txtErrResult).toHaveLength(1);
  });

  // One unreadable remark rejects the whole record; the finding is not dropped silently.
  it('refuses a record whose suggestions are not a list', () => {
    expect(() => prepareDetail({ inspectIrregularList: [{ violateCategory: 4, content: 'x', remark: '{oops' }] })).toThrow();
  });
});

describe('merging word errors and attention tips', () => {
  // Builds a finding as it is after preparation, so remark is already a list and not the JSON text
  // of the raw record. Two calls without overrides give findings that merge; each test changes
  // just what should matter.
  const f = (over: Partial<PreparedFinding>): PreparedFinding => ({ fileIds: 'info-0', violateCategory: 4, content: '以经', remark: ['已经'], ...over });

  // The entry that came first survives with its id and place, and later duplicates only add to it.
  // They need not be neighbours: id 3 joins id 1 across id 2, which leaves [1, 2].
  it('folds equal text and first suggestion, collecting anchors and offsets in list order', () => {
    const merged = mergeFindings([f({ id: 1, point: '#p1', beginAt: 3 }), f({ id: 2, content: '在次', remark: ['再次'], point: '#q' }), f({ id: 3, point: '#p2', beginAt: 9 })]);
    expect(merged.map((m) => m.id)).toEqual([1, 2]);
    expect(merged[0]).toMatchObject({ mergePoint: ['#p1', '#p2'], mergeBeginAt: [3, 9] });
  });

  it('a duplicate without point leaves the collected anchors in place and adds its offset', () => {
    const merged = mergeFindings([f({ point: '#p1', beginAt: 3 }), f({ beginAt: 40 }), f({ point: '#p2' })]);
    expect(merged).toHaveLength(1);
    // Points and offsets are collected independently. The second finding adds only 40 and the
    // third only "#p2", so both lists have two entries that do not belong together by index.
    expect(merged[0]).toMatchObject({ mergePoint: ['#p1', '#p2'], mergeBeginAt: [3, 40] });
  });

  // The two suggestions differ in one look-alike character, 已 against 己, and that is enough to
  // keep them apart. An empty list has no first suggestion and so does not match one that has.
  it.each([
    ['another suggestion', { remark: ['己经'] }],
    ['no suggestion', { remark: [] }],
  ])('keeps apart a finding with %s', (_n, over) => {
    expect(mergeFindings([f({}), f(over)])).toHaveLength(2);
  });
});

describe('media ids of findings', () => {
  // Without an address there is nothing to hash, so the finding's index serves as the id: index 4
  // gives "info-4".
  it.each([
    ['with a file', { originalFileUrl: 'http://h/a.mp4?x=1' }, 4, id16('http://h/a.mp4?x=1')],
    ['without a file', {}, 4, 'info-4'],
  ])('%s', (_n, f, index, expected) => {
    expect(fileIdsOf(f, index)).toBe(expected);
  });

  // A video is looked up by class, while the picture and audio kinds are looked up by id, using
  // the same fileIds value.
  it.each([
    [2, '.info-abc'],
    [1, '#info-abc'],
    [3, '#info-abc'],
  ])('kind %i is found by %s', (kind, selector) => {
    expect(mediaSelector({ violateCategory: kind, fileIds: 'info-abc' })).toBe(selector);
  });
});

describe('image element marks', () => {
  // Each address has characters with a meaning in regular expressions. Used as a pattern, none
  // would match itself: "p(1).jpg", for example, would look for "p1.jpg". The address must
  // therefore be compared literally.
  it.each([
    ['a query', 'http://h/p.jpg?x=1&y=2'],
    ['brackets', 'http://h/p(1).jpg'],
    ['dots and stars', 'http://h/a.b*c.jpg'],
  ])('match the address with %s as plain text', (_n, url) => {
    const body = `<p><img src="${url}" alt=""><img src="http://h/pXjpg"></p>`;
    const out = markImageElement(body, url, 'info-1');
    // The new attributes go in front of src and the existing alt is kept, while the other picture
    // stays untouched.
    expect(out).toContain(`<img id="info-1" ref="info-1" class="info-1" name="file_image" src="${url}" alt="">`);
    expect(out).toContain('<img src="http://h/pXjpg">');
  });

  // The single-quoted source is rewritten with double quotes when marked. In the second body a
  // double-quoted source exists, so the single-quoted picture before it is left unmarked, even
  // though it shows the same file.
  it('falls back on single quotes only when no double-quoted source matches', () => {
    expect(markImageElement(`<img src='u.jpg'>`, 'u.jpg', 'info-2')).toBe('<img id="info-2" ref="info-2" class="info-2" name="file_image" src="u.jpg">');
    expect(markImageElement(`<img src='u.jpg'><img src="u.jpg">`, 'u.jpg', 'i')).toBe(`<img src='u.jpg'><img id="i" ref="i" class="i" name="file_image" src="u.jpg">`);
  });

  // The same characters stand here inside an alt value and in plain text. A match in either would
  // break the tag or show markup to the reader, so the body must come back unchanged.
  it('never touches an address written inside another attribute or text', () => {
    const body = '<img alt=\'src="u.jpg"\'> src="u.jpg"';
    expect(markImageElement(body, 'u.jpg', 'i')).toBe(body);
  });

  // The two findings fall into different groups but share one address. Marking per finding would
  // write the id and name into the tag twice.
  it('marks a picture once when two findings concern it', () => {
    const url = 'http://h/p.jpg';
    const { body } = prepareDetail({
      content: `<img src="${url}">`,
      inspectIrregularList: [
        { violateCategory: 1, content: 'a', originalFileUrl: url },
        { violateCategory: 1, logicReasoning: 2, content: 'b', originalFileUrl: url },
      ],
    });
    expect(body.match(/name="file_image"/g)).toHaveLength(1);
  });
});

describe('anchors and title marks', () => {
  // The link "#e-1" becomes a span with the id "vd_e-1", which a finding's point can then lead to.
  // Other links become spans too and keep a href that no longer navigates. With an empty list of
  // findings the body is returned as it came.
  it('turns in-page links into anchors of findings, only when there are findings', () => {
    const content = `<p><a href="#e-1" class="x">以经</a> <a href='#e2'>b</a> <a href="http://o">c</a></p>`;
    const marked = prepareDetail({ content, inspectIrregularList: [{ violateCategory: 0 }] }).body;
    expect(marked).toBe(`<p><span id="vd_e-1" class="x">以经</span> <span id="vd_e2">b</span> <span href="http://o">c</span></p>`);
    expect(prepareDetail({ content, inspectIrregularList: [] }).body).toBe(content);
  });

  it('marks the first occurrence in the title for text findings of the article text on web and WeChat', () => {
    const tip = { id: 7, violateCategory: 5, content: '最佳', dataType: 3, remark: '["x"]' };
    // Only the first 最佳 is wrapped, and the finding's id 7 appears both in the element id and in
    // data-selector.
    expect(prepareDetail({ platform: 1, title: '最佳线路与最佳美食', inspectIrregularList: [tip] }).record.title).toBe(
      '<span id="result_7" class="marker" data-selector="7">最佳</span>线路与最佳美食',
    );
    // Each variant breaks one condition for marking the title: another platform, a finding with
    // its own point in the body, or a dataType other than 3. The spread comes last so that it
    // replaces the defaults.
    for (const rec of [{ platform: 3 }, { platform: 1, inspectIrregularList: [{ ...tip, point: '#a' }] }, { platform: 1, inspectIrregularList: [{ ...tip, dataType: 1 }] }]) {
      expect(prepareDetail({ title: '最佳线路', inspectIrregularList: [tip], ...rec }).record.title).toBe('最佳线路');
    }
  });

  // "amp" occurs three times: in the attribute, within the reference &amp; and as a word. Only the
  // last may be wrapped, since a span in either of the others would destroy the markup.
  it('never marks inside a character reference or an attribute of the title', () => {
    expect(markTitle('<b title="amp">&amp; amp</b>', { id: 1, content: 'amp' })).toBe('<b title="amp">&amp; <span id="result_1" class="marker" data-selector="1">amp</span></b>');
  });
});

describe('selecting a mark in the title', () => {
  // The second call works on a title that already holds the first mark, as happens when several
  // findings concern one title.
  const title = markTitle(markTitle('澜川<b>通报</b>推介会落幕', { id: 7, content: '推介会' }), { id: 8, content: '落幕' });
  // Lists the marks as "id:class" in title order. It relies on class standing directly before
  // data-selector, as markTitle writes them.
  const classes = (t: string) => [...t.matchAll(/class="([^"]*)" data-selector="(\d+)"/g)].map((m) => `${m[2]}:${m[1]}`);

  it.each<[string, Pick<Finding, 'id' | 'violateType'> | null, string[]]>([
    ['a finding of level 2 is coloured by its level', { id: 7, violateType: 2 }, ['7:level2', '8:marker']],
    ['a finding without a level is "marker_active"', { id: 8 }, ['7:marker', '8:marker_active']],
    ['none selected returns every mark to "marker"', null, ['7:marker', '8:marker']],
  ])('%s', (_name, f, shown) => {
    // Mark 8 is selected at level 3 first, so each case starts from a coloured title. The expected
    // "8:marker" then proves that the earlier colour was taken off.
    const once = selectTitleMark(selectTitleMark(title, { id: 8, violateType: 3 }), f);
    expect(classes(once)).toEqual(shown);
  });

  // The text has the very words a mark's tag would contain, and clearing the selection would turn
  // them into "marker". Only real tags may be rewritten.
  it('leaves the title\'s own text alone, even where it reads like a mark', () => {
    const text = '标题 class="marker_active" data-selector="7"';
    expect(selectTitleMark(text, null)).toBe(text);
  });
});

describe('ids a body may not bring', () => {
  // Only the attribute goes; the element and its text stay, which leaves a space as in "<p >". The
  // comparison ignores case, as RESULT_3 shows, and ids outside the reserved names are kept.
  it.each([
    ['an anchor of a finding', '<p id="vd_1">a</p>', '<p >a</p>'],
    ['a word mark', '<span id="RESULT_3">a</span>', '<span >a</span>'],
    ['the app root and the page\'s own elements', '<div id="app"><i id="contentHighlight"></i><i id="similar"></i></div>', '<div ><i ></i><i ></i></div>'],
    ['an ordinary id stays', '<h2 id="intro">a</h2>', '<h2 id="intro">a</h2>'],
  ])('%s', (_name, body, kept) => {
    expect(withoutAppIds(body)).toBe(kept);
  });

  // The link "#x" becomes the id "vd_x", which the paragraph already bears. Foreign ids therefore
  // have to be removed before anchors are made: in the other order both would carry the id, and a
  // lookup by id would find the paragraph first.
  it('a server anchor named like ours cannot take a finding\'s place', () => {
    const { body } = prepareDetail({ content: '<p id="vd_x">假</p><a href="#x">真</a>', inspectIrregularList: [{ id: 1, violateCategory: 0, content: '真', point: '#x' }] });
    expect(body.match(/id="vd_x"/g)).toHaveLength(1);
    expect(body).toContain('<span id="vd_x">真</span>');
  });
});

// The target is scrollTop + top − 90: 0 + 500 − 90 = 410 and 1200 − 300 − 90 = 810. The top is
// relative to the visible area, hence negative for an element already scrolled past, and the
// element ends up 90 px below the upper edge.
describe('scroll targets of media', () => {
  it.each([
    [0, 500, 410],
    [1200, -300, 810],
  ])('scrollTop %i and element top %i scroll to %i', (scrollTop, top, target) => {
    expect(mediaScrollTarget(scrollTop, top)).toBe(target);
  });
});
