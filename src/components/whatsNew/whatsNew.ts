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
import { createLimiter } from '@/components/trends/trendData';
import { LIST_KEYS, isNewRow, lookAtPageOne, type ListKey, type Look } from './lastLook';
import { COUNT_PARALLEL, badgeOf, countNewer, countRequest, moduleOf, summaryParts, type Badge, type CountRow, type NewCount } from './countNew';
import { readIdsOf, readKey, withRead } from './readIds';
import { filtersOf, isDefault, type FilterName, type Filters } from './rememberedFilters';

/** A return to the foreground counts again only after this long away. */
export const RETURN_AFTER_MS = 5 * 60_000;

export type WatchedTab = 'inspection' | 'sentiment';
const TAB_LISTS: Record<WatchedTab, readonly ListKey[]> = {
  inspection: ['inspection0', 'inspection2'],
  sentiment: ['sentiment0', 'sentiment1'],
};

type Part = 'looks' | 'read' | 'filters';

interface State {
  user: string;
  counts: Partial<Record<ListKey, NewCount>>;
  banner: boolean;
  /** bumped at every write of ours to a part, so what reads that part reads the store again */
  writes: Record<Part, number>;
}

// The store is the truth for looks, opened ids and filters (a wipe or sign-in clearing takes them at once);
// memory holds only the counts, the banner and where the marks of this session begin.
const state = reactive<State>({ user: '', counts: {}, banner: false, writes: { looks: 0, read: 0, filters: 0 } });
// Rows opened in this session, followed per id: opening one re-draws that row, not every row of every list.
const openedNow = reactive(new Set<string>());
const marks: Partial<Record<ListKey, Look>> = {};
// a count that started before its list was shown or its tab opened is dropped when it lands
const generation: Record<ListKey, number> = { inspection0: 0, inspection2: 0, sentiment0: 0, sentiment1: 0 };

function keyOf(part: Part): string {
  return `${USER_DATA_PREFIX}${state.user}.${part}`;
}

const parsedCache: Partial<Record<Part, { raw: string; value: unknown }>> = {};
/** The stored value of a part, parsed once per text. */
function stored(part: Part): unknown {
  void state.writes[part];
  if (!state.user) return undefined;
  const raw = storage.get(keyOf(part));
  const hit = parsedCache[part];
  if (hit && hit.raw === raw) return hit.value;
  let value: unknown;
  try {
    value = raw ? (JSON.parse(raw) as unknown) : undefined;
  } catch {
    value = undefined;
  }
  parsedCache[part] = { raw, value };
  return value;
}

function write(part: Part, value: unknown): void {
  storage.set(keyOf(part), JSON.stringify(value));
  state.writes[part]++;
}

/** Follows the signed-in user: another (or no) user id starts from nothing in memory. */
function sync(): void {
  const user = storage.get('user_id');
  if (user === state.user) return;
  state.user = user;
  state.counts = {};
  state.banner = false;
  openedNow.clear();
  for (const key of LIST_KEYS) {
    delete marks[key];
    // a count of the user before lands nowhere
    generation[key]++;
  }
}

/**
 * Drops what memory held for the session: a new home shell (after a sign-in, perhaps of the same user whose
 * data sign-in clearing took away) starts from what the store says.
 */
export function reloadUser(): void {
  state.user = '\u0000';
  counting = null;
  raiseBanner = false;
  sync();
}

function storedSeen(): Partial<Record<ListKey, number>> {
  const v = stored('looks');
  const out: Partial<Record<ListKey, number>> = {};
  if (typeof v !== 'object' || v === null) return out;
  for (const key of LIST_KEYS) {
    const seen = Number((v as Record<string, unknown>)[key]);
    if (Number.isFinite(seen) && seen > 0) out[key] = seen;
  }
  return out;
}

/** The look at a list: the stored time, with this session's marks while they still belong to it. */
function lookOf(key: ListKey): Look {
  const seen = storedSeen()[key];
  const mem = marks[key];
  return mem && mem.seen === seen ? mem : { seen, markSince: undefined };
}

function forget(key: ListKey): void {
  generation[key]++;
  delete state.counts[key];
}

