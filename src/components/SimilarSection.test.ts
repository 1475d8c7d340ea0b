// The similar section: rows open by tap and by Enter, say what they are, and the section measures itself.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { system } from '@/platform';
import SimilarSection, { type SimilarSectionHandle } from './SimilarSection.vue';

interface Row {
  id: string;
  source: string;
}
const rows: Row[] = [
  { id: 'a', source: '北岭在线' },
  { id: 'b', source: '' },
];

/**
 * Mounts the section inside a small host that supplies the row slot and collects each opened row
 * in `opened`, in the order the events came.
 */
function render() {
  const opened: Row[] = [];
  const w = mount(
    defineComponent(() => () =>
      h(
        SimilarSection<Row>,
        { total: 12, rows, rowKey: (r: Row) => r.id, onOpen: (r: Row) => opened.push(r) },
        { default: ({ row }: { row: Row }) => h('span', { class: 'similar__title' }, row.id) },
      ),
    ),
  );
  return { w, opened };
}

describe('similar section', () => {
  it('shows the count and one row per entry, opened by a tap or by Enter', async () => {
    const { w, opened } = render();
    // The heading takes its number from `total`, not from the list: it says 12 while two rows are
    // drawn.
    expect(w.find('.similar__head').text()).toBe('相似文章（12）');
    const li = w.findAll('.similar__row');
    expect(li.map((r) => r.text())).toEqual(['a', 'b']);
    // The second row is opened first, so the expected order b, a shows that each row hands over
    // its own entry and not simply the next one.
    await li[1]!.trigger('click');
    await li[0]!.trigger('keydown', { key: 'Enter' });
    expect(opened.map((r) => r.id)).toEqual(['b', 'a']);
    // a row is read out by what it shows: no label in front of its title
    expect(li.map((r) => r.attributes('aria-label'))).toEqual([undefined, undefined]);
  });

  it('measures its own element', async () => {
    const { w } = render();
    const box = new DOMRect(0, 640, 390, 200);
    // The measurement is replaced by a fixed box. The test can then check that this very object
    // comes back and that the section's root element was the one measured.
    const rect = vi.spyOn(system, 'nextRect').mockResolvedValue(box);
    const handle = w.findComponent(SimilarSection).vm as unknown as SimilarSectionHandle;
    await expect(handle.rect()).resolves.toBe(box);
    expect(rect).toHaveBeenCalledWith(w.find('section.similar').element);
    // The spy sits on the shared `system` object, so it is taken off again before another test
    // uses it.
    rect.mockRestore();
  });
});
