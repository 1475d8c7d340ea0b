// The bottom tab bar of the home shell and what a tap on it sets off. Keys, not positions, name a tab:
// the toolbox (4) stands before the library (3) in the bar.
import { isGranted, type PermissionObject } from '@/common/permission';

export type TabKey = 0 | 1 | 2 | 3 | 4;
export type PanelRef = 'inspection' | 'sentiment' | 'home' | 'toolBox' | 'library';

export interface TabEntry {
  key: TabKey;
  text: string;
  ref: PanelRef;
  /** icon file base name in the brand folder: <icon>.webp and <icon>_active.webp */
  icon: string;
}

export const tabBar: readonly TabEntry[] = Object.freeze([
  { key: 0, text: '巡检', ref: 'inspection', icon: 'tab_inspection' },
  { key: 1, text: '舆情', ref: 'sentiment', icon: 'tab_sentiment' },
  { key: 2, text: '首页', ref: 'home', icon: 'tab_home' },
  { key: 4, text: '工具箱', ref: 'toolBox', icon: 'tab_toolbox' },
  { key: 3, text: '文库', ref: 'library', icon: 'tab_library' },
]);

export const HOME_KEY: TabKey = 2;

export function tabIcons(entry: TabEntry, baseImgSrc: string): { iconPath: string; selectedIconPath: string } {
  return { iconPath: `${baseImgSrc}${entry.icon}.webp`, selectedIconPath: `${baseImgSrc}${entry.icon}_active.webp` };
}

/** What the shell does when a tab is chosen. */
export interface SwitchPlan {
  showIndex: TabKey;
  /** the panel whose All() runs, or null */
  callAll: PanelRef | null;
  /** bik edition: open or close its public-opinion web view, or leave it */
  webView: 'open' | 'close' | null;
}

/**
 * The decision of switchBar. Tabs without their permission still open (they show their tips); only the
 * All() call is withheld. In the bik edition the sentiment tab is an outside web page instead of a panel.
 */
export function planSwitch(key: TabKey, permission: PermissionObject, brandKey: string): SwitchPlan {
  const has = (k: string) => isGranted(permission, k);
  const bik = brandKey === 'bik';
  let callAll: PanelRef | null = null;
  let webView: SwitchPlan['webView'] = null;
  if (key === 3 && (has('library') || has('policy'))) callAll = 'library';
  if (key === 0 && has('inspection_overview')) callAll = 'inspection';
  if (key === 1 && has('sentiment_overview')) {
    if (bik) webView = 'open';
    else callAll = 'sentiment';
  }
  if (bik && key !== 1) webView = 'close';
  return { showIndex: key, callAll, webView };
}

/**
 * Whether the sentiment panel exists. In the bik edition a user with the permission gets the web page in its
 * place; one without it still gets the panel, so the tab shows its tips instead of an empty screen.
 */
export function hasSentimentPanel(permission: PermissionObject, brandKey: string): boolean {
  return brandKey !== 'bik' || !isGranted(permission, 'sentiment_overview');
}

/** Heights the bik web view is placed between: the status bar at the top, the tab bar at the bottom. */
export function shellHeights(
  statusBarHeight: number | undefined,
  measuredTabBar: number | undefined,
  platform: string,
): { statusBarHeight: number; tabBarHeight: number } {
  const sb = statusBarHeight && statusBarHeight > 0 ? statusBarHeight : 20;
  const tb = measuredTabBar && measuredTabBar > 0 ? measuredTabBar : 60;
  return { statusBarHeight: sb, tabBarHeight: platform === 'ios' ? tb + 0.5 : tb };
}
