// The profile page: the user name saves once per change, and a cropped avatar is uploaded and set.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

const fx = vi.hoisted(() => ({
  store: new Map<string, string>(),
  handlers: new Map<string, Set<(p: unknown) => void>>(),
  post: vi.fn(),
  upload: vi.fn(),
  toast: vi.fn(),
  nav: vi.fn(async () => undefined),
  chooseImage: vi.fn(),
}));

vi.mock('@/common/mixin', () => ({
  useMixin: () => ({ NAV_TO: fx.nav, TOAST: fx.toast, LOADING: vi.fn(), HIDE_LOADING: vi.fn() }),
}));
vi.mock('@/common/http', () => ({ post: fx.post, uploadFile: fx.upload }));
vi.mock('@/platform', () => ({
  storage: { get: (k: string) => fx.store.get(k) ?? '' },
  system: { info: () => ({ platform: 'web' }) },
  feedback: { showActionSheet: vi.fn() },
  eventBus: {
    $on: (name: string, fn: (p: unknown) => void) => {
      if (!fx.handlers.has(name)) fx.handlers.set(name, new Set());
      fx.handlers.get(name)?.add(fn);
    },
    $off: (name: string, fn: (p: unknown) => void) => fx.handlers.get(name)?.delete(fn),
    $emit: (name: string, p: unknown) => fx.handlers.get(name)?.forEach((fn) => fn(p)),
  },
  chooseImage: fx.chooseImage,
}));

import Page from './userDetail.vue';

const USER = { id: 9, name: '', phone: '13800000000', email: '', businessName: '澜川市融媒体中心' };
const nameField = (w: VueWrapper) => w.find('input[placeholder="请输入用户名"]');

async function open(user: Record<string, unknown> = USER): Promise<VueWrapper> {
  fx.store.set('userObj', JSON.stringify(user));
  const w = mount(Page);
  await flushPromises();
  return w;
}

const emit = (name: string, p: unknown) => fx.handlers.get(name)?.forEach((fn) => fn(p));

beforeEach(() => {
  fx.store.clear();
  fx.handlers.clear();
  vi.clearAllMocks();
  fx.post.mockResolvedValue({ code: 200, msg: '', data: {} });
});

describe('profile page', () => {
  it('shows the phone in place of a missing name, masked in the phone row', async () => {
    const w = await open();
    expect((nameField(w).element as HTMLInputElement).value).toBe('13800000000');
    expect(w.text()).toContain('138******00');
    expect(w.text()).not.toContain('邮箱'); // no e-mail, no row
    expect(w.text()).not.toContain('企业管理员');
  });

  it('leaving the field of a user without a name, still showing the phone, saves nothing', async () => {
    const w = await open();
    await nameField(w).trigger('blur');
    await nameField(w).trigger('keypress', { key: 'Enter' });
    await flushPromises();
    expect(fx.post).not.toHaveBeenCalled();

    await nameField(w).setValue('张三');
    await nameField(w).trigger('blur');
    await flushPromises();
    expect(fx.post).toHaveBeenCalledWith('/blade-user/update-info', { id: 9, name: '张三' }, false, true);
  });

  it('saves a changed name once, even when confirm is followed by leaving the field', async () => {
    const w = await open({ ...USER, name: '旧名' });
    await nameField(w).trigger('blur');
    expect(fx.post).not.toHaveBeenCalled(); // unchanged

    await nameField(w).setValue('');
    await nameField(w).trigger('blur');
    expect(fx.post).not.toHaveBeenCalled(); // empty

    await nameField(w).setValue('新名');
    await nameField(w).trigger('keypress', { key: 'Enter' });
    await nameField(w).trigger('blur');
    await flushPromises();
    await nameField(w).trigger('blur');
    expect(fx.post).toHaveBeenCalledTimes(1);
    expect(fx.post).toHaveBeenCalledWith('/blade-user/update-info', { id: 9, name: '新名' }, false, true);
    expect(fx.toast).toHaveBeenCalledWith('用户名修改成功！', 'success');
  });

  it('uploads a cropped avatar, sets it on the record and shows it; a second crop meanwhile is dropped', async () => {
    let finish!: (v: { link: string }) => void;
    fx.upload.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const w = await open();
    emit('avatarCropped', 'data:image/jpeg;base64,AAA');
    emit('avatarCropped', 'data:image/jpeg;base64,BBB');
    expect(fx.upload).toHaveBeenCalledTimes(1);
    expect(fx.upload).toHaveBeenCalledWith({ file: 'data:image/jpeg;base64,AAA', fileName: 'avatar.jpg' });

    finish({ link: 'https://files/avatar.jpg' });
    await flushPromises();
    expect(fx.post).toHaveBeenCalledWith('/blade-user/update-info', { id: 9, avatar: 'https://files/avatar.jpg' }, false, false);
    expect(fx.toast).toHaveBeenCalledWith('头像更新成功！');
    expect(w.find('img.ud-avatar').attributes('src')).toBe('https://files/avatar.jpg');
  });

  it('stops listening when it goes away', async () => {
    const w = await open();
    w.unmount();
    emit('avatarCropped', 'data:image/jpeg;base64,AAA');
    expect(fx.upload).not.toHaveBeenCalled();
  });

  it('a picked image opens the cropper with its parameters', async () => {
    fx.chooseImage.mockResolvedValue([{ path: 'blob:http://x/1', name: 'a.png', size: 1, type: 'image/png' }]);
    const w = await open();
    await w.find('.ud-avatar-row').trigger('click');
    await flushPromises();
    expect(fx.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] });
    expect(fx.nav).toHaveBeenCalledWith('/pages/my/avatarCropper', {
      destWidth: 300,
      rectWidth: 300,
      fileType: 'jpg',
      src: encodeURIComponent('blob:http://x/1'),
    });
  });
});
