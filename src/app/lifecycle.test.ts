/*
 * Checks what the app does at launch, on going to the background and on coming back, with a fake
 * device and a frozen clock. The store and globalData carry the state: signedIn fills the store, a
 * hook runs, and the tests read back navigation, requests, splash calls and the keys left. Work
 * that a hook starts without awaiting it shows up only after the fake timers are advanced. The
 * sign-in age is tested twice, as the launch decision and as the flag for the next launch, because
 * the two must agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { feedback } from '@/platform/feedback';
import { pageStack } from '@/platform/pageStack';
import { storage } from '@/platform/storage';
import { system } from '@/platform/system';
import { device, navigated, useDevice } from '@/testing';
import {
  onLaunch,
  onHide,
  onShow,
  checkApi,
  installGlobals,
  signInClearing,
  loginAgeDays,
  launchTarget,
  keptSignInUntil,
  mirrorKeptSignIn,
  LOGIN_MAX_AGE_DAYS,
} from './lifecycle';
import { readSkipSignIn, writeSkipSignIn } from '@/platform/firstScreen';
import { globalData } from '@/config/globalData';
import { settings } from '@/config/settings';
import { CONSENT_KEY } from './consent';

const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();
const DAY = 86400000;
/**
 * The order counts: the clearing test compares it with the order of the removals.
 */
const SIGN_IN = ['user_id', 'user_name', 'tenant_id', 'foucsObj2', 'foucsObj0', 'userObj', 'userPhone', 'logo', 'token', 'permission', 'loginTime'];

const requests = () => device.net.requests;
const has = (k: string) => storage.keys().includes(k);

// Consent is already stored, so onLaunch passes ensureConsent without waiting for a dialog.
useDevice({ store: { [CONSENT_KEY]: '1' } });
beforeEach(() => {
  // With the clock frozen, an age given in days is exact and work put off until after the first
  // frame waits for the test to advance time.
  vi.useFakeTimers({ now: NOW });
  device.net.on('*', '', { body: { code: 200, data: null } });
});

/**
 * Stores a sign-in of the given age; null leaves a token without a loginTime. The loop first
 * writes a placeholder into loginTime too, so it must be removed or overwritten afterwards.
 */
function signedIn(daysAgo: number | null): void {
  for (const k of SIGN_IN) storage.set(k, `v-${k}`);
  if (daysAgo === null) storage.remove('loginTime');
  else storage.set('loginTime', String(NOW - Math.round(daysAgo * DAY)));
  // These three keys lie outside SIGN_IN and must survive a lapsed sign-in.
  storage.set('accountInfo', '[{"phone":"13800000000","rememberPwd":false}]');
  storage.set('versionCode', '1.0.0');
  storage.set('tagsList', '["巡检"]');
}

describe('launch decision', () => {
  // The age is rounded to two decimals before it is compared with 15: 15.004 becomes 15.00 and is
  // kept, 15.006 becomes 15.01 and lapses. The last row is 40 days old, yet keeps its token,
  // because a launch away from the sign-in page returns before the age is looked at.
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
    // A lapsed sign-in relaunches even though it started on the sign-in page: the launch path has
    // no leading slash and LOGIN_PATH has one, so the two strings differ.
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
    // This relaunch stays pending until done is called. onLaunch does not await it, so it returns
    // while the splash is still up.
    vi.mocked(pageStack.relaunch).mockImplementation(() => new Promise<void>((r) => (done = r)));
    await onLaunch({ path: 'pages/login/index' });
    expect(system.closeSplash).not.toHaveBeenCalled();
    done();
    await vi.advanceTimersByTimeAsync(0);
    expect(system.closeSplash).toHaveBeenCalledTimes(1);
  });

  it('chooses the server and asks nothing before the first frame: the update check after it, the key not at all', async () => {
    signedIn(1);
    await onLaunch({ path: 'pages/login/index' });
    expect(globalData.apiUrl).toBe(settings.kovraApiUrl);
    expect(globalData.wsApiUrl).toBe(settings.kovraWsUrl);
    expect(navigated('relaunch')).toEqual(['/pages/index/index']);
    expect(requests()).toEqual([]);
    // The update check is handed to afterFirstFrame, so no request exists until fake time moves
    // on.
    await vi.advanceTimersByTimeAsync(50);
    const urls = requests().map((r) => r.url);
    expect(urls.some((u) => u.endsWith('/system/appVersion/getAppVersion'))).toBe(true);
    // the sign-in screen asks for the key when it shows; home needs none
    expect(urls.some((u) => u.endsWith('/get-rsa-public-key'))).toBe(false);
    expect(feedback.showLoading).not.toHaveBeenCalled();
  });
});

