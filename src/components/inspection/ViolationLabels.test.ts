// A card's label row: the "..." of a long row travels with the last label, so a wrap never strands it.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ViolationLabels from './ViolationLabels.vue';

const labels = (n: number): string[] => Array.from({ length: n }, (_, i) => `标签${i + 1}`);

describe('ViolationLabels', () => {
  it.each([
    [0, 5, [], false],
    [5, 5, labels(5), false],
    [7, 5, labels(5), true],
    [4, 3, labels(3), true],
  ] as const)('%i labels in a row of %i', (n, max, shown, more) => {
    const w = mount(ViolationLabels, { props: { labels: labels(n), max } });
    expect(w.findAll('.violation-labels__tag').map((t) => t.text())).toEqual(shown);
    const mark = w.find('.violation-labels__more');
    expect(mark.exists()).toBe(more);
    if (more) expect(mark.element.parentElement?.textContent).toBe(`${shown[shown.length - 1]}...`);
  });
});
