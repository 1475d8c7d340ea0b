// The similar shortcut of a detail's top bar: one jump per tap or key press, named by its count, faint only while asked.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SimilarShortcut from './SimilarShortcut.vue';

describe('SimilarShortcut', () => {
  it('is a button named "相似 N" that asks for one jump per press', async () => {
    const w = mount(SimilarShortcut, { props: { total: 12 } });
    const button = w.get('button');
    expect(button.text().replace(/\s+/g, ' ')).toBe('相似 12');
    await button.trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });

  it('goes faint only while the page scrolls', async () => {
    const w = mount(SimilarShortcut, { props: { total: 3 } });
    expect(w.get('button').classes()).not.toContain('similar-shortcut__btn--faint');
    await w.setProps({ faint: true });
    expect(w.get('button').classes()).toContain('similar-shortcut__btn--faint');
  });
});