/** Page 1 of a list (newest first) is on screen: its last look moves on and its count is spent. */
export function showPageOne(key: ListKey, rows: readonly { releaseTime?: unknown }[]): void {
  sync();
  if (!state.user) return;
  const before = lookOf(key);
  const after = lookAtPageOne(before, rows);
  marks[key] = after;
  forget(key);
  if (after.seen !== before.seen && after.seen !== undefined) write('looks', { ...storedSeen(), [key]: after.seen });
  else state.writes.looks++;
}

/** Whether a row of a list is newer than the user's last look at it. */
export function isNew(key: ListKey, releaseTime: unknown): boolean {
  sync();
  return isNewRow(lookOf(key), releaseTime);
}

let readCache: { from: unknown; ids: string[]; set: Set<string> } | null = null;
function readIds(): { ids: string[]; set: Set<string> } {
  const v = stored('read');
  if (readCache && readCache.from === v) return readCache;
  const ids = readIdsOf(v);
  readCache = { from: v, ids, set: new Set(ids) };
  return readCache;
}

export function markRead(kind: 'violation' | 'sentiment', id: string | number): void {
  sync();
  if (!state.user) return;
  const key = readKey(kind, id);
  // stored without a bump of the part's counter: the id's own entry below tells the one row that shows it
  storage.set(keyOf('read'), JSON.stringify(withRead(readIds().ids, key)));
  openedNow.add(key);
}

export function isRead(kind: 'violation' | 'sentiment', id: string | number): boolean {
  sync();
  const key = readKey(kind, id);
  return openedNow.has(key) || readIds().set.has(key);
}

/** The user opened a tab: its badge goes. */
export function openTab(tab: WatchedTab): void {
  for (const key of TAB_LISTS[tab]) forget(key);
}

export function badge(tab: WatchedTab, permission: PermissionObject): Badge {
  sync();
  const lists = TAB_LISTS[tab].filter((k) => isGranted(permission, moduleOf(k)));
  const seen = storedSeen();
  return badgeOf(lists.map((k) => ({ seen: seen[k] !== undefined, count: state.counts[k] })));
}

/** The banner's two parts ('' where nothing is new); both '' once dismissed. */
export function banner(permission: PermissionObject): { inspection: string; sentiment: string } {
  sync();
  if (!state.banner) return { inspection: '', sentiment: '' };
  return summaryOf(permission);
}

function summaryOf(permission: PermissionObject): { inspection: string; sentiment: string } {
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
// one limit for every count of the session, so two overlapping ones still keep to it
const limit = createLimiter(COUNT_PARALLEL);
let raiseBanner = false;

/**
 * Counts the rows newer than the last look on every list the user holds and has looked at, two lists at a
 * time. After a launch or a return a non-zero count raises the banner; a pull-down only updates the badges.
 */
export function refreshCounts(permission: PermissionObject, reason: 'launch' | 'return' | 'pull'): Promise<void> {
  sync();
  if (reason !== 'pull') raiseBanner = true;
  if (counting) return counting;
  const keys = LIST_KEYS.filter((k) => isGranted(permission, moduleOf(k)) && storedSeen()[k] !== undefined);
  const tasks = keys.map((key) => async () => {
    const gen = generation[key];
    const since = storedSeen()[key];
    if (since === undefined) return;
    try {
      const count = await countNewer(fetchPage(key), since);
      if (gen === generation[key]) state.counts[key] = count;
    } catch {
      // the client told the user; the badge keeps what it had
    }
  });
  counting = Promise.all(tasks.map((task) => limit(task))).then(() => {
    counting = null;
    // only a count after a launch or a return raises the line, and only with something to say: a later
    // pull-down does not bring it up
    if (raiseBanner) {
      const parts = summaryOf(permission);
      state.banner = Boolean(parts.inspection || parts.sentiment);
    }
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
export function watchForeground(permission: () => PermissionObject, now: () => number = () => Date.now()): () => void {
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
  return filtersOf(stored('filters'), name);
}

export function rememberFilters<K extends FilterName>(name: K, filters: Filters[K]): void {
  sync();
  if (!state.user) return;
  const before = stored('filters');
  const next: Record<string, unknown> = typeof before === 'object' && before !== null ? { ...(before as Record<string, unknown>) } : {};
  if (isDefault(name, filters)) delete next[name];
  else next[name] = filters;
  write('filters', next);
}
