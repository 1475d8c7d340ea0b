/*
 * Checks the plain functions behind the unit list and unit page: labels and header by platform
 * code, spacer height, pinned badge, count format, and an account id's round trip through the page
 * address. No page is mounted and no server is scripted, so each case is just input and expected
 * output.
 */
import { describe, expect, it } from 'vitest';
import { unitPageUrl } from '@/components/home/feeds';
import { decodeQueryValue } from '@/platform/url';
import { accountHeader, accountLabel, figure, isPinned, spacerHeight } from './unitPage';

describe('unit pages', () => {
  // Codes are compared strictly, so the string '3' gets no label although the number 3 does.
  it.each([
    [1, '网页'],
    [2, '微信'],
    [3, '新浪微博'],
    [4, '抖音'],
    [5, '快手'],
    [60, ''],
    ['3', ''],
  ])('account row label of platform %s is "%s"', (p, label) => {
    expect(accountLabel(p)).toBe(label);
  });

  // 20 is the last height left alone; 24 becomes 24 - 5 = 19.
  it.each([
    [0, 0],
    [20, 20],
    [24, 19],
    [47, 42],
  ])('status bar %i gives a %i px spacer', (h, out) => {
    expect(spacerHeight(h)).toBe(out);
  });

  it('a Douyin account shows its number and the figures with 获赞', () => {
    const h = accountHeader({ platform: 4, platformId: 'dy42', fansNum: 12, followNum: '', forwardLikeNum: 99 });
    expect(h).toMatchObject({ platformName: '抖音', idLine: '抖音号 :dy42', playLine: false, grid: true });
    expect(h.figures).toEqual([
      { label: '粉丝', value: 12 },
      { label: '关注', value: 0 },
      { label: '获赞', value: 99 },
    ]);
  });

  it('a Weibo account shows 转评赞 and the play count line, as a list', () => {
    const h = accountHeader({ platform: 3 });
    expect(h.figures?.map((f) => `${f.label}${f.value}`)).toEqual(['粉丝0', '关注0', '转评赞0']);
    expect(h).toMatchObject({ platformName: '新浪微博', idLine: '', playLine: true, grid: false });
  });

  // Code 2 reads 微信公众号 here but 微信 in the unit list. A missing platformId leaves the id line with
  // its prefix only.
  it.each([
    [1, '网页'],
    [2, '微信公众号'],
    [5, '快手'],
  ])('platform %i: name %s, no figures', (p, name) => {
    const h = accountHeader({ platform: p, platformId: undefined });
    expect(h.platformName).toBe(name);
    expect(h.figures).toBeNull();
    if (p === 5) expect(h.idLine).toBe('快手号 :');
  });
});

describe('unit page address and badge', () => {
  // Without encoding, the & and = in the second id would break the split below into wrong pairs.
  it.each([
    [42, 0, '42'],
    ['a&b=%', 2, 'a&b=%'],
  ])('account %s of group %i reaches the unit page unchanged', (id, type, back) => {
    const url = unitPageUrl(id, type);
    const query = Object.fromEntries(url.split('?')[1]?.split('&').map((kv) => kv.split('=') as [string, string]) ?? []);
    expect(decodeQueryValue(query.id)).toBe(back);
    expect(query.type).toBe(String(type));
  });

  it('an id that is not valid percent-encoding is taken as it stands', () => {
    expect(decodeQueryValue('50%')).toBe('50%');
    expect(decodeQueryValue(undefined)).toBe('');
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('onTop %s pins the clip: %s', (onTop, pinned) => {
    expect(isPinned(onTop)).toBe(pinned);
  });
});

describe('counts in 万 and 亿', () => {
  // Decimals are cut, not rounded: 633333 / 10000 = 63.33 gives 63.3万, and 99999999 stays 9999.9万
  // instead of becoming 10000万. Below ten thousand the value keeps its type, so '9999' stays a
  // string.
  it.each<[unknown, number | string]>([
    [9999, 9999],
    ['9999', '9999'],
    [10_000, '1万'],
    [633_333, '63.3万'],
    ['633333', '63.3万'],
    [99_999_999, '9999.9万'],
    [120_000_000, '1.2亿'],
    [undefined, 0],
    ['', 0],
    ['很多', '很多'],
  ])('%j reads %j', (v, shown) => {
    expect(figure(v)).toBe(shown);
  });
});
