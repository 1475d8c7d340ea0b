/*
 * Mounts a component that changes its state and binds a module to it in the same tick, then
 * follows what the module receives through later changes and the unmount.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, onMounted, reactive, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { bindRenderLayer } from './renderLayer';

describe('bindRenderLayer', () => {
  it('hands each value over after the DOM shows it, as a plain copy, and stops with its component', async () => {
    const calls: { value: { words: string[] }; old: unknown; text: string }[] = [];
    const info = reactive({ words: ['a'] });
    const Page = defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null);
        onMounted(() => {
          // changed and bound in the same tick: the module must see the rendered change, not the old DOM
          info.words.push('b');
          // The push above came before the watcher existed, so the first delivery comes from the
          // binding's own `nextTick`, with no old value.
          bindRenderLayer(box.value as HTMLElement, () => info, {
            onChange: (value, old, el) => {
              calls.push({ value, old, text: el.textContent ?? '' });
              value.words.push('x');
            },
          });
        });
        return () => h('div', { ref: box }, info.words.join(','));
      },
    });
    const wrapper = mount(Page);
    await nextTick();
    await nextTick();
    // The `x` is there because `calls` holds the same copy the module wrote to; the page's own
    // list stays without it.
    expect(calls).toEqual([{ value: { words: ['a', 'b', 'x'] }, old: undefined, text: 'a,b' }]);
    expect(info.words).toEqual(['a', 'b']);
    info.words.push('c');
    await nextTick();
    expect(calls.map((c) => c.text)).toEqual(['a,b', 'a,b,c']);
    wrapper.unmount();
    info.words.push('d');
    await nextTick();
    // Bound during `onMounted`, the watcher belongs to the component, so unmounting ends it
    // without the returned stop function.
    expect(calls).toHaveLength(2);
  });
});
