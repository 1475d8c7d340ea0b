// The personal centre: the record it shows and stores on every show, and the sign-out.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

const fx = vi.hoisted(() => ({
  store: new Map<string, string>(),
  get: vi.fn(),
  modal: vi.fn(),
  relaunch: vi.fn(async () => undefined),
  cleared: [] as string[],
  shows: [] as (() => void)[],
}));

vi.mock('@/common/mixin', () => ({ useMixin: () => ({ NAV_TO: vi.fn(), RELAUNCH_TO: fx.relaunch }) }));
vi.mock('@/common/http', () => ({ get: fx.get }));
vi.mock('@/common/session', () => ({
  signInClearing: () => void fx.cleared.push('cleared'),
  storeUserObj: (o: object) => void fx.store.set('userObj', JSON.stringify(o)),
}));
vi.mock('@/app/config/settings', () => ({ settings: { appMask: 'kovra' } }));
vi.mock('@/app/config/brand', () => ({ baseImgSrc: '/static/image/kovra/', brandName: (k: string) => (k === 'kovra' ? 'Vantrel' : '') }));
vi.mock('@/components/ai-navbar/ShareNavBar.vue', () => ({
  default: { name: 'ShareNavBar', props: ['title'], render() { return h('div'); } },
}));
vi.mock('@/platform', () => ({
  storage: {
    get: (k: string) => fx.store.get(k) ?? '',
    set: (k: string, v: string) => void fx.store.set(k, v),
  },
  feedback: { showModal: fx.modal },
  onLoad: (fn: () => void) => fn(),
  onShow: (fn: () => void) => {
    fx.shows.push(fn);
    fn();
  },
}));

import Page from './index.vue';

async function open(detail: unknown): Promise<VueWrapper> {
  fx.get.mockResolvedValue({ code: 200, msg: '', data: detail });
  const w = mount(Page);
  await flushPromises();
  return w;
}

beforeEach(() => {
  vi.clearAllMocks();
  fx.store.clear();
  fx.store.set('user_id', '42');
  fx.cleared = [];
  fx.shows = [];
});

describe('personal centre', () => {
  it('loads the detail without the indicator, stores phone and record, and shows the phone for a missing name', async () => {
    const d = { id: 42, name: '', phone: '13800000000', userStatus: '', expiration: '2027-01-01' };
    const w = await open(d);
    expect(fx.get).toHaveBeenCalledWith('/blade-user/detail', { id: '42' }, false);
    expect(fx.store.get('userPhone')).toBe('13800000000');
    expect(JSON.parse(fx.store.get('userObj') ?? '')).toEqual(d);
    expect(w.find('.my-header__name').text()).toBe('13800000000');
    expect(w.text()).toContain('到期:2027-01-01');
  });

  it.each([
    ['试用账号', 'badge_trial.png'],
    ['正式', 'badge_formal.png'],
    ['', 'badge_formal.png'],
  ])('status %j shows %s', async (userStatus, badge) => {
    const w = await open({ name: '李明', userStatus });
    expect(w.find('.my-badge').attributes('src')).toContain(badge);
  });

  it('reads "版本V1.0.05" without a stored version, and the stored one otherwise', async () => {
    let w = await open({});
    expect(w.findAll('.my-menu__extra').map((e) => e.text())).toEqual(['', '', '版本V1.0.05']);
    w.unmount();
    fx.store.set('versionCode', '1.2.0');
    w = await open({});
    expect(w.findAll('.my-menu__extra').at(-1)?.text()).toBe('版本V1.2.0');
  });

  it('reloads on every show; a failed reload keeps what is shown', async () => {
    const w = await open({ name: '李明' });
    fx.get.mockRejectedValueOnce({ statusCode: 400, data: { code: 400 } });
    fx.shows[0]?.();
    await flushPromises();
    expect(fx.get).toHaveBeenCalledTimes(2);
    expect(w.find('.my-header__name').text()).toBe('李明');
  });

  it('signs out only after "确 定", clearing the sign-in and leaving sign-in as the only page', async () => {
    const w = await open({ name: '李明' });
    fx.modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await w.find('.my-logout').trigger('click');
    await flushPromises();
    expect(fx.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '退出确认', content: '你确定退出Vantrel？', cancelText: '取 消', confirmText: '确 定' }),
    );
    expect(fx.cleared).toEqual([]);

    fx.modal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await w.find('.my-logout').trigger('click');
    await flushPromises();
    expect(fx.cleared).toEqual(['cleared']);
    expect(fx.relaunch).toHaveBeenCalledWith('/pages/login/index');
  });
});
