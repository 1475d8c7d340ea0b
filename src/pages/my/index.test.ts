// The personal centre: the record it shows and stores on every show, the sign-out, and the app lock's choice.
import { describe, expect, it, vi } from 'vitest';
import { feedback } from '@/platform/feedback';
import { biometric } from '@/platform/biometric';
import { offlineStore } from '@/platform/offlineStore';
import { storage } from '@/platform/storage';
import { device, modals, mountPage, navigated, ok, stored, useDevice, type MountedPage } from '@/testing';
import Page from './index.vue';

const DETAIL = '/blade-user/detail';

/**
 * Registers the detail reply before mounting, because the page requests it as soon as it is shown.
 */
async function open(detail: unknown): Promise<MountedPage> {
  device.net.on('GET', DETAIL, ok(detail, ''));
  return mountPage(Page);
}

useDevice({ store: { token: 'tok', user_id: '42', accountInfo: '[{"phone":"13800000000"}]' } });

describe('personal centre', () => {
  it('loads the detail without the indicator, stores phone and record, and shows the phone for a missing name', async () => {
    // The empty name makes the header fall back to the phone.
    const d = { id: 42, name: '', phone: '13800000000', userStatus: '', expiration: '2027-01-01' };
    const { wrapper: w } = await open(d);
    // The id is the string from storage, not the number in the record.
    expect(device.net.last('GET', DETAIL).data).toEqual({ id: '42' });
    expect(feedback.showLoading).not.toHaveBeenCalled();
    expect(storage.get('userPhone')).toBe('13800000000');
    expect(stored('userObj')).toEqual(d);
    expect(w.find('.my-header__name').text()).toBe('13800000000');
    expect(w.text()).toContain('到期:2027-01-01');
  });

  // An empty status gets the same badge as 正式.
  it.each([
    ['试用账号', 'badge_trial.webp'],
    ['正式', 'badge_formal.webp'],
    ['', 'badge_formal.webp'],
  ])('status %j shows %s', async (userStatus, badge) => {
    const { wrapper: w } = await open({ name: '李明', userStatus });
    expect(w.find('.my-badge').attributes('src')).toContain(badge);
  });

  it('reads "版本V1.0.05" without a stored version, and the stored one otherwise', async () => {
    const first = await open({});
    // Four rows carry an extra text and the version is the last; no app lock row is among them
    // here.
    expect(first.wrapper.findAll('.my-menu__extra').map((e) => e.text())).toEqual(['', '', '', '版本V1.0.05']);
    await first.unload();
    storage.set('versionCode', '1.2.0');
    // Mounted directly, since the detail reply registered by open still stands.
    const { wrapper: w } = await mountPage(Page);
    expect(w.findAll('.my-menu__extra').at(-1)?.text()).toBe('版本V1.2.0');
  });

  it('reloads on every show; a failed reload keeps what is shown', async () => {
    const p = await open({ name: '李明' });
    // Applies to the next request only, so the first load succeeds and the reload on show fails.
    device.net.once('GET', DETAIL, { status: 400, body: { code: 400 } });
    await p.hide();
    await p.show();
    expect(device.net.sent('GET', DETAIL)).toHaveLength(2);
    expect(p.wrapper.find('.my-header__name').text()).toBe('李明');
  });

  it('signs out only after "确 定", clearing the sign-in and leaving sign-in as the only page', async () => {
    const { wrapper: w } = await open({ name: '李明' });
    // One answer per tap: the first dialog is cancelled, the second confirmed.
    device.modalAnswers = [false, true];
    await w.find('.my-logout').trigger('click');
    // A zero timeout lets the promises behind the tap finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(modals()).toEqual([
      expect.objectContaining({ title: '退出确认', content: '你确定退出Vantrel？', cancelText: '取 消', confirmText: '确 定' }),
    ]);
    expect(storage.get('token')).toBe('tok');

    await w.find('.my-logout').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.get('token')).toBe('');
    expect(storage.get('user_id')).toBe('');
    // The remembered accounts outlive the sign-out, so the sign-in page can still offer them.
    expect(storage.get('accountInfo')).not.toBe('');
    expect(navigated('relaunch')).toEqual(['/pages/login/index']);
  });

  it('sign-out also drops every copy kept for reading offline and the app lock', async () => {
    // Kept under user 42, the id seeded as signed in, and listed under the same id after the
    // sign-out.
    await offlineStore.keep({ user: '42', kind: 'violation', id: '7', title: '某条违规', open: { id: '7' }, body: { content: 'x' } });
    storage.set('appLock', '5');
    const { wrapper: w } = await open({ name: '李明' });
    // No dialog answers are queued here, so the test relies on the dialog being confirmed by
    // default.
    await w.find('.my-logout').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(await offlineStore.list('42')).toEqual([]);
    expect(storage.get('appLock')).toBe('');
  });
});

describe('the 应用锁 setting', () => {
  // Finds the row by its text and gives undefined when the page doesn't offer it.
  const lockRow = (w: MountedPage['wrapper']) => w.findAll('.my-menu__row').find((r) => r.text().includes('应用锁'));

  it('is not offered where the device cannot check its holder (a browser among them)', async () => {
    const { wrapper: w } = await open({ name: '李明' });
    expect(lockRow(w)).toBeUndefined();
  });

  // Columns are the case name, the tapped sheet row, the check's outcome, the stored appLock and
  // the label shown. '0' means lock at once, while '' means no lock, so the two must not be
  // confused. A failed check leaves the setting as it was.
  it.each([
    ['立即', 1, 'ok', '0', '立即'],
    ['15 分钟', 4, 'ok', '15', '15 分钟'],
    ['a choice whose check fails', 2, 'failed', '', '关闭'],
    ['关闭', 0, 'ok', '', '关闭'],
  ] as const)('%s', async (_n, row, outcome, stored, label) => {
    vi.spyOn(biometric, 'available').mockResolvedValue(true);
    const check = vi.spyOn(biometric, 'authenticate').mockResolvedValue(outcome);
    // Turning the lock off proves something only if it was on, so this row starts from 5 minutes.
    if (row === 0) storage.set('appLock', '5');
    const { wrapper: w } = await open({ name: '李明' });
    // Availability is answered by a promise, so the lock row may appear only after this wait.
    await new Promise((r) => setTimeout(r, 0));
    expect(lockRow(w)?.text()).toContain(row === 0 ? '5 分钟' : '关闭');
    device.sheetAnswers = [row];
    await lockRow(w)!.trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    // Switching the lock off asks for no check; any other choice asks once.
    expect(check).toHaveBeenCalledTimes(row === 0 ? 0 : 1);
    // stored is the table column here and hides the imported helper of the same name.
    expect(storage.get('appLock')).toBe(stored);
    expect(lockRow(w)?.text()).toContain(label);
  });
});
