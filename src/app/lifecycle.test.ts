import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { feedback } from '@/platform/feedback';
import { pageStack } from '@/platform/pageStack';
import { storage } from '@/platform/storage';
import { system } from '@/platform/system';
import { device, navigated, useDevice, type Held } from '@/testing';
import { onLaunch, onHide, onShow, checkApi, installGlobals, signInClearing, loginAgeDays } from './lifecycle';
import { globalData } from '@/config/globalData';
import { settings } from '@/config/settings';
import { CONSENT_KEY } from './consent';

const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();
const DAY = 86400000;
const SIGN_IN = ['user_id', 'user_name', 'tenant_id', 'foucsObj2', 'foucsObj0', 'userObj', 'userPhone', 'logo', 'token', 'permission', 'loginTime'];

/** the RSA key request waits until a test answers it */
let rsa: Held;
const requests = () => device.net.requests;
const has = (k: string) => storage.keys().includes(k);

useDevice({ store: { [CONSENT_KEY]: '1' } });
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  device.net.on('*', '', { body: { code: 200, data: null } });
  rsa = device.net.hold('POST', '/get-rsa-public-key');
});

function signedIn(daysAgo: number | null): void {
  for (const k of SIGN_IN) storage.set(k, `v-${k}`);
  if (daysAgo === null) storage.remove('loginTime');
  else storage.set('loginTime', String(NOW - Math.round(daysAgo * DAY)));
  storage.set('accountInfo', '[{"phone":"13800000000","rememberPwd":false}]');
  storage.set('versionCode', '1.0.0');
  storage.set('tagsList', '["巡检"]');
}

