// The about page: version line, edition name and the two legal links.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform/storage';
import { mountPage, navigated, useDevice } from '@/testing';

// The edition is fixed at build time: the test switches it through the settings leaf.
const fx = vi.hoisted(() => ({ mask: 'kovra' }));
vi.mock('@/config/settings', async (importOriginal) => {
  const real = (await importOriginal<typeof import('@/config/settings')>()).settings;
  return {
    settings: {
      ...real,
      get appMask() {
        return fx.mask;
      },
    },
  };
});

import Page from './version.vue';

useDevice();
beforeEach(() => {
  fx.mask = 'kovra';
});

describe('about page', () => {
  it.each([
    ['', '当前版本：V1.0.05'],
    ['1.2.0', '当前版本：V1.2.0'],
  ])('stored version %j reads "%s"', async (stored, line) => {
    if (stored) storage.set('versionCode', stored);
    const { wrapper: w } = await mountPage(Page);
    expect(w.find('.ver-code').text()).toBe(line);
    expect(w.find('.ver-name').text()).toBe('Vantrel');
  });

  it('an unknown edition shows no name', async () => {
    fx.mask = 'zzz';
    const { wrapper: w } = await mountPage(Page);
    expect(w.find('.ver-name').text()).toBe('');
    expect(w.find('.ver-icon--kovra').exists()).toBe(false);
  });

  it('lists the two documents and opens each', async () => {
    const { wrapper: w } = await mountPage(Page);
    const rows = w.findAll('.ver-list__row');
    expect(rows.map((r) => r.text())).toEqual(['服务协议', '隐私政策']);
    await rows[1]?.trigger('click');
    expect(navigated()).toEqual(['/pages/my/privacyPolicy']);
  });
});
