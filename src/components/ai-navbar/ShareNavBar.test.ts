// The bar of inner pages: back arrow by colour, and the optional action button.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { device, useDevice } from '@/testing';
import ShareNavBar from './ShareNavBar.vue';

useDevice();

describe('ShareNavBar', () => {
  it.each([
    ['#fff', 'back_white.webp'],
    ['#666', 'back_grey.webp'],
    ['#1a1a1a', null],
  ])('colour %s: arrow %s, and the back area always goes back one page', async (color, arrow) => {
    const w = mount(ShareNavBar, { props: { title: '详情', color } });
    const img = w.find('.share-nav-bar__arrow');
    if (arrow) expect(img.attributes('src')).toContain(arrow);
    else expect(img.exists()).toBe(false);
    await w.get('[aria-label="返回"]').trigger('click');
    expect(device.navigations).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('shows the action button only for "proofreading" and reports its tap', async () => {
    expect(mount(ShareNavBar, { props: { type: 'share' } }).find('.share-nav-bar__btn').exists()).toBe(false);
    const w = mount(ShareNavBar, { props: { type: 'proofreading', btnText: '编辑' } });
    await w.get('.share-nav-bar__btn').trigger('click');
    expect(w.get('.share-nav-bar__btn').text()).toBe('编辑');
    expect(w.emitted('handleBtn')).toHaveLength(1);
  });

  it('has no back arrow when showBack is false', () => {
    expect(mount(ShareNavBar, { props: { showBack: false } }).find('[aria-label="返回"]').exists()).toBe(false);
  });
});
