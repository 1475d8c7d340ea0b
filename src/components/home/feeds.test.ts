/*
 * Checks the pure steps between a server record and what the lists draw, without mounting a
 * component. Raw records go through the preparation functions, and the tests look at the chosen
 * covers, the detail payload in `reqData` and the platform icon. The unit-group tests follow the
 * stored or handed-in counts to the groups on offer, the one selected first and the code sent to
 * the server.
 */
import { describe, expect, it } from 'vitest';
import { prepareMatrixItem, prepareNews, prepareRecommendation, prepareTile, prepareUnitContent, tileRow } from './feeds';
import { codeOfLabel, defaultGroup, normalizeHandedCounts, parseStoredCounts, visibleGroups } from './unitGroups';
import type { PlatformLookup } from './types';

/**
 * Stands in for the platform table with three outcomes: code 3 has icon and name, 62 a name
 * without an icon, and other codes have neither.
 */
const platformOf: PlatformLookup = (code) =>
  code === 3 ? { src: '/icons/weibo.svg', name: '微博' } : code === 62 ? { src: '', name: '移动客户端' } : { src: '', name: '' };

describe('recommendation cards', () => {
  // The first app cover wins, and the web cover is used when the app field yields no address. The
  // third row shows that spaces around an address are dropped.
  it.each([
    [{ appCoverUrl: 'a1.png,a2.png', webCoverUrl: 'w1.png' }, 'a1.png'],
    [{ appCoverUrl: '', webCoverUrl: 'w1.png,w2.png' }, 'w1.png'],
    [{ webCoverUrl: ' w1.png ' }, 'w1.png'],
    [{}, ''],
  ])('cover of %o is %s', (covers, cover) => {
    expect(prepareRecommendation({ id: 1, ...covers }).appCoverUrl).toBe(cover);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('recommendationTopping %s gives isTop %s', (topping, isTop) => {
    expect(prepareRecommendation({ id: 1, recommendationTopping: topping }).isTop).toBe(isTop);
  });
});

describe('news and matrix items', () => {
  // `id` and `dataId` differ so the payload reveals which one was used: news opens by `D42`, a
  // matrix item by `row9`.
  const news = { id: 'row9', dataId: 'D42', title: '<b>标题</b>', mediaName: '云港新闻网', coverType: 1, appCoverUrl: '', webCoverUrl: 'w.png' };

  it('news: source from mediaName, picture from the web cover, opened by dataId', () => {
    const item = prepareNews(news);
    expect(item).toMatchObject({ source: '云港新闻网', isTop: false, img: 'w.png', imgList: [] });
    expect(JSON.parse(item.reqData)).toEqual({ id: 'D42', reqType: 'indexNew' });
    expect(item.platformImages).toBeUndefined();
  });

  // Just `coverType` 2 fills the list. One field supplies all of it: with app covers present,
  // `w.png` is not appended, and type 1 stays empty even with two addresses.
  it.each([
    [{ coverType: 2, appCoverUrl: 'a.png,b.png,c.png', webCoverUrl: 'w.png' }, ['a.png', 'b.png', 'c.png']],
    [{ coverType: 2, appCoverUrl: '', webCoverUrl: 'w1.png,w2.png' }, ['w1.png', 'w2.png']],
    [{ coverType: 1, appCoverUrl: 'a.png,b.png' }, []],
  ])('imgList of %o', (fields, list) => {
    expect(prepareNews({ ...news, ...fields }).imgList).toEqual(list);
  });

  it('keeps the cover of a coverType 3 item (the list decides not to show it)', () => {
    expect(prepareNews({ ...news, coverType: 3, appCoverUrl: 'a.png' })).toMatchObject({ coverType: 3, img: 'a.png' });
  });

  it('matrix: opened by its own id as a media item, with the platform icon', () => {
    const item = prepareMatrixItem({ ...news, platform: 3 }, platformOf);
    expect(JSON.parse(item.reqData)).toEqual({ id: 'row9', reqType: 'media' });
    expect(item.platformImages).toBe('/icons/weibo.svg');
    expect(prepareMatrixItem({ ...news, platform: 68 }, platformOf).platformImages).toBe('');
  });

  it('tiles carry the platform icon and name', () => {
    expect(prepareTile({ id: 5, mediaName: '某某发布', platform: 62 }, platformOf)).toMatchObject({ platformImages: '', platformName: '移动客户端' });
  });

  it.each([
    [5, 4, true],
    [4, 4, true],
    [3, 3, false],
    [0, 0, false],
  ])('%i tiles returned: %i drawn, 全部关注 %s', (n, drawn, showAll) => {
    // Plain numbers will do as tiles, since the function looks at the length alone: 4 passes both
    // `slice(0, 4)` and `length > 3`.
    const r = tileRow(Array.from({ length: n }, (_, i) => i));
    expect(r.tiles).toHaveLength(drawn);
    expect(r.showAll).toBe(showAll);
  });
});

describe('unit page content', () => {
  it('drops the first player controls attribute and the publisher logo', () => {
    const item = prepareUnitContent({
      id: 'p1',
      mediaName: '抖音号',
      content: '<video controls="controls" src="v.mp4"></video><video controls="controls"></video>',
      webCoverUrl: 'w1.png,w2.png',
    });
    // A string pattern in `replace` removes the first match and no more, so the second player
    // keeps its controls. The spaces on either side of the removed attribute both remain, hence
    // the double space.
    expect(item.content).toBe('<video  src="v.mp4"></video><video controls="controls"></video>');
    expect(item).toMatchObject({ source: '抖音号', mediaImages: '', img: 'w1.png', imgList: ['w1.png', 'w2.png'] });
    expect(JSON.parse(item.reqData)).toEqual({ id: 'p1', reqType: 'media' });
  });

  it('has empty pictures and content when the record has none', () => {
    expect(prepareUnitContent({ id: 2 })).toMatchObject({ img: '', imgList: [], content: '' });
  });
});

describe('unit groups', () => {
  // Display order and default order differ. Monitored units are drawn before followed ones, yet
  // with 5 followed and 9 monitored the default is code 1, followed; monitored is chosen when it
  // stands alone.
  it.each([
    [{ ourUnitNum: 3, externalUnitNum: 2, monitoringUnitNum: 1 }, ['本单位', '监测单位', '关注单位'], 0],
    [{ monitoringUnitNum: 4 }, ['监测单位'], 2],
    [{ ourUnitNum: 0, externalUnitNum: 5, monitoringUnitNum: 9 }, ['监测单位', '关注单位'], 1],
    [{ ourUnitNum: 0 }, [], undefined],
    [null, [], undefined],
  ])('counts %o show %o and select %s by default', (counts, labels, code) => {
    expect(visibleGroups(counts).map((g) => g.label)).toEqual(labels);
    expect(defaultGroup(counts)?.code).toBe(code);
  });

  it('maps labels to the codes sent to the server', () => {
    expect([codeOfLabel('本单位'), codeOfLabel('关注单位'), codeOfLabel('监测单位'), codeOfLabel('')]).toEqual([0, 1, 2, '']);
  });

  // `[1]` is valid JSON but not a record of counts, so it reads as null just like text that cannot
  // be parsed.
  it.each([
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['{"monitoringUnitNum":2}', { monitoringUnitNum: 2 }],
  ])('stored counts %s read as %o', (stored, counts) => {
    expect(parseStoredCounts(stored)).toEqual(counts);
  });

  // The two counts of 1 are filled in when the record has fields but no count among them. One
  // known count is enough to leave it as it is, and an empty record stays empty.
  it('a handed-in record without any count offers own and followed units', () => {
    expect(normalizeHandedCounts({ total: 7 })).toEqual({ total: 7, ourUnitNum: 1, externalUnitNum: 1 });
    expect(normalizeHandedCounts({ monitoringUnitNum: 2 })).toEqual({ monitoringUnitNum: 2 });
    expect(normalizeHandedCounts({})).toEqual({});
    expect(normalizeHandedCounts('')).toBeNull();
  });
});
