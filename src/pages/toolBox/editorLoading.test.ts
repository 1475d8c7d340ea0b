// The editor's code (Quill) is large: the document proofreading screen, which never shows an editor, must not
// load it, and the smart review loads it when its text kind is chosen.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiconfig } from '@/common/apiconfig';
import { device, mountPage, ok, useDevice } from '@/testing';

const loaded = vi.hoisted(() => ({ quill: 0 }));
vi.mock('quill', async (original) => {
  loaded.quill++;
  return original();
});

useDevice({ store: { token: 'tok', user_id: '42', permission: { proofread_document: true, textarea_audit: true } } });

// each test imports a whole screen, which takes a while on a busy machine
describe('the editor code', { timeout: 30000 }, () => {
  // in this order: the module registry of the file is shared, a first load counts once
  it('is not loaded by the document proofreading screen, records shown', async () => {
    device.net.on('GET', apiconfig.logVerifyList, ok({ records: [], pages: 0, total: 0 }));
    const { default: Online } = await import('./online.vue');
    const p = await mountPage(Online);
    await p.wrapper.find('.tab-document__records').trigger('click');
    await flushPromises();
    await p.settle();
    expect(loaded.quill).toBe(0);
  });

  it('is loaded by the smart review once its text kind is chosen', async () => {
    const { default: Examine } = await import('./examine.vue');
    const p = await mountPage(Examine);
    await p.settle();
    expect(loaded.quill).toBe(0);
    await p.wrapper.findAll('.examine__tab')[3]!.trigger('click');
    await vi.waitFor(() => expect(p.wrapper.find('.ql-editor').exists()).toBe(true), { timeout: 10000 });
    expect(loaded.quill).toBe(1);
  });
});
