// What is new since the user last looked, for the whole app: the last look per list, the counts behind the
// badges of 巡检 and 舆情, the banner after a launch or a return, the rows the user opened and the filters
// they chose. Everything is kept per user id under the store's per-user prefix, so sign-in clearing and the
// wipe take it away with the rest.
import { reactive } from 'vue';
import { onAppStateChange, storage } from '@/platform';
import { isGranted, type PermissionObject } from '@/common/permission';
import { USER_DATA_PREFIX } from '@/common/session';
import { pagedOf } from '@/components/list/paged';
import { listGet } from '@/components/list/loadPage';
import { LIST_KEYS, isNewRow, lookAtPageOne, type ListKey, type Look } from './lastLook';
import { badgeOf, countNewer, countRequest, moduleOf, runLimited, summaryParts, type Badge, type CountRow, type NewCount } from './countNew';
import { readIdsOf, readKey, withRead } from './readIds';
import { filtersOf, isDefault, type FilterName, type Filters } from './rememberedFilters';

/** A return to the foreground counts again only after this long away. */
export const RETURN_AFTER_MS = 5 * 60_000;

export type WatchedTab = 'inspection' | 'sentiment';
const TAB_LISTS: Record<WatchedTab, readonly ListKey[]> = {
  inspection: ['inspection0', 'inspection2'],
  sentiment: ['sentiment0', 'sentiment1'],
};

interface State {
  user: string;
  looks: Partial<Record<ListKey, Look>>;
  counts: Partial<Record<ListKey, NewCount>>;
  read: Set<string>;
  filters: Record<string, unknown>;
  banner: boolean;
}

const state = reactive<State>({ user: '', looks: {}, counts: {}, read: new Set(), filters: {}, banner: false });
let readList: string[] = [];
// a count that started before its list was shown or its tab opened is dropped when it lands
const generation: Record<ListKey, number> = { inspection0: 0, inspection2: 0, sentiment0: 0, sentiment1: 0 };

function keyOf(part: 'looks' | 'read' | 'filters'): string {
  return `${USER_DATA_PREFIX}${state.user}.${part}`;
}

