// The profile page: the user name saves once per change, and a cropped avatar is uploaded and set.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { eventBus } from '@/platform/eventBus';
import { storage } from '@/platform/storage';
import { keepFile, keptFile } from '@/platform/tempFiles';
import { device, mountPage, navigated, ok, toasts, useDevice, type MountedPage } from '@/testing';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const fx = vi.hoisted(() => ({ chooseImage: vi.fn() }));
vi.mock('@/platform/pickers', () => ({ chooseImage: fx.chooseImage }));

import Page from './userDetail.vue';

const UPDATE = '/blade-user/update-info';
const UPLOAD = '/blade-resource/oss/endpoint/put-file';
/**
 * The name and the e-mail are empty on purpose: the tests rely on the phone standing in for the
 * name and on the e-mail row being absent. Tests that need a saved name override it.
 */
const USER = { id: 9, name: '', phone: '13800000000', email: '', businessName: '澜川市融媒体中心' };
const nameField = (w: VueWrapper) => w.find('input[placeholder="请输入用户名"]');

/**
 * The record is stored before the page is mounted, so the page finds it when it reads the user.
 * Registering the update reply sends nothing, so a test can still expect an empty request list.
 */
async function open(user: Record<string, unknown> = USER): Promise<MountedPage> {
  storage.set('userObj', JSON.stringify(user));
  device.net.on('POST', UPDATE, ok({}, ''));
  return mountPage(Page);
}

useDevice({ store: { token: 'tok' } });
beforeEach(() => {
  // The reset drops both the recorded calls and the resolved value; without it the dismissed-sheet
  // test would see the picks made by the tests before it.
  fx.chooseImage.mockReset();
});

describe('profile page', () => {
  it('shows the phone in place of a missing name, masked in the phone row', async () => {
    const { wrapper: w } = await open();
    expect((nameField(w).element as HTMLInputElement).value).toBe('13800000000');
    expect(w.text()).toContain('138******00');
    expect(w.text()).not.toContain('邮箱'); // no e-mail, no row
    expect(w.text()).not.toContain('企业管理员');
  });

  it('leaving the field of a user without a name, still showing the phone, saves nothing', async () => {
    const { wrapper: w } = await open();
    // The field holds 13800000000 while the saved name is empty. nameToSave returns "" for that
    // pair, so neither leaving the field nor pressing Enter may send a request.
    await nameField(w).trigger('blur');
    await nameField(w).trigger('keypress', { key: 'Enter' });
    await flushPromises();
    expect(device.net.requests).toEqual([]);

    await nameField(w).setValue('张三');
    await nameField(w).trigger('blur');
    await flushPromises();
    const sent = device.net.last('POST', UPDATE);
    // Only the id and the changed field go out, not the whole record.
    expect(sent.data).toEqual({ id: 9, name: '张三' });
    expect(sent.header['Content-Type']).toBe('application/json');
  });

  it('saves a changed name once, even when confirm is followed by leaving the field', async () => {
    const { wrapper: w } = await open({ ...USER, name: '旧名' });
    await nameField(w).trigger('blur');
    expect(device.net.requests).toEqual([]); // unchanged

    await nameField(w).setValue('');
    await nameField(w).trigger('blur');
    expect(device.net.requests).toEqual([]); // empty

    await nameField(w).setValue('新名');
    // Enter and the blur right after it both ask to save 新名, and a third attempt follows once the
    // answer is in. A single request must come out of the three, so the name has to count as
    // handled both while the save is running and after it.
    await nameField(w).trigger('keypress', { key: 'Enter' });
    await nameField(w).trigger('blur');
    await flushPromises();
    await nameField(w).trigger('blur');
    expect(device.net.sent('POST', UPDATE).map((r) => r.data)).toEqual([{ id: 9, name: '新名' }]);
    expect(toasts()).toEqual(['用户名修改成功！']);
  });

  it('uploads a cropped avatar, sets it on the record and shows it; a second crop meanwhile is dropped', async () => {
    // The upload is held unanswered, so the second crop arrives while the first is still on its
    // way.
    const upload = device.net.hold('UPLOAD', UPLOAD);
    const { wrapper: w } = await open();
    const first = keepFile(new Blob(['a'], { type: 'image/jpeg' }));
    eventBus.$emit('avatarCropped', first);
    eventBus.$emit('avatarCropped', keepFile(new Blob(['b'], { type: 'image/jpeg' })));
    await flushPromises();
    expect(device.net.sent('UPLOAD')).toHaveLength(1);
    // The one waiting upload must be the first crop; the later one neither replaces it nor queues
    // behind it.
    expect(upload.waiting[0]).toMatchObject({ file: first, fileName: 'avatar.jpg' });

    upload.answer(ok({ link: 'https://files/avatar.jpg' }));
    await flushPromises();
    expect(keptFile(first)).toBeUndefined(); // uploaded: the temporary file is let go
    // Setting the avatar takes two requests in order: the upload returns a link, and that link is
    // then saved with the user's id.
    expect(device.net.last('POST', UPDATE).data).toEqual({ id: 9, avatar: 'https://files/avatar.jpg' });
    expect(toasts()).toContain('头像更新成功！');
    expect(w.find('img.ud-avatar').attributes('src')).toBe('https://files/avatar.jpg');
  });

  it('stops listening when it goes away', async () => {
    const p = await open();
    await p.unload();
    // The bus is shared and outlives the page, so a handler left registered after the unload would
    // start an upload here.
    eventBus.$emit('avatarCropped', 'data:image/jpeg;base64,AAA');
    await flushPromises();
    expect(device.net.sent('UPLOAD')).toEqual([]);
  });

  // The sheet column holds the answers given to the action sheet. In pickImagePath index 0 means
  // the camera and any other index the album; on the web no sheet is opened, so that row has no
  // answer and goes straight to the album.
  it.each([
    ['a browser offers its file chooser', 'web', [] as (number | 'cancel')[], ['album']],
    ['a phone asks first: the camera', 'android', [0], ['camera']],
    ['a phone asks first: the album', 'ios', [1], ['album']],
  ] as const)('%s, and the picked image opens the cropper', async (_n, platform, sheet, sourceType) => {
    device.info.platform = platform;
    // The rows are readonly through "as const", so the device gets a copy of its own.
    device.sheetAnswers = [...sheet];
    fx.chooseImage.mockResolvedValue([{ path: 'blob:http://x/1', name: 'a.png', size: 1, type: 'image/png' }]);
    const { wrapper: w } = await open();
    await w.find('.ud-avatar-row').trigger('click');
    await flushPromises();
    expect(fx.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType });
    expect(navigated()).toEqual([
      `/pages/my/avatarCropper?destWidth=300&rectWidth=300&fileType=jpg&src=${encodeURIComponent('blob:http://x/1')}`,
    ]);
  });

  it('a dismissed sheet opens nothing', async () => {
    // The dismissal ends pickImagePath in its first catch, which returns "" before the image
    // picker is reached; the page takes the empty path as nothing to crop.
    device.sheetAnswers = ['cancel'];
    const { wrapper: w } = await open();
    await w.find('.ud-avatar-row').trigger('click');
    await flushPromises();
    expect(fx.chooseImage).not.toHaveBeenCalled();
    expect(navigated()).toEqual([]);
  });
});
