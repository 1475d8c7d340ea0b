/*
 * Checks the pure functions behind the violation cards and the report download, without mounting
 * any component. The first group follows a server row through its preparation, the choice of
 * layout and the cut of its labels. The second feeds whole answer envelopes and failures to the
 * functions that read quota, file address and refusal text.
 */
import { describe, expect, it } from 'vitest';
import { getPlatformIconOrName } from '@/common/platforms';
import { cardLayout, labelRow, prepareViolation } from './violations';
import { refusalText, remainingTimes, reportFileAddress } from './reportDownload';
import { ServiceUnavailable } from '@/components/list/loadPage';

describe('violation rows', () => {
  it('get source, platform icon, picture, gallery and labels', () => {
    // The empty label between the two commas is dropped, and with appCoverUrl empty the picture
    // comes from webCoverUrl: img keeps the joined text while imgList holds it split.
    const card = prepareViolation({ id: 1, mediaName: '澜川发布', platform: 2, coverType: 2, appCoverUrl: '', webCoverUrl: 'a.png,b.png', vbolationContent: '错别字,,违规广告' }, getPlatformIconOrName);
    expect(card).toMatchObject({ source: '澜川发布', img: 'a.png,b.png', imgList: ['a.png', 'b.png'], vbolationContent: ['错别字', '违规广告'] });
    expect(card.platformImages).toMatch(/wechat/);
    // A platform given as the string '2' finds no icon, unlike the number 2 above.
    expect(prepareViolation({ id: 2, platform: '2' as unknown as number }, getPlatformIconOrName)).toMatchObject({ platformImages: '', vbolationContent: [], imgList: [] });
  });

  it.each([
    ['several pictures', { coverType: 2, digest: 'd', img: 'a' }, 'gallery'],
    ['digest and cover', { coverType: 1, digest: 'd', appCoverUrl: 'a', img: 'a' }, 'digestSide'],
    ['cover without digest', { coverType: 3, img: 'a', webCoverUrl: 'a' }, 'shortSide'],
    ['digest without cover', { digest: 'd', img: '' }, 'plain'],
  ])('%s take the %s layout', (_n, card, layout) => {
    expect(cardLayout(card)).toBe(layout);
  });

  it.each([
    [7, 5, 5, true],
    [5, 5, 5, false],
    [4, 3, 3, true],
    [3, 3, 3, false],
  ])('%i labels in a row of %i show %i tags, "..." %s', (n, max, shown, more) => {
    const row = labelRow(Array.from({ length: n }, (_, i) => `l${i}`), max as 5 | 3);
    expect([row.tags.length, row.more]).toEqual([shown, more]);
  });
});

describe('report answers', () => {
  // The code counts before the data: a 500 carrying 3 still means no downloads left.
  it.each([
    [{ code: 200, data: 3 }, 3],
    [{ code: 200, data: '' }, 0],
    [{ code: 200, data: null }, 0],
    [{ code: 500, data: 3 }, 0],
  ])('quota of %j is %i', (body, n) => {
    expect(remainingTimes(body)).toBe(n);
  });

  it.each([
    [{ code: 200, data: ' http://h/r.pdf ' }, 'http://h/r.pdf'],
    [{ code: 200, data: '' }, ''],
    [{ code: 200, data: {} }, ''],
  ])('file address of %j', (body, address) => {
    expect(reportFileAddress(body)).toBe(address);
  });

  // Only a failure with a statusCode is taken as a refusal, so the last two rows give an empty
  // text and not the quota text.
  it.each([
    ['a refusal with a message', { statusCode: 400, data: { code: 400, msg: '下载次数已用完' } }, '下载次数已用完'],
    ['a refusal without one', { statusCode: 400, data: { code: 400 } }, '使用次数已达上限！'],
    ['a network failure (told by the client already)', { errMsg: 'Network Error' }, ''],
    ['a 500 the client settled', new ServiceUnavailable(), ''],
  ])('%s', (_n, failure, text) => {
    expect(refusalText(failure)).toBe(text);
  });
});
