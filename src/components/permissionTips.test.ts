// The tips a user sees for a module the unit has not opened.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { eventBus } from '@/platform/eventBus';
import { useDevice } from '@/testing';
import permissionTips from './permissionTips.vue';

useDevice();

describe('permissionTips', () => {
  it.each([
    ['inspection', 'indexPopup'],
    ['library', 'indexPopup'],
    ['imageAudit', 'examinePopup'],
    ['textareaAudit', 'examinePopup'],
    ['proofread_document', 'onlinePopup'],
  ])('type %s: "立即开通" sends %s with "open"', async (type, event) => {
    // The spy is in place before mounting, so an event sent while mounting would break the count
    // of one below; it still passes calls on to the real bus.
    const emit = vi.spyOn(eventBus, '$emit');
    const w = mount(permissionTips, { props: { type } });
    await w.get('button').trigger('click');
    expect(emit).toHaveBeenCalledWith(event, 'open');
    expect(emit).toHaveBeenCalledTimes(1);
  });

  it('shows the library title on two lines and the description', () => {
    const w = mount(permissionTips, { props: { type: 'library' } });
    // The line break leaves no trace in the heading's text, which reads as one run in the next
    // check, so the break element is counted separately.
    expect(w.get('h2').findAll('br')).toHaveLength(1);
    expect(w.get('h2').text()).toBe('全面收录党政历史、法律法规同步更新最新数据');
    expect(w.text()).toContain('暂未开通，如需开通请联系运营人员');
  });

  it('defaults to the inspection type', () => {
    // Mounted without props, so both checks below rest on the component's own default type.
    const w = mount(permissionTips);
    expect(w.get('h2').text()).toBe('音视图文内容巡检');
    // Matches the file name only, leaving the folder in front of it free to differ.
    expect(w.get('img').attributes('src')).toContain('inspection.svg');
  });
});
