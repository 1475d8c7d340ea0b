/*
 * Checks the rules that turn an article entry into requests and read the answers, as plain calls
 * without a page or a server. Together the groups follow one article: the entry is decoded, entry
 * and showType give the detail request, the answer gives a record, and the record decides on the
 * similar list, its body and the entries its items open. The tables spell out endpoint names, so a
 * changed rule shows up as the row that no longer holds. The functions under test share no state,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseDetailRequest,
  chooseSimilarEndpoint,
  extractRecord,
  originalUrl,
  parseEntry,
  similarBody,
  similarEntry,
  sourceLine,
  wantsSimilar,
} from './detailRecord';

describe('detail endpoint by reqType x typeInfo x showType', () => {
  it.each([
    // reqType, typeInfo, showType, endpoint, parameter name
    ['recommendation', 2, '', 'recommendationDetail', 'id'],
    ['recommendation', 1, 'similar', 'inspectModelDetail', 'id'],
    ['recommendation', 2, 'similar', 'indexNewsDetail', 'id'],
    ['recommendation', 3, 'similar', 'sentimentDetail', 'id'],
    ['recommendation', 4, 'similar', 'getMediaDetail', 'id'],
    ['recommendation', undefined, 'similar', 'recommendationDetail', 'id'],
    ['recommendation', 9, 'similar', 'recommendationDetail', 'id'],
    ['media', 4, '', 'getMediaPushDetail', 'id'],
    ['media', 4, 'similar', 'getMediaDetail', 'id'],
    ['media', undefined, 'similar', 'getMediaPushDetail', 'id'],
    ['indexNew', undefined, '', 'indexNewsDetail', 'dataId'],
    ['indexNew', 2, 'similar', 'indexNewsDetail', 'dataId'],
    ['indexNew', 4, 'similar', 'getMediaDetail', 'dataId'],
    ['indexNew', 1, 'x', 'inspectModelDetail', 'dataId'],
  ] as const)('%s, typeInfo %s, showType "%s" -> %s(%s)', (reqType, typeInfo, showType, endpoint, param) => {
    // The showType swaps the endpoint only, while the parameter name stays with reqType. So
    // indexNew with typeInfo 4 and "similar" asks getMediaDetail by dataId. A typeInfo outside 1
    // to 4, such as 9, or none at all keeps the endpoint of the source, and any non-empty showType
    // counts, even "x".
    expect(chooseDetailRequest({ id: 'A7', reqType, typeInfo }, showType)).toEqual({
      kind: 'client',
      endpoint,
      query: { [param]: 'A7' },
    });
  });

  // Only libraryType 1 means libraryDetail. Every other value, a missing one included, goes to the
  // policies endpoint.
  it.each([
    [1, '', 'libraryDetail'],
    [2, '', 'libraryPoliciesDetail'],
    [undefined, '', 'libraryPoliciesDetail'],
  ] as const)('library with libraryType %s -> %s', (libraryType, showType, endpoint) => {
    // A partial match: kind is not compared here. The id stays the number 3 and is not turned into
    // text.
    expect(chooseDetailRequest({ id: 3, reqType: 'library', libraryType }, showType)).toMatchObject({ endpoint, query: { id: 3 } });
  });

  it('search hits load through the index with dataId and esIndex, whatever showType says', () => {
    for (const showType of ['', 'similar']) {
      // The typeInfo of 4 would choose getMediaDetail on the other path. The search case returns
      // before that swap, so it has no effect.
      expect(chooseDetailRequest({ id: 'h1', reqType: 'esIndex', index: 'political_news', typeInfo: 4 }, showType)).toEqual({
        kind: 'search',
        query: { dataId: 'h1', esIndex: 'political_news' },
      });
    }
  });

  it('an unknown reqType asks for nothing', () => {
    expect(chooseDetailRequest({ id: 1, reqType: 'nope' }, '')).toBeNull();
    // An entry that could not be parsed arrives as this empty object, so it too ends in null
    // rather than in a request without a source.
    expect(chooseDetailRequest({}, '')).toBeNull();
  });
});

describe('similar list', () => {
  // The typeInfo wins over reqType, as in the row with 1 and recommendation. An undefined or
  // unlisted value such as 0 falls through to reqType, and library and esIndex have no fallback
  // there, hence null.
  it.each([
    [1, 'recommendation', 'getMediaSimilar'],
    [4, 'recommendation', 'getMediaSimilar'],
    [2, 'media', 'getIndexSimilar'],
    [3, 'indexNew', 'getSentimentSimilar'],
    [undefined, 'recommendation', 'getRecommendationSimilar'],
    [undefined, 'indexNew', 'getIndexSimilar'],
    [0, 'media', 'getMediaSimilar'],
    [undefined, 'library', null],
    [undefined, 'esIndex', null],
  ] as const)('typeInfo %s with reqType %s -> %s', (typeInfo, reqType, endpoint) => {
    expect(chooseSimilarEndpoint(typeInfo, reqType)).toBe(endpoint);
  });

  it('leaves id out of the body of a recommendation only', () => {
    const obj = { id: 'r1', title: 't', businessId: 'b', dataId: 'd', pushType: 2 };
    // The pushType of the record is sent under the name type, and size is 10 because the caller
    // gave none.
    expect(similarBody(obj, 'recommendation', 1)).toEqual({ title: 't', businessId: 'b', dataId: 'd', type: 2, current: 1, size: 10 });
    expect(similarBody(obj, 'media', 2)).toEqual({ id: 'r1', title: 't', businessId: 'b', dataId: 'd', type: 2, current: 2, size: 10 });
  });

  it('is only wanted on a first opening of a record with id, title and businessId', () => {
    const full = { id: 1, title: 't', businessId: 'b' };
    expect(wantsSimilar(full, '')).toBe(true);
    // An article opened from a similar list gets no list of its own, however complete its record
    // is.
    expect(wantsSimilar(full, 'similar')).toBe(false);
    expect(wantsSimilar({ id: 1, title: 't' }, '')).toBe(false);
  });

  it('opens a news item by its dataId and keeps the article typeInfo', () => {
    // News items are opened by dataId, so d1 replaces n1, while the recommendation below keeps n1.
    expect(similarEntry({ id: 'n1', dataId: 'd1' }, 'indexNew', undefined)).toEqual({ id: 'd1', reqType: 'indexNew', typeInfo: undefined });
    expect(similarEntry({ id: 'n1', dataId: 'd1' }, 'recommendation', 4)).toEqual({ id: 'n1', reqType: 'recommendation', typeInfo: 4 });
  });
});

describe('answer and header fields', () => {
  // The first value that is not undefined, null or empty wins, and a number comes out as text, so
  // platform 2 gives "2". For indexNew the source field is never read, and platform is read for
  // indexNew alone.
  it.each([
    ['indexNew', { source: 's', mediaName: 'm', platform: 2, releaseName: 'r' }, 'm'],
    ['indexNew', { source: 's', platform: 2, releaseName: 'r' }, '2'],
    ['indexNew', { source: 's', releaseName: 'r' }, 'r'],
    ['media', { source: 's', mediaName: 'm' }, 's'],
    ['media', { mediaName: 'm', releaseName: 'r' }, 'm'],
    ['recommendation', {}, ''],
  ] as const)('source line of %s from %o is "%s"', (reqType, rec, out) => {
    expect(sourceLine(rec, reqType)).toBe(out);
  });

  it('prefers url over website for the original page', () => {
    expect(originalUrl({ url: 'https://a.example/1', website: 'https://b.example' })).toBe('https://a.example/1');
    expect(originalUrl({ website: 'https://b.example' })).toBe('https://b.example');
    expect(originalUrl({})).toBe('');
  });

  it('reads the record of an envelope or of the first search hit', () => {
    // No statusCode is given, so the code 200 in the envelope is enough to make the answer usable.
    expect(extractRecord({ body: { code: 200, data: { id: 1 } } }, false)).toEqual({ usable: true, record: { id: 1 }, msg: '' });
    // Usable with a null record means the server answered but has no such article, and the message
    // is kept for the reader. A failure is told apart by usable being false.
    expect(extractRecord({ body: { code: 200, data: null, msg: '数据不存在' } }, false)).toEqual({ usable: true, record: null, msg: '数据不存在' });
    const hits = { hits: { hits: [{ sourceAsMap: { id: 'h', title: 'x' } }, { sourceAsMap: { id: 'other' } }] } };
    // The second hit is ignored, since only the first one is read.
    expect(extractRecord({ statusCode: 200, body: hits }, true).record).toEqual({ id: 'h', title: 'x' });
    expect(extractRecord({ statusCode: 200, body: { hits: { hits: [] } } }, true)).toEqual({ usable: true, record: null, msg: '' });
    // On the search path the status decides before the body is looked at, so even valid hits count
    // for nothing with a 500.
    expect(extractRecord({ statusCode: 500, body: hits }, true).usable).toBe(false);
    // the client already took a code sent as text for success
    expect(extractRecord({ body: { code: '200', data: { id: 2 } } }, false)).toEqual({ usable: true, record: { id: 2 }, msg: '' });
  });

  it('decodes the entry once', () => {
    // The & and = would split a query that was not encoded, and the bare % at the end is an
    // invalid escape, so decoding a second time could not give this text back.
    const entry = { id: 'a&b=c', reqType: 'media', searchContent: '100%' };
    expect(parseEntry(encodeURIComponent(JSON.stringify(entry)))).toEqual(entry);
    // The last escape is cut short, so this is not valid percent-encoding, and the text is no JSON
    // either. The result is an empty entry, not an exception.
    expect(parseEntry('%E0%A4%A')).toEqual({});
    expect(parseEntry(undefined)).toEqual({});
  });
});
