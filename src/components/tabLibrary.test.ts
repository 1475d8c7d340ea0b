// The library tab is gated by either of its two permissions.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { storage } from '@/platform/storage';
import { useDevice } from '@/testing';
import tabLibrary from './tabLibrary.vue';

useDevice();

describe('gated placeholder tabs', () => {
  // Either key alone opens the tab. The third row has both keys with falsy values, so presence is
  // not enough.
  it.each([
    [{ library: true }, false],
    [{ policy: 1 }, false],
    [{ library: false, policy: '' }, true],
  ])('library tab with %j shows tips: %s', (permission, tips) => {
    storage.set('permission', JSON.stringify(permission));
    const w = mount(tabLibrary);
    expect(w.find('.permission-tips--library').exists()).toBe(tips);
    // Placeholder text and tips exclude each other, so one flag settles both checks.
    expect(w.text().includes('即将上线')).toBe(!tips);
  });
});
