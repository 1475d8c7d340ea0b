// The list footer line.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from './LoadMore.vue';

describe('LoadMore', () => {
  // The state may come as a number or as a string, and '0' must read like 0.
  it.each([
    [0, '暂无数据'],
    ['0', '暂无数据'],
    [1, '正在加载'],
    ['2', '—我是有底线的—'],
  ])('isLoading %j reads "%s"', (isLoading, text) => {
    expect(mount(LoadMore, { props: { isLoading } }).text()).toBe(text);
  });

  // Without the prop the line reads as for 1; 7 matches no state, so even the `load-more` markup
  // is absent.
  it('shows the loading line by default and nothing for other values', () => {
    expect(mount(LoadMore).text()).toBe('正在加载');
    expect(mount(LoadMore, { props: { isLoading: 7 } }).html()).not.toContain('load-more');
  });
});