describe('launch decision', () => {
  it.each<[string, number | null, string, string | null, boolean]>([
    ['age 15.00 days opens the home screen', 15, 'pages/login/index', '/pages/index/index', false],
    ['15.004 days is 15.00 at two decimals', 15.004, 'pages/login/index', '/pages/index/index', false],
    ['15.01 days lapses', 15.01, 'pages/login/index', '/pages/login/index', true],
    ['15.006 days is 15.01 at two decimals', 15.006, 'pages/login/index', '/pages/login/index', true],
    ['a token without loginTime counts as age 0', null, 'pages/login/index', '/pages/index/index', false],
    ['launched on another page: no redirect, even when old', 40, 'pages/index/detail', null, false],
  ])('%s', async (_n, days, path, relaunchTo, lapsed) => {
    signedIn(days);
    await onLaunch({ path });
    expect(navigated('relaunch')).toEqual(relaunchTo ? [relaunchTo] : []);
    expect(globalData.overdue).toBe(lapsed);
    expect(has('token')).toBe(!lapsed);
    for (const k of ['accountInfo', 'versionCode', 'tagsList']) expect(has(k)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(system.closeSplash).toHaveBeenCalled();
  });

  it('without a token the launch page stays and the splash closes at once', async () => {
    await onLaunch({ path: 'pages/login/index' });
    expect(navigated('relaunch')).toEqual([]);
    expect(system.closeSplash).toHaveBeenCalledTimes(1);
  });

  it('closes the splash only once the relaunch has happened', async () => {
    signedIn(1);
    let done: () => void = () => undefined;
    vi.mocked(pageStack.relaunch).mockImplementation(() => new Promise<void>((r) => (done = r)));
    await onLaunch({ path: 'pages/login/index' });
    expect(system.closeSplash).not.toHaveBeenCalled();
    done();
    await vi.advanceTimersByTimeAsync(0);
    expect(system.closeSplash).toHaveBeenCalledTimes(1);
  });

  it('chooses the server, asks for the RSA key without waiting and without an indicator, then checks for updates', async () => {
    signedIn(1);
    await onLaunch({ path: 'pages/login/index' });
    expect(globalData.apiUrl).toBe(settings.kovraApiUrl);
    expect(globalData.wsApiUrl).toBe(settings.kovraWsUrl);
    const urls = requests().map((r) => r.url);
    expect(urls[0]).toBe(`${settings.kovraApiUrl}/blade-auth/oauth/get-rsa-public-key`);
    expect(requests()[0]?.method).toBe('POST');
    expect(navigated('relaunch')).toEqual(['/pages/index/index']);
    await vi.advanceTimersByTimeAsync(0);
    expect(urls.concat(requests().map((r) => r.url)).some((u) => u.endsWith('/system/appVersion/getAppVersion'))).toBe(true);
    expect(feedback.showLoading).not.toHaveBeenCalled();
    expect(globalData.rsaKey).toBe('');
    rsa.answer({ body: { code: 200, data: 'MIIBIjANBgkq' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(globalData.rsaKey).toBe('MIIBIjANBgkq');
  });

  it.each<[string, unknown, string]>([
    ['code as text, as some gateways send it', { code: '200', data: 'MIIBkey' }, 'MIIBkey'],
    ['an answer without a key text', { code: 200, data: null }, ''],
  ])('RSA key answer: %s', async (_n, body, key) => {
    await onLaunch({ path: 'pages/login/index' });
    rsa.answer({ body });
    await vi.advanceTimersByTimeAsync(0);
    expect(globalData.rsaKey).toBe(key);
  });
});

describe('sign-in clearing', () => {
  it('removes the eleven sign-in keys in order; remembered accounts, version and search history survive', () => {
    signedIn(1);
    const remove = vi.spyOn(storage, 'remove');
    signInClearing();
    expect(remove.mock.calls.map((c) => c[0])).toEqual(SIGN_IN);
    expect(storage.keys().sort()).toEqual([CONSENT_KEY, 'accountInfo', 'tagsList', 'versionCode'].sort());
  });
});

describe('background and foreground', () => {
  it('going to the background refreshes loginTime when signed in', () => {
    signedIn(3);
    vi.setSystemTime(NOW + 5000);
    onHide();
    expect(storage.get('loginTime')).toBe(String(NOW + 5000));
    expect(globalData.apiUrl).toBe(settings.kovraApiUrl);
  });

  it('going to the background while signed out writes no loginTime', () => {
    onHide();
    expect(has('loginTime')).toBe(false);
  });

  it.each<[boolean, boolean, boolean]>([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('foreground with isUpdate %s, isShowModal %s: update check %s', async (isUpdate, isShowModal, checks) => {
    Object.assign(globalData, { isUpdate, isShowModal });
    onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(globalData.apiUrl).toBe(settings.kovraApiUrl);
    expect(requests().some((r) => r.url.endsWith('/system/appVersion/getAppVersion'))).toBe(checks);
  });

  it('checkApi keeps an address that already points at a server', () => {
    globalData.apiUrl = `${settings.sharedApiUrl}`;
    checkApi();
    expect(globalData.apiUrl).toBe(settings.sharedApiUrl);
  });
});

describe('loginAgeDays', () => {
  it.each<[string, number]>([
    ['', 0],
    ['abc', 0],
    [String(NOW - 15 * DAY), 15],
    [String(NOW - 15.01 * DAY), 15.01],
    [String(NOW + DAY), -1],
  ])('%j -> %s', (t, days) => {
    expect(loginAgeDays(t, NOW)).toBe(days);
  });
});

describe('installGlobals', () => {
  it.each<['web' | 'android' | 'ios', string]>([
    ['web', 'android'],
    ['android', 'android'],
    ['ios', 'ios'],
  ])('platform %s shows to templates as %s', (platform, shown) => {
    device.info.platform = platform;
    device.info.notch = platform === 'ios';
    const app = createApp({});
    installGlobals(app);
    const g = app.config.globalProperties;
    expect(g.$platform).toBe(shown);
    expect(g.$anomaly).toBe(platform === 'ios');
    expect(g.$appMask).toBe('kovra');
    expect(g.$baseImgSrc).toBe('/static/image/kovra/');
    expect(g.$baseMainColor).toBe('#DA2429');
    expect(g.apiconfig.getKey).toBe('/blade-auth/oauth/get-rsa-public-key');
    expect(typeof g.post).toBe('function');
    expect(typeof g.get).toBe('function');
    expect(g.filterPhone('13800000000')).toBe('138******00');
    expect(g.filterTime).toBeTypeOf('function');
    expect(g.filterDayTime).toBeTypeOf('function');
  });
});
