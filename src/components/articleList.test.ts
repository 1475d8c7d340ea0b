import { describe, expect, it } from 'vitest';
import { detailUrl, loadMoreState, newNewsLayout, newsLayout, showsPlatformIcon, skeletonParagraphs } from './articleList';

describe('NewNewsList layout', () => {
  it.each([
    ['several pictures', { coverType: 2, img: 'a.jpg', imgList: ['a.jpg', 'b.jpg'] }, 'gallery', false],
    ['picture and digest', { coverType: 1, img: 'a.jpg', digest: 'd' }, 'side', true],
    ['picture without digest', { img: 'a.jpg' }, 'side', true],
    ['coverType 3 hides the picture', { coverType: 3, img: 'a.jpg', digest: 'd' }, 'side', false],
    ['neither digest nor picture', { title: 't' }, 'plain', false],
    ['digest only', { digest: 'd' }, 'plain', false],
  ])('%s', (_name, item, layout, picture) => {
    expect(newNewsLayout(item)).toEqual({ layout, picture });
  });

  it.each([
    ['content_matrix', 'p.svg', true],
    ['content_matrix', '', false],
    ['political_news', 'p.svg', false],
    ['', 'p.svg', false],
  ])('platform icon with mask "%s" and icon "%s"', (mask, icon, want) => {
    expect(showsPlatformIcon(mask, { platformImages: icon })).toBe(want);
  });
});

describe('NewsList layout', () => {
  it.each([
    ['an app cover', { appCoverUrl: 'a.jpg', img: 'a.jpg' }, true],
    ['a web cover', { webCoverUrl: 'w.jpg', img: 'w.jpg' }, true],
    ['coverType 3 with a cover', { coverType: 3, appCoverUrl: 'a.jpg', img: 'a.jpg' }, false],
    ['no cover address', { img: 'x.jpg' }, false],
  ])('%s', (_name, item, picture) => {
    expect(newsLayout(item)).toEqual({ layout: 'side', picture });
  });
});

describe('detailUrl', () => {
  it('carries the entry record percent-encoded, so its JSON survives the query', () => {
    const reqData = JSON.stringify({ id: 7, reqType: 'media', q: 'a&b=c' });
    const url = detailUrl({ reqData });
    expect(url).toBe(`/pages/index/detail?data=${encodeURIComponent(reqData)}`);
    expect(decodeURIComponent(url.split('data=')[1] ?? '')).toBe(reqData);
  });
});

describe('LoadMore', () => {
  it.each([
    [0, 'empty'],
    ['0', 'empty'],
    [1, 'loading'],
    ['1', 'loading'],
    [2, 'end'],
    ['2', 'end'],
    [3, 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ] as const)('isLoading %j shows %s', (value, state) => {
    expect(loadMoreState(value)).toBe(state);
  });
});

describe('skeleton paragraphs', () => {
  it('draws ten paragraphs of two to five bars, each ending short', () => {
    const p = skeletonParagraphs();
    expect(p).toHaveLength(10);
    for (const bars of p) {
      expect(bars.length).toBeGreaterThanOrEqual(2);
      expect(bars.length).toBeLessThanOrEqual(5);
      expect([60, 80, 30]).toContain(bars[bars.length - 1]);
    }
  });
});
