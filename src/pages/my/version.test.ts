// The about page: version line, edition name and the two legal links.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

const fx = vi.hoisted(() => ({ store: new Map<string, string>(), mask: 'kovra', nav: vi.fn() }));

vi.mock('@/common/mixin', () => ({ useMixin: () => ({ NAV_TO: fx.nav }) }));
vi.mock('@/app/config/settings', () => ({
  settings: {
    get appMask() {
      return fx.mask;
    },
    supportEmail: 'support@example.org',
  },
}));
vi.mock('@/app/config/brand', () => ({ baseImgSrc: '/img/', brandName: (k: string) => (k === 'kovra' ? 'Vantrel' : '') }));
vi.mock('@/components/ai-navbar/ShareNavBar.vue', () => ({
  default: { name: 'ShareNavBar', props: ['title'], render() { return h('div'); } },
}));
vi.mock('@/platform', () => ({ storage: { get: (k: string) => fx.store.get(k) ?? '' } }));

import Page from './version.vue';

beforeEach(() => {
  fx.store.clear();
  fx.mask = 'kovra';
  vi.clearAllMocks();
});

describe('about page', () => {
  it.each([
    ['', '当前版本：V1.0.05'],
    ['1.2.0', '当前版本：V1.2.0'],
  ])('stored version %j reads "%s"', async (stored, line) => {
    if (stored) fx.store.set('versionCode', stored);
    const w = mount(Page);
    await flushPromises();
    expect(w.find('.ver-code').text()).toBe(line);
    expect(w.find('.ver-name').text()).toBe('Vantrel');
  });

  it('an unknown edition shows no name', async () => {
    fx.mask = 'zzz';
    const w = mount(Page);
    await flushPromises();
    expect(w.find('.ver-name').text()).toBe('');
    expect(w.find('.ver-icon--kovra').exists()).toBe(false);
  });

  it('lists the two documents and opens each', async () => {
    const w = mount(Page);
    const rows = w.findAll('.ver-list__row');
    expect(rows.map((r) => r.text())).toEqual(['服务协议', '隐私政策']);
    await rows[1]?.trigger('click');
    expect(fx.nav).toHaveBeenCalledWith('/pages/my/privacyPolicy');
  });
});
