// The tool box tab: held tools open, locked ones send the user to the support popup.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { eventBus } from '@/platform/eventBus';
import { storage } from '@/platform/storage';
import { navigated, useDevice } from '@/testing';
import tabToolBox from './tabToolBox.vue';

useDevice();

describe('tabToolBox', () => {
  it('opens a held tool and sends a locked one to the support popup', async () => {
    // textarea_audit is one of the kinds inside examine, so the first card opens; nothing grants
    // proofread, so the second stays locked.
    storage.set('permission', JSON.stringify({ examine: true, textarea_audit: true }));
    const emit = vi.spyOn(eventBus, '$emit');
    const w = mount(tabToolBox);
    const cards = w.findAll('.tool-card');
    expect(cards.map((c) => c.get('.tool-card__name').text())).toEqual(['智能审校', '文档校对(暂未开通)']);
    expect(cards[1]?.text()).toContain('立即开通');
    // The locked card is clicked first, while no navigation has happened yet. The one path found
    // after the second click can then only come from the held tool.
    await cards[1]?.trigger('click');
    expect(emit).toHaveBeenCalledWith('indexPopup', 'open');
    expect(navigated()).toEqual([]);
    await cards[0]?.trigger('click');
    expect(navigated()).toEqual(['/pages/toolBox/examine']);
  });

  // The smart review needs its own key and at least one kind. Each of the last two rows leaves out
  // one half, and both must lock the card.
  it.each([
    ['the tool and one kind', { examine: true, audio_audit: true }, '智能审校'],
    ['the tool without any kind inside', { examine: true }, '智能审校(暂未开通)'],
    ['kinds without the tool', { image_audit: true, textarea_audit: true }, '智能审校(暂未开通)'],
  ])('智能审校 with %s', async (_n, permission, title) => {
    storage.set('permission', JSON.stringify(permission));
    const emit = vi.spyOn(eventBus, '$emit');
    const card = mount(tabToolBox).findAll('.tool-card')[0]!;
    expect(card.get('.tool-card__name').text()).toBe(title);
    await card.trigger('click');
    const locked = title.endsWith('(暂未开通)');
    expect(card.classes('tool-card--locked')).toBe(locked);
    // Looks through all calls for the event name, so other events on the bus do not disturb the
    // result.
    expect(emit.mock.calls.some((c) => c[0] === 'indexPopup')).toBe(locked);
    expect(navigated()).toEqual(locked ? [] : ['/pages/toolBox/examine']);
  });
});
