// The shared support popup: each host listens on its own event, and only an "open" opens it.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { eventBus } from '@/platform/eventBus';
import { mountPage, useDevice } from '@/testing';
import SupportPopup from './SupportPopup.vue';

useDevice();

const shown = () => document.querySelector('.support-popup__body') !== null;

describe('support popup', () => {
  it.each([
    ['its own event with "open"', 'examinePopup', 'open', true],
    ['another screen’s event', 'indexPopup', 'open', false],
    ['its own event with another payload', 'examinePopup', 'close', false],
  ])('answers %s: %s', async (_n, event, payload, opens) => {
    await mountPage(SupportPopup, { props: { event: 'examinePopup' } });
    eventBus.$emit(event, payload);
    await flushPromises();
    expect(shown()).toBe(opens);
  });

  it('stops listening once its page is closed', async () => {
    const p = await mountPage(SupportPopup, { props: { event: 'onlinePopup' } });
    await p.unload();
    eventBus.$emit('onlinePopup', 'open');
    await flushPromises();
    expect(shown()).toBe(false);
  });
});
