// The loading outline of a detail page.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import easySkeleton from './easySkeleton.vue';

describe('easySkeleton', () => {
  // The type is read under either capitalisation of the prop, and both spellings must select the
  // doc outline.
  it.each([
    [{}, 'sk-head', true],
    [{ SkelttionType: 'docDetail' }, 'sk-head--doc', true],
    [{ skelttionType: 'docDetail' }, 'sk-head--doc', true],
    [{ SkelttionType: 'list' }, 'sk-head', false],
  ])('%j draws the %s outline: %s', (props, head, drawn) => {
    const w = mount(easySkeleton, { props });
    expect(w.find(`.${head}`).exists()).toBe(drawn);
    // Drawn outlines have ten paragraphs; the list type has none, though the root element stays.
    expect(w.findAll('.sk-paragraph')).toHaveLength(drawn ? 10 : 0);
    expect(w.find('.easy-skeleton').exists()).toBe(true);
  });
});
