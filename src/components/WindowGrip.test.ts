// The grip of a bottom window: a tap or its button switches the height, a drag sets it by its direction.
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import WindowGrip from './WindowGrip.vue';

describe('WindowGrip', () => {
  // Keeps the height as a page would: the grip's update is written to `tall` and passed back in,
  // without which the button's label could not change. `start` is only read once, for the first
  // value.
  const Host = defineComponent({
    props: { start: { type: Boolean, default: false } },
    data() {
      return { tall: this.start };
    },
    render() {
      return h(WindowGrip, { modelValue: this.tall, 'onUpdate:modelValue': (v: boolean) => (this.tall = v) }, () => h('h2', '巡检结果'));
    },
  });

  it('a tap or a press of its button switches the height; the button says what a press does', async () => {
    const w = mount(Host);
    const button = w.get('button');
    expect([button.attributes('aria-label'), button.attributes('aria-expanded')]).toEqual(['展开结果窗口', 'false']);
    await button.trigger('click');
    expect((w.vm as unknown as { tall: boolean }).tall).toBe(true);
    expect([button.attributes('aria-label'), button.attributes('aria-expanded')]).toEqual(['收起结果窗口', 'true']);
    // The title sits in the grip's slot, so this tap counts as a tap on the grip and switches the
    // height back from tall.
    await w.get('h2').trigger('click');
    expect((w.vm as unknown as { tall: boolean }).tall).toBe(false);
  });

  it.each([
    ['up makes it tall', false, -80, true],
    ['down brings it back', true, 80, false],
    ['up on a tall window keeps it tall', true, -80, true],
  ])('a drag %s, and the click that ends the drag changes nothing more', async (_n, start, dy, tall) => {
    const w = mount(Host, { props: { start } });
    const grip = w.get('.window-grip');
    await grip.trigger('pointerdown', { clientY: 300 });
    await grip.trigger('pointerup', { clientY: 300 + dy });
    // Browsers send a click after the pointer is released. Counted as a tap, it would undo what
    // the drag has just set.
    await grip.trigger('click');
    expect((w.vm as unknown as { tall: boolean }).tall).toBe(tall);
    // the next tap is a tap again
    await grip.trigger('click');
    // Only one click is swallowed per drag, so this one switches to the opposite of the drag's
    // result.
    expect((w.vm as unknown as { tall: boolean }).tall).toBe(!tall);
  });
});
