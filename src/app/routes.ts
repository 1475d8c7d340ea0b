// Every page of the app, with its window options and popup windows. Pages load lazily, one chunk each.
import { feedback, type PopupDef, type RouteDef } from '@/platform';
import { isOffline, OFFLINE_TEXT } from '@/common/http';

type Options = Omit<RouteDef, 'path' | 'title' | 'bar' | 'component'>;

const pages = import.meta.glob<unknown>('../pages/**/*.vue');

export const OFFLINE_SCREEN_TEXT = OFFLINE_TEXT;
export const SCREEN_FAILED_TEXT = '页面加载失败，请稍后重试';

/** A screen's code that cannot be fetched says why instead of the tap doing nothing. */
export function announced(loader: () => Promise<unknown>): () => Promise<unknown> {
  return () =>
    loader().catch(async (err: unknown) => {
      // a device that cannot tell its network state hears that the screen failed
      feedback.showToast({ title: (await isOffline()) ? OFFLINE_SCREEN_TEXT : SCREEN_FAILED_TEXT, icon: 'none' });
      throw err;
    });
}

/** The glob key of a page's code, for a path with or without its leading slash. */
function pageKey(path: string): string {
  return `..${path.startsWith('/') ? path : `/${path}`}.vue`;
}

function lazy(path: string): () => Promise<unknown> {
  const loader = pages[pageKey(path)];
  // a route without its screen is a slip in this table, found at start rather than on a user's tap
  if (!loader) throw new Error(`route "${path}" has no screen file`);
  return announced(loader);
}

/**
 * Starts fetching a page's code without waiting for it: the launch asks for its first page while the store is
 * still loading. A failure here says nothing; opening the page fetches again and reports it then.
 */
export function preloadPage(path: string): Promise<void> {
  const loader = pages[pageKey(path)];
  return loader ? loader().then(() => undefined, () => undefined) : Promise.resolve();
}

/** What the rows of home's lists open, with their result windows (a path without its screen fails at start). */
const ROW_PAGES = [
  '/pages/index/detail',
  '/pages/sentiment/detail',
  '/pages/inspection/violationsDetail',
  '/pages/sentiment/popups/result',
  '/pages/inspection/popups/result',
];
for (const path of ROW_PAGES) if (!pages[pageKey(path)]) throw new Error(`preloaded page "${path}" has no screen file`);

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 4000 });
  else setTimeout(fn, 200);
}

/**
 * Fetches and runs the code of the pages home's rows open, one module per idle moment once home is up: the tap
 * that opens one then neither waits for its chunk nor evaluates it and adds its style sheet in its own work.
 */
export function preloadRowPages(): void {
  const rest = [...ROW_PAGES];
  const next = (): void => {
    const path = rest.shift();
    if (path) void preloadPage(path).then(() => whenIdle(next));
  };
  whenIdle(next);
}

function page(path: string, title: string, bar: 'own' | 'system', options: Options = {}): RouteDef {
  return { path, title, bar, ...options, component: lazy(path) };
}

/** A window anchored at the bottom: full width, 31% of the window high, under everything else. */
function bottomPopup(id: string, path: string): PopupDef {
  return { id, path, placement: 'bottom', height: '31%', zIndex: 1, component: lazy(path) };
}

function fullPopup(id: string, path: string, zIndex: number): PopupDef {
  return { id, path, placement: 'full', height: '100%', zIndex, transparent: true, component: lazy(path) };
}

export const ENTRY_PATH = '/pages/login/index';

export const routes: RouteDef[] = [
  page('/pages/login/index', '登录', 'own', { entry: true, root: true }),
  page('/pages/index/index', '首页', 'own', { noScroll: true }),
  page('/pages/index/webpage', '', 'own'),
  page('/pages/toolBox/examine', '智能审核', 'own', {
    popups: [
      bottomPopup('examineResult', 'pages/toolBox/popups/ex_result'),
      fullPopup('examinePopup', 'pages/toolBox/popups/examine_popup', 20),
    ],
  }),
  page('/pages/toolBox/online', '智能校对', 'own', { resize: true }),
  page('/pages/toolBox/docDetail', '详情', 'own', {
    popups: [bottomPopup('docResult', 'pages/toolBox/popups/doc_result')],
  }),
  page('/pages/index/detail', '详情', 'own', { reachBottom: 150 }),
  page('/pages/sentiment/detail', '舆情详情', 'own', {
    reachBottom: 200,
    popups: [bottomPopup('sentimentResult', 'pages/sentiment/popups/result')],
  }),
  page('/pages/inspection/reports', '巡检报告', 'own'),
  page('/pages/inspection/violations', '违规数据', 'own'),
  page('/pages/inspection/violationsDetail', '违规详情', 'own', {
    reachBottom: 200,
    popups: [bottomPopup('violationsResult', 'pages/inspection/popups/result')],
  }),
  page('/pages/inspection/popups/result', '巡检子窗体', 'own', { popupPage: true }),
  page('/pages/index/unitlist', '全部媒体', 'own'),
  page('/pages/index/unitIndex', '', 'own'),
  page('/pages/login/register', '注册账号', 'system'),
  page('/pages/login/register2', '注册账号', 'system'),
  page('/pages/my/index', '个人中心', 'own'),
  page('/pages/my/offline', '离线内容', 'system'),
  page('/pages/my/changePwd', '修改密码', 'system'),
  page('/pages/my/securityVerifiy', '安全验证', 'system', { resize: true }),
  page('/pages/my/userDetail', '用户信息', 'system'),
  page('/pages/my/version', '功能介绍', 'own'),
  page('/pages/my/agreement', '服务协议', 'own'),
  page('/pages/my/privacyPolicy', '隐私政策', 'own'),
  page('/pages/search/index', '全局搜索', 'own', { resize: true }),
  page('/pages/my/avatarCropper', '头像裁剪', 'system', { barColor: '#000000' }),
];
