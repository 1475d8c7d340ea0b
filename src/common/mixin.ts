// The page helpers every page and component carries: call useMixin() first in <script setup>.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue';
import { feedback, pageStack, setClipboardData, storage, system, type ToastOptions } from '@/platform';
import { apiconfig } from './apiconfig';
import { get } from './http';
import { codeIs, isRecord } from './envelope';
import { handleNav, webViewUrl, type NavParams } from './nav';
import { loadCipher } from './rsaKey';
import { parsePermission, isGranted, type PermissionObject } from './permission';
import { stringToArr } from './split';
import { filterDayTime, filterPhone, filterTime } from './filters';
import { getPlatformIconOrName } from './platforms';
import { DOWNLOAD_FILE } from './download';
import { wipeStore } from './session';

/** Common statistics of a unit group set (type 0: inspection tab, type 2: home tab). */
export interface CommonStatistics {
  ourUnitNum?: number;
  externalUnitNum?: number;
  monitoringUnitNum?: number;
  [extra: string]: unknown;
}

export type ToastIcon = NonNullable<ToastOptions['icon']>;

/** 750 × px / 414 design units, as a CSS length of this app (design units are `var(--rpx)`). */
export function getCalc(px: number): string {
  return `calc(${(750 * px) / 414} * var(--rpx))`;
}

/** px of the 414-wide design for a number of design units. */
export function getCalcToPx(rpx: number): number {
  return (414 * rpx) / 750;
}

function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  return isRecord(data) && Object.keys(data).length === 0;
}

interface Closable {
  close?: () => void;
}

/**
 * The cipher and the rich-text preparation carry libraries (RSA, MD5) that most screens never run, so the mixin
 * loads them on first use; a screen that draws rich text or sends a password imports its module directly.
 */
async function rsaPublicData(value: unknown): Promise<string> {
  return (await loadCipher())(value);
}

async function formatRichText(html: string | null | undefined): Promise<string> {
  return (await import('./richText')).formatRichText(html);
}

type StatisticsAnswer = Awaited<ReturnType<typeof get<CommonStatistics | null | ''>>>;
const statisticsInFlight = new Map<number, Promise<StatisticsAnswer>>();

/**
 * The home tab and its feed ask for the same counts as they open together: callers that ask while a request
 * for the type is on its way share its answer; the next ask after it settles goes to the server again.
 */
function statisticsOnce(type: 0 | 2): Promise<StatisticsAnswer> {
  let pending = statisticsInFlight.get(type);
  if (!pending) {
    pending = get<CommonStatistics | null | ''>(apiconfig.commonStatistics, { type }, false).finally(() => statisticsInFlight.delete(type));
    statisticsInFlight.set(type, pending);
  }
  return pending;
}

export function useMixin() {
  const instance = getCurrentInstance();
  const permission: Ref<PermissionObject> = ref({});
  const foucsObj0 = ref<CommonStatistics | ''>('');
  const foucsObj2 = ref<CommonStatistics | ''>('');

  function getPermission(): PermissionObject {
    permission.value = parsePermission(storage.get('permission'));
    return permission.value;
  }

  function hasPermission(key: string): boolean {
    return isGranted(permission.value, key);
  }

  async function getCommonStatistics(type: 0 | 2): Promise<CommonStatistics | undefined> {
    let res;
    try {
      res = await statisticsOnce(type);
    } catch {
      // the client has told the user; the members keep what they had
      return undefined;
    }
    // the server may send the code as text; `get` already counts "200" as success
    if (!codeIs(res, 200)) return undefined;
    const target = type === 0 ? foucsObj0 : foucsObj2;
    if (isEmptyData(res.data)) {
      target.value = '';
      return undefined;
    }
    const data = res.data as CommonStatistics;
    target.value = data;
    storage.set(type === 0 ? 'foucsObj0' : 'foucsObj2', JSON.stringify(data));
    return data;
  }

  const NAV_TO = (path: string, params?: NavParams | null): Promise<void> => pageStack.push(handleNav(path, params));
  const JUMP_TO = (path: string, params?: NavParams | null): Promise<void> => pageStack.replace(handleNav(path, params));
  // the home shell draws its tabs itself; going "to a tab" means starting over at that page
  const TAB_TO = (path: string): Promise<void> => pageStack.relaunch(path);
  const RELAUNCH_TO = (path: string): Promise<void> => pageStack.relaunch(path);
  const NAV_BACK = (count = 1): Promise<void> => pageStack.back(count);

  function SET_STORAGE(key: string, value: unknown): void {
    if (value === null || value === undefined) storage.remove(key);
    else storage.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const GET_STORAGE = (key: string): string => storage.get(key);
  /** Wipes the store; the first-run consent stays. */
  const CLEAR_STORAGE = (): void => wipeStore();

  function TOAST(text: string, icon: ToastIcon = 'none', mask = false): void {
    feedback.showToast({ title: text, icon, mask });
  }
  const HIDE_TOAST = (): void => feedback.hideToast();
  const LOADING = (text: string, mask = true): void => feedback.showLoading({ title: text, mask });
  const HIDE_LOADING = (): void => feedback.hideLoading();

  async function CONFIRM(title: string, text: string, showCancel = false): Promise<boolean> {
    try {
      return (await feedback.showModal({ title, content: text, showCancel })).confirm;
    } catch {
      return false;
    }
  }

  const SET_TITLE = (text: string): void => system.setNavigationBarTitle(text);

  /** Opens a web address in the in-app viewer; only http(s) addresses are opened. */
  function openView(address = ''): Promise<void> {
    const url = webViewUrl(address);
    if (!url) {
      TOAST('原文地址错误！');
      return Promise.resolve();
    }
    return pageStack.push(url);
  }

  /** Closes a support popup by its template ref name (or the popup handle itself). */
  function permissionPopupClose(name: string | Closable): void {
    const target = typeof name === 'string' ? (instance?.refs[name] as Closable | undefined) : name;
    if (target && typeof target.close === 'function') target.close();
  }

  async function permissionPopupCopy(address: string): Promise<void> {
    try {
      await setClipboardData(address);
      feedback.showToast({ title: '邮箱复制成功', icon: 'success' });
    } catch {
      // the clipboard refused: nothing was copied, so nothing is announced
    }
  }

  // creation: the component's own setup code that follows can read `permission` already
  getPermission();
  onBeforeUnmount(() => feedback.hideLoading());

  return {
    permission,
    foucsObj0,
    foucsObj2,
    getPermission,
    hasPermission,
    getCommonStatistics,
    rsaPublicData,
    NAV_TO,
    JUMP_TO,
    TAB_TO,
    RELAUNCH_TO,
    NAV_BACK,
    SET_STORAGE,
    GET_STORAGE,
    CLEAR_STORAGE,
    TOAST,
    HIDE_TOAST,
    LOADING,
    HIDE_LOADING,
    CONFIRM,
    SET_TITLE,
    getCalc,
    getCalcToPx,
    stringToArr,
    filterTime,
    filterDayTime,
    filterPhone,
    getPlatformIconOrName,
    openView,
    DOWNLOAD_FILE,
    permissionPopupClose,
    permissionPopupCopy,
    formatRichText,
  };
}

export type Mixin = ReturnType<typeof useMixin>;

/**
 * For a component that needs none of the helpers but must still carry the mixin, as every page and component
 * does: its lifecycle part, a loading indicator left on screen goes when the component goes.
 */
export function useMixinLifecycle(): void {
  useMixin();
}
