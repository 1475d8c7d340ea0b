// A card of the recommendation waterfall.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigated, useDevice } from '@/testing';
import WaterfallItem from './WaterfallItem.vue';

useDevice();

describe('WaterfallItem', () => {
  it('opens the recommendation with its model, the pinned badge over the cover', async () => {
    // A pinned item with a cover: the badge must take its over-the-cover form.
    const item = { id: 'R1', typeInfo: 4, title: '精选', appCoverUrl: 'c.jpg', isTop: true, releaseName: '发布者' };
    const w = mount(WaterfallItem, { props: { item } });
    expect(w.find('.wf-card__top--over').text()).toBe('置顶');
    await w.get('.wf-card').trigger('click');
    const url = navigated()[0] ?? '';
    expect(url.startsWith('/pages/index/detail?data=')).toBe(true);
    // The payload is percent-encoded JSON, so it is decoded before parsing. Exact equality also
    // keeps the title, cover and publisher out of the address, leaving the three fields that
    // `recommendationReqData` writes.
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1] ?? ''))).toEqual({ id: 'R1', typeInfo: 4, reqType: 'recommendation' });
  });
});