function parsed(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Follows the signed-in user: another (or no) user id loads that user's own state. */
function sync(): void {
  const user = storage.get('user_id');
  if (user === state.user) return;
  state.user = user;
  state.counts = {};
  state.banner = false;
  state.looks = {};
  if (!user) {
    readList = [];
    state.read = new Set();
    state.filters = {};
    return;
  }
  const looks = parsed(storage.get(keyOf('looks')));
  for (const key of LIST_KEYS) {
    const seen = typeof looks === 'object' && looks !== null ? Number((looks as Record<string, unknown>)[key]) : NaN;
    if (Number.isFinite(seen) && seen > 0) state.looks[key] = { seen, markSince: undefined };
  }
  readList = readIdsOf(parsed(storage.get(keyOf('read'))));
  state.read = new Set(readList);
  const f = parsed(storage.get(keyOf('filters')));
  state.filters = typeof f === 'object' && f !== null ? (f as Record<string, unknown>) : {};
}

/**
 * Reads the signed-in user's state from the store again, dropping what memory held: a new home shell (after a
 * sign-in, perhaps of the same user whose data sign-in clearing took away) starts from what the store says.
 */
export function reloadUser(): void {
  state.user = '\u0000';
  counting = null;
  raiseBanner = false;
  sync();
}

function saveLooks(): void {
  const out: Record<string, number> = {};
  for (const key of LIST_KEYS) {
    const seen = state.looks[key]?.seen;
    if (seen !== undefined) out[key] = seen;
  }
  storage.set(keyOf('looks'), JSON.stringify(out));
}

function forget(key: ListKey): void {
  generation[key]++;
  delete state.counts[key];
}

/** Page 1 of a list (newest first) is on screen: its last look moves on and its count is spent. */
export function showPageOne(key: ListKey, rows: readonly { releaseTime?: unknown }[]): void {
  sync();
  if (!state.user) return;
  const before = state.looks[key] ?? { seen: undefined, markSince: undefined };
  const after = lookAtPageOne(before, rows);
  state.looks[key] = after;
  forget(key);
  if (after.seen !== before.seen) saveLooks();
}

/** Whether a row of a list is newer than the user's last look at it. */
export function isNew(key: ListKey, releaseTime: unknown): boolean {
  sync();
  const look = state.looks[key];
  return look ? isNewRow(look, releaseTime) : false;
}

export function markRead(kind: 'violation' | 'sentiment', id: string | number): void {
  sync();
  if (!state.user) return;
  readList = withRead(readList, readKey(kind, id));
  state.read = new Set(readList);
  storage.set(keyOf('read'), JSON.stringify(readList));
}

export function isRead(kind: 'violation' | 'sentiment', id: string | number): boolean {
  sync();
  return state.read.has(readKey(kind, id));
}

/** The user opened a tab: its badge goes. */
export function openTab(tab: WatchedTab): void {
  for (const key of TAB_LISTS[tab]) forget(key);
}

export function badge(tab: WatchedTab, permission: PermissionObject): Badge {
  sync();
  const lists = TAB_LISTS[tab].filter((k) => isGranted(permission, moduleOf(k)));
  return badgeOf(lists.map((k) => ({ seen: state.looks[k]?.seen !== undefined, count: state.counts[k] })));
}

/** The banner's two parts ('' where nothing is new); both '' once dismissed. */
export function banner(permission: PermissionObject): { inspection: string; sentiment: string } {
  sync();
  if (!state.banner) return { inspection: '', sentiment: '' };
  const inspection = badge('inspection', permission);
  const negative = TAB_LISTS.sentiment.reduce((n, k) => n + (state.counts[k]?.negative ?? 0), 0);
  return summaryParts(inspection.kind === 'count' ? inspection : { kind: 'none' }, negative);
}

export function dismissBanner(): void {
  state.banner = false;
}

function fetchPage(key: ListKey): (current: number) => Promise<{ records: CountRow[]; pages: number }> {
  return async (current) => {
    const { url, params } = countRequest(key, current);
    return pagedOf<CountRow>((await listGet(url, params)).data);
  };
}

let counting: Promise<void> | null = null;
let raiseBanner = false;

/**
 * Counts the rows newer than the last look on every list the user holds and has looked at, two lists at a
 * time. After a launch or a return a non-zero count raises the banner; a pull-down only updates the badges.
 */
export function refreshCounts(permission: PermissionObject, reason: 'launch' | 'return' | 'pull'): Promise<void> {
  sync();
  if (reason !== 'pull') raiseBanner = true;
  if (counting) return counting;
  const keys = LIST_KEYS.filter((k) => isGranted(permission, moduleOf(k)) && state.looks[k]?.seen !== undefined);
  const tasks = keys.map((key) => async () => {
    const gen = generation[key];
    const since = state.looks[key]?.seen;
    if (since === undefined) return;
    try {
      const count = await countNewer(fetchPage(key), since);
      if (gen === generation[key]) state.counts[key] = count;
    } catch {
      // the client told the user; the badge keeps what it had
    }
  });
  counting = runLimited(tasks).then(() => {
    counting = null;
    if (raiseBanner) state.banner = true;
    raiseBanner = false;
  });
  return counting;
}

let watchedPermission: (() => PermissionObject) | null = null;

/** A pull-down on a watched list: the other lists' badges are counted again as well. */
export function countOnPull(): void {
  if (watchedPermission) void refreshCounts(watchedPermission(), 'pull');
}

let onReturn: ((active: boolean) => void) | null = null;
let listening = false;

/**
 * Counts now, and again on a return to the foreground after `RETURN_AFTER_MS` away. The clock is handed in so
 * tests can move it. Returns the stop function (the home shell stops it when it goes).
 */
export function watchForeground(permission: () => PermissionObject, now: () => number = Date.now): () => void {
  let hiddenAt: number | null = null;
  const handler = (active: boolean): void => {
    if (!active) {
      hiddenAt = now();
      return;
    }
    if (hiddenAt !== null && now() - hiddenAt >= RETURN_AFTER_MS) void refreshCounts(permission(), 'return');
    hiddenAt = null;
  };
  reloadUser();
  onReturn = handler;
  watchedPermission = permission;
  if (!listening) {
    listening = true;
    onAppStateChange((active) => onReturn?.(active));
  }
  void refreshCounts(permission(), 'launch');
  return () => {
    if (onReturn !== handler) return;
    onReturn = null;
    watchedPermission = null;
  };
}

/** The filters remembered for a list (its defaults when none). */
export function rememberedFilters<K extends FilterName>(name: K): Filters[K] {
  sync();
  return filtersOf(state.filters, name);
}

export function rememberFilters<K extends FilterName>(name: K, filters: Filters[K]): void {
  sync();
  if (!state.user) return;
  const next = { ...state.filters };
  if (isDefault(name, filters)) delete next[name];
  else next[name] = filters;
  state.filters = next;
  storage.set(keyOf('filters'), JSON.stringify(next));
}
