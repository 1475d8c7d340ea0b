// The shared support popup: each host listens on its own event, and only an "open" opens it.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { eventBus } from '@/platform/eventBus';
import { storage } from '@/platform/storage';
import { apiconfig } from '@/common/apiconfig';
import { device, mountPage, ok, useDevice } from '@/testing';
import SupportPopup from './SupportPopup.vue';

useDevice();

/**
 * The dash and the space in the number are there on purpose: the call link must drop both, giving
 * tel:057188001234.
 */
const ADMIN = { deptManageName: '周敏', deptManagePhone: '0571-8800 1234' };
/**
 * Searches the whole document rather than the mounted wrapper, so the popup is found wherever it
 * is rendered.
 */
const shown = () => document.querySelector('.support-popup__body') !== null;

describe('support popup', () => {
  it.each([
    ['its own event with "open"', 'examinePopup', 'open', true],
    ['another screen’s event', 'indexPopup', 'open', false],
    ['its own event with another payload', 'examinePopup', 'close', false],
  ])('answers %s: %s', async (_n, event, payload, opens) => {
    // Opening can ask for the user detail when the stored record names no administrator, so an
    // answer is set up before the event is sent.
    device.net.on('GET', apiconfig.userDetail, ok({}));
    await mountPage(SupportPopup, { props: { event: 'examinePopup' } });
    eventBus.$emit(event, payload);
    await flushPromises();
    expect(shown()).toBe(opens);
  });

  it('stops listening once its page is closed', async () => {
    const p = await mountPage(SupportPopup, { props: { event: 'onlinePopup' } });
    // The unload comes before the event, so a listener left behind would still open the popup and
    // fail the check.
    await p.unload();
    eventBus.$emit('onlinePopup', 'open');
    await flushPromises();
    expect(shown()).toBe(false);
  });

  // In the first case the detail is empty, so the name can only come from the stored record; in
  // the second only the detail has it. The third leaves both without one, and then neither the row
  // nor the call link may exist.
  it.each([
    ['names the unit administrator kept in the record, with a number to call', ADMIN, {}, '联系单位管理员：周敏', 'tel:057188001234'],
    ['fetches the user detail when the kept record does not name one', { name: '张三' }, ADMIN, '联系单位管理员：周敏', 'tel:057188001234'],
    ['offers no such row when neither names one', { name: '张三' }, { name: '张三' }, null, null],
  ])('%s', async (_n, kept, detail, text, href) => {
    storage.set('userObj', JSON.stringify(kept));
    device.net.on('GET', apiconfig.userDetail, ok(detail));
    await mountPage(SupportPopup, { props: { event: 'indexPopup' } });
    eventBus.$emit('indexPopup', 'open');
    await flushPromises();
    // A missing element gives undefined, which is turned into null so that "no such row" can be
    // compared with the table.
    expect(document.querySelector('.support-popup__admin .support-popup__address')?.textContent?.trim() ?? null).toBe(text);
    expect(document.querySelector('.support-popup__call')?.getAttribute('href') ?? null).toBe(href);
  });
});
