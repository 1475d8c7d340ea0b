// The watermark element: hidden from screen readers, naming the stored viewer, and gone when the build turns
// it off.
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { settings } from '@/config/settings';
import { useDevice } from '@/testing';
import Watermark from './Watermark.vue';

// The store is filled with a signed-in viewer; the tile test looks for the `real_name` of this
// record.
useDevice({ store: { token: 'tok', userObj: { real_name: '陈晓雯' }, userPhone: '13800000000' } });

const built = settings.watermark;
// `settings` is one object shared by the module's users, so the value it had at load is put back
// after each test. The cast lets the test write to it.
afterEach(() => void ((settings as { watermark: boolean }).watermark = built));

describe('Watermark', () => {
  it('is drawn, hidden from screen readers, with the viewer in its tile', () => {
    (settings as { watermark: boolean }).watermark = true;
    const el = mount(Watermark).find('.watermark');
    expect(el.attributes('aria-hidden')).toBe('true');
    // The tile is part of the inline style in percent-encoded form, so the style is decoded before
    // the name can be found in it.
    expect(decodeURIComponent(el.attributes('style') ?? '')).toContain('陈晓雯');
  });

  it('is not drawn in a build that turns it off', () => {
    (settings as { watermark: boolean }).watermark = false;
    expect(mount(Watermark).find('.watermark').exists()).toBe(false);
  });
});
