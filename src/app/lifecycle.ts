// The application object: global properties, launch decision, foreground/background hooks.
import type { App } from 'vue';
import { afterFirstFrame, enablePrivacyScreen, pageStack, storage, system, writeSkipSignIn } from '@/platform';
import { apiconfig } from '@/common/apiconfig';
import { get, post, LOGIN_PATH } from '@/common/http';
import { filterDayTime, filterPhone, filterTime } from '@/common/filters';
import { currentToken, signInClearing, TOKEN_KEY } from '@/common/session';
import { baseImgSrc, baseMainColor, brandServerUrls } from '@/config/brand';
import { ensureConsent } from './consent';
import { closeSplash } from './splash';
import { globalData } from '@/config/globalData';
import { settings } from '@/config/settings';
import { updateCheck } from './updateCheck';
import { appLock, preloadLockScreen } from './lock';
import { preloadPage, preloadRowPages } from './routes';
import { OFFLINE_PATH } from '@/common/nav';

export { signInClearing } from '@/common/session';

export const HOME_PATH = '/pages/index/index';
const DAY_MS = 86400000;
/** A sign-in unused for more than this many days lapses at launch. */
export const LOGIN_MAX_AGE_DAYS = 15;

/** The platform name the templates see: browsers lay out like Android. */
export function templatePlatform(): 'ios' | 'android' {
  return system.info().platform === 'ios' ? 'ios' : 'android';
}

declare module 'vue' {
  interface ComponentCustomProperties {
    apiconfig: typeof apiconfig;
    post: typeof post;
    get: typeof get;
    $platform: 'ios' | 'android';
    $anomaly: boolean;
    $appMask: string;
    $baseImgSrc: string;
    $baseMainColor: string;
    filterTime: typeof filterTime;
    filterDayTime: typeof filterDayTime;
    filterPhone: typeof filterPhone;
  }
}

export function installGlobals(app: App): void {
  const info = system.info();
  const g = app.config.globalProperties;
  g.apiconfig = apiconfig;
  g.post = post;
  g.get = get;
  g.$platform = templatePlatform();
  g.$anomaly = info.notch;
  g.$appMask = settings.appMask;
  g.$baseImgSrc = baseImgSrc;
  g.$baseMainColor = baseMainColor;
  g.filterTime = filterTime;
  g.filterDayTime = filterDayTime;
  g.filterPhone = filterPhone;
}

/** Chooses the brand's server once: an address already pointing at either server is kept. */
export function checkApi(): void {
  if (globalData.apiUrl.includes(settings.kovraApiUrl) || globalData.apiUrl.includes(settings.sharedApiUrl)) return;
  const urls = brandServerUrls(settings.appMask);
  globalData.apiUrl = urls.apiUrl;
  globalData.wsApiUrl = urls.wsApiUrl;
}

/** Days since `loginTime`, rounded to two decimals; 0 when none (or not a time) is stored. */
export function loginAgeDays(loginTime: string, now: number): number {
  if (!loginTime) return 0;
  const t = Number(loginTime);
  if (!Number.isFinite(t)) return 0;
  return Math.round(((now - t) / DAY_MS) * 100) / 100;
}

/**
 * Until when a sign-in made at `loginTime` still opens the home screen at launch (null: it does not), on the
 * same two-decimal rounding as loginAgeDays: lapsed once the age rounds above the limit.
 */
export function keptSignInUntil(token: string, loginTime: string): number | null {
  if (!token) return null;
  if (!loginTime || !Number.isFinite(Number(loginTime))) return Number.MAX_SAFE_INTEGER;
  return Number(loginTime) + (LOGIN_MAX_AGE_DAYS + 0.005) * DAY_MS;
}

/**
 * Keeps the first-screen flag of the next launch in step with the store: the page head reads it before the
 * first paint to leave the sign-in screen unseen for a kept sign-in.
 */
export function mirrorKeptSignIn(): () => void {
  const write = () => writeSkipSignIn(keptSignInUntil(currentToken(), storage.get('loginTime')));
  write();
  return storage.watch((key) => {
    if (key === TOKEN_KEY || key === 'loginTime') write();
  });
}

function isLoginPage(path: string): boolean {
  const p = path.replace(/^\/+/, '').split('?')[0] ?? '';
  // an empty launch path is the entry page, which is the sign-in page
  return p === '' || `/${p}` === LOGIN_PATH;
}

/**
 * The page a launch at `path` opens: home for a kept sign-in launched at the sign-in page, the sign-in page
 * (pre-filled with the last account) for a lapsed one, else `path` itself. Decided before anything is drawn.
 */
export function launchTarget(path: string): string {
  if (!currentToken() || !isLoginPage(path)) return path;
  if (loginAgeDays(storage.get('loginTime'), Date.now()) <= LOGIN_MAX_AGE_DAYS) return HOME_PATH;
  signInClearing();
  // set before the sign-in page opens, so it pre-fills the last account
  globalData.overdue = true;
  return LOGIN_PATH;
}

export async function onLaunch(options: { path: string }): Promise<void> {
  if (!(await ensureConsent())) return;
  // the app switcher shows the launch screen, never the page left open
  enablePrivacyScreen().catch(() => undefined);
  checkApi();
  const target = launchTarget(options.path);
  if (target !== options.path) pageStack.relaunch(target).then(closeSplash, closeSplash);
  else closeSplash();
  // a cold start is as long away as any: with the lock on, it asks before the first page shows
  void appLock.launched();
  // nothing of it is needed for the first picture: asked once that picture is on screen
  afterFirstFrame(() => {
    void updateCheck();
    preloadKeptList();
    preloadLockScreen();
  });
}

/**
 * The list of kept copies is fetched while there is network, so it can be opened once the network is gone:
 * for a kept sign-in after the first picture, else as soon as a sign-in arrives (never on the sign-in screen).
 */
function preloadKeptList(): void {
  if (currentToken()) {
    void preloadPage(OFFLINE_PATH);
    preloadRowPages();
    return;
  }
  const stop = storage.watch((key) => {
    if (key !== TOKEN_KEY || !currentToken()) return;
    stop();
    void preloadPage(OFFLINE_PATH);
    preloadRowPages();
  });
}

export function onShow(): void {
  void appLock.shown();
  if (globalData.apiUrl === '/api') checkApi();
  if (globalData.isUpdate && !globalData.isShowModal) void updateCheck();
}

export function onHide(): void {
  appLock.hidden();
  checkApi();
  // signed out: nothing to keep fresh
  if (storage.get('loginTime')) storage.set('loginTime', String(Date.now()));
}
