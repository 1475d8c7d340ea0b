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
    storage.set('permission', JSON.stringify({ examine: true }));
    const emit = vi.spyOn(eventBus, '$emit');
    const w = mount(tabToolBox);
    const cards = w.findAll('.tool-card');
    expect(cards.map((c) => c.get('.tool-card__name').text())).toEqual(['智能审校', '文档校对(暂未开通)']);
    expect(cards[1]?.text()).toContain('立即开通');
    await cards[1]?.trigger('click');
    expect(emit).toHaveBeenCalledWith('indexPopup', 'open');
    expect(navigated()).toEqual([]);
    await cards[0]?.trigger('click');
    expect(navigated()).toEqual(['/pages/toolBox/examine']);
  });
});
