/*
 * Checks the window side of a popup in three parts: the height left for its scrolling body, the
 * thresholds that switch between normal and tall, and the message channel with its page. The
 * header sizes come from the pages that own those windows, so resizing a header there can fail the
 * pixel values here. The channel part mounts a small component, because the subscription has to
 * end with it.
 */
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { eventBus, popupChannel } from '@/platform';
import { CHIPS_HEADER } from '@/pages/sentiment/popups/resultWindow';
import { FINDINGS_HEADER } from '@/pages/inspection/popups/resultSections';
import { RESULT_LIST_HEADER } from '@/pages/toolBox/docRecord';
import { gripDrag, opensTall, usePageChannel, windowBodyHeight } from './popupKit';

describe('window body height', () => {
  // Header pixels are rounded down before being subtracted: 123 units on a 390 px screen are 63.96
  // px, so 63 is taken off. In the last row the header's 137 px exceed the 90 px share, and the
  // result stops at 0 instead of going negative.
  it.each([
    ['words and findings, android', 'android', 390, 844, CHIPS_HEADER, 844 * 0.3 - 71],
    ['words and findings, ios', 'ios', 390, 844, FINDINGS_HEADER, 844 * 0.31 - 71],
    ['proofreading errors, android', 'android', 390, 844, RESULT_LIST_HEADER, 844 * 0.3 - 73],
    ['smart review, ios', 'ios', 390, 844, 123, 844 * 0.31 - 63],
    ['a header taller than the window share', 'android', 750, 300, 137.5, 0],
  ])('%s', (_n, platform, screenWidth, screenHeight, header, px) => {
    expect(windowBodyHeight({ platform, screenWidth, screenHeight }, header)).toBeCloseTo(px, 6);
  });

  // The tall share replaces the platform's own, so both platforms expect the same height.
  it.each(['android', 'ios'])('takes 85 %% of the screen less its header when tall (%s)', (platform) => {
    expect(windowBodyHeight({ platform, screenWidth: 390, screenHeight: 844 }, FINDINGS_HEADER, true)).toBeCloseTo(844 * 0.85 - 71, 6);
  });
});

describe('the two heights of a bottom window', () => {
  // The limit is inclusive: a scale of exactly 1.5 already opens tall.
  it.each([
    [1, false],
    [1.3, false],
    [1.5, true],
    [2, true],
  ])('at text scale %s it opens tall: %s', (scale, tall) => {
    expect(opensTall(scale)).toBe(tall);
  });

  // Upward travel is negative. Below 24 px either way the result is null, which is distinct from
  // false, the request for normal height.
  it.each([
    ['a drag up', -60, true],
    ['a drag down', 60, false],
    ['a short wobble', 10, null],
    ['just short of a drag up', -23, null],
  ])('%s on the grip', (_n, dy, to) => {
    expect(gripDrag(dy)).toBe(to);
  });

});

describe('page channel of a window', () => {
  it('hears its page while mounted, answers on the page side, and stops hearing once unmounted', () => {
    const heard: unknown[] = [];
    const answers: unknown[] = [];
    const { toWindow, toPage } = popupChannel('probe');
    expect([toWindow, toPage]).toEqual(['probe-page-popup', 'probe-popup-page']);
    // Registered outside any component, so unmounting the window does not remove it; the test
    // takes it off by hand further down.
    eventBus.$on(toPage, (m) => answers.push(m));
    const Win = defineComponent({
      setup() {
        const page = usePageChannel('probe', (m) => heard.push(m));
        return () => h('button', { onClick: () => page.answer({ type: 'location' }) });
      },
    });
    const w = mount(Win);
    eventBus.$emit(toWindow, { list: [1] });
    // The click is dispatched before trigger returns, and its promise only waits for a re-render,
    // so the answer is sent before the unmount.
    void w.find('button').trigger('click');
    w.unmount();
    // Sent after the unmount: a subscription that outlived the window would add a second entry to
    // the heard messages.
    eventBus.$emit(toWindow, { list: [2] });
    eventBus.$off(toPage);
    expect(heard).toEqual([{ list: [1] }]);
    expect(answers).toEqual([{ type: 'location' }]);
  });
});
