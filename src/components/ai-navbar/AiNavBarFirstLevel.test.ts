// The first-level bar of the home tabs: logo, product name, search and personal centre.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { storage } from '@/platform/storage';
import { navigated, useDevice } from '@/testing';
import AiNavBarFirstLevel from './AiNavBarFirstLevel.vue';

useDevice();

describe('AiNavBarFirstLevel', () => {
  it('shows the stored unit logo, else the brand logo', () => {
    expect(mount(AiNavBarFirstLevel).get('.first-bar__logo').attributes('src')).toBe('/static/image/kovra/logo.webp');
    storage.set('logo', 'https://files.example/unit-7.png');
    const w = mount(AiNavBarFirstLevel);
    expect(w.get('.first-bar__logo').attributes('src')).toBe('https://files.example/unit-7.png');
  });

  it('falls back to the brand logo when the unit logo does not load', async () => {
    storage.set('logo', 'https://files.example/gone.png');
    const w = mount(AiNavBarFirstLevel);
    await w.get('.first-bar__logo').trigger('error');
    expect(w.get('.first-bar__logo').attributes('src')).toBe('/static/image/kovra/logo.webp');
  });

  it('shows the product name and opens search and the personal centre without reaching the bar', async () => {
    const outer = vi.fn();
    const Host = defineComponent(() => () => h('div', { onClick: outer }, [h(AiNavBarFirstLevel)]));
    const w = mount(Host);
    expect(w.get('.first-bar__mark').text()).toBe('Vantrel');
    await w.get('[aria-label="搜索"]').trigger('click');
    await w.get('[aria-label="个人中心"]').trigger('click');
    expect(navigated()).toEqual(['/pages/search/index', '/pages/my/index']);
    expect(outer).not.toHaveBeenCalled();
  });

  it('takes a transparent colour over a header picture, the brand colour by default', () => {
    expect(mount(AiNavBarFirstLevel).get('header').attributes('style')).toMatch(/background: (#DA2429|rgb\(218, 36, 41\))/i);
    expect(mount(AiNavBarFirstLevel, { props: { bgColor: 'transparent' } }).get('header').attributes('style')).toContain(
      'transparent',
    );
  });
});
