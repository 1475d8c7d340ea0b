// The news list rows: what opens, which picture and which source line shows.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigated, useDevice } from '@/testing';
import NewNewsList from './NewNewsList.vue';

useDevice();

describe('NewNewsList', () => {
  it('opens the detail with the entry record encoded, and hides the picture for coverType 3', async () => {
    const reqData = JSON.stringify({ id: 3, reqType: 'news' });
    // The row does carry an `img`, so the missing cover can only come from `coverType`.
    const list = [
      { id: 1, title: '<em>标题</em>', coverType: 3, img: 'a.jpg', digest: '摘要', reqData },
    ];
    const w = mount(NewNewsList, { props: { list } });
    expect(w.find('.news-item__cover').exists()).toBe(false);
    await w.get('.news-item').trigger('click');
    // The JSON text is encoded whole, since its quotes and braces, or an & within a value, would
    // not survive in a query string.
    expect(navigated()).toEqual([`/pages/index/detail?data=${encodeURIComponent(reqData)}`]);
  });
});

describe('article source line', () => {
  // The first two rows share one record and differ only in the mask, which decides the platform
  // icon; the third has the right mask but an empty `platformImages`, so the icon needs both.
  it.each([
    ['content_matrix', { platformImages: 'p.svg', source: '澜川日报' }, true, '澜川日报'],
    ['political_news', { platformImages: 'p.svg', source: '澜川日报' }, false, '澜川日报'],
    ['content_matrix', { platformImages: '', mediaImages: 'm.png' }, false, ''],
  ])('mask %s, %o: platform icon %s, source "%s"', (pageMask, extra, icon, source) => {
    const list = [{ id: 1, title: 't', releaseTime: 1767268800000, ...extra }];
    const w = mount(NewNewsList, { props: { list, pageMask } });
    expect(w.find('.article-source__platform').exists()).toBe(icon);
    // The media element is expected in every case, also where the record has no `mediaImages`.
    expect(w.find('.article-source__media').exists()).toBe(true);
    // A missing name element is read as '', because `get` would throw on it.
    expect(w.find('.article-source__name').exists() ? w.get('.article-source__name').text() : '').toBe(source);
    // The release time is noon UTC, so the date is the same in time zones up to almost twelve
    // hours either side.
    expect(w.get('.article-source__time').text()).toMatch(/^2026-01-01$/);
  });
});
