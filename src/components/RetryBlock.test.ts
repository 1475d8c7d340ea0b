// The block a detail page shows when its record could not be loaded: what happened, and one way to ask again.
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { device, useDevice } from '@/testing';
import RetryBlock from './RetryBlock.vue';

useDevice();

describe('RetryBlock', () => {
  it.each([
    ['with a network, the outage', 'wifi', '服务暂无法使用', 'error'],
    ['without one, the missing network', 'none', '当前无网络', 'network'],
  ] as const)('names %s and offers 重新加载', async (_n, network, text, picture) => {
    device.network = network;
    const w = mount(RetryBlock);
    await flushPromises();
    expect(w.text()).toContain(text);
    expect(w.get('.empty-state').attributes('data-kind')).toBe(picture);
    await w.get('button').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });
});