describe('first screen', () => {
  it.each<[string, number | null, string, string]>([
    ['a kept sign-in at the sign-in page goes home', 3, '/pages/login/index', '/pages/index/index'],
    ['an empty launch path is the sign-in page', 3, '', '/pages/index/index'],
    ['a lapsed one stays at sign-in', 16, '/pages/login/index', '/pages/login/index'],
    ['another page is kept', 3, '/pages/my/index?x=1', '/pages/my/index?x=1'],
  ])('%s', (_n, days, path, target) => {
    signedIn(days);
    expect(launchTarget(path)).toBe(target);
  });

  it('without a token the launch stays where it is', () => {
    expect(launchTarget('/pages/login/index')).toBe('/pages/login/index');
  });

  // Both sides must switch at the same instant. At exactly 15.005 days the age rounds up to 15.01,
  // over the limit, and the flag's end equals NOW, which the strict comparison rejects. At 15.0049
  // the age rounds to 15.00 and the end is still ahead, so both keep the sign-in.
  it.each([0, 15, 15.004, 15.0049, 15.005, 15.006, 15.01, 40])('the flag agrees with the launch decision at %s days', (days) => {
    const loginTime = String(NOW - Math.round(days * DAY));
    const until = keptSignInUntil('tok', loginTime);
    expect(until !== null && NOW < until).toBe(loginAgeDays(loginTime, NOW) <= LOGIN_MAX_AGE_DAYS);
  });

  it.each<[string, string, string, number | null]>([
    ['no token', '', String(NOW), null],
    ['a token without a time never lapses', 'tok', '', Number.MAX_SAFE_INTEGER],
  ])('flag: %s', (_n, token, loginTime, until) => {
    expect(keptSignInUntil(token, loginTime)).toBe(until);
  });

  it('the flag follows sign-in, the foreground time and sign-out', () => {
    const stop = mirrorKeptSignIn();
    try {
      expect(readSkipSignIn()).toBeNull();
      signedIn(0);
      // signedIn writes loginTime last, so the flag settles on the real time. The extra 0.005 day
      // is the rounding margin of the two-decimal age.
      expect(readSkipSignIn()).toBe(NOW + (LOGIN_MAX_AGE_DAYS + 0.005) * DAY);
      vi.setSystemTime(NOW + DAY);
      // onHide moves loginTime to the current time and the store watcher carries that into the
      // flag, which therefore ends a day later.
      onHide();
      expect(readSkipSignIn()).toBe(NOW + DAY + (LOGIN_MAX_AGE_DAYS + 0.005) * DAY);
      signInClearing();
      expect(readSkipSignIn()).toBeNull();
    } finally {
      // The watcher and the flag would outlive this test, so both are cleared even when an
      // expectation fails.
      stop();
      writeSkipSignIn(null);
    }
  });
});

describe('sign-in clearing', () => {
  it('removes the eleven sign-in keys in order; remembered accounts, version and search history survive', () => {
    signedIn(1);
    // The spy still calls the real remove, so both the order of the calls and the keys left can be
    // checked.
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
    // Only an update that is pending with no modal open leads to a check, so a return to the
    // foreground does not ask over an open one.
    Object.assign(globalData, { isUpdate, isShowModal });
    onShow();
    await vi.advanceTimersByTimeAsync(0);
    // onShow chooses a server only while the address is still '/api'.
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
  // Text that is no number counts as age 0, like a missing time, so it does not end a sign-in. A
  // time in the future gives a negative age, here -1, which is also under the limit.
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
    // The app is never mounted; it only supplies the globalProperties object to fill.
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
