// The proofreading records list: its query with the two sort heads, what one row shows, and the list's height.

export type SortKey = 0 | 1 | null;

export interface RecordsQuery {
  current: number;
  size: number;
  timeSort: SortKey;
  errorSort: SortKey;
}

/** 1 the time head, 2 the suspected-errors head */
export type SortHead = 1 | 2;

/** Every visit starts with the newest records first. */
export function initialQuery(): RecordsQuery {
  return { current: 1, size: 10, timeSort: 0, errorSort: null };
}

/** 0 or null turns to 1 (ascending), 1 back to 0. */
function flip(key: SortKey): SortKey {
  return key === 1 ? 0 : 1;
}

/**
 * A tap on a sort head: that head becomes the active one and flips its key, the other key is dropped, and the
 * list starts again from page 1.
 */
export function tapHead(query: RecordsQuery, head: SortHead): { query: RecordsQuery; isActive: SortHead } {
  const next: RecordsQuery =
    head === 1 ? { ...query, current: 1, timeSort: flip(query.timeSort), errorSort: null } : { ...query, current: 1, errorSort: flip(query.errorSort), timeSort: null };
  return { query: next, isActive: head };
}

export function timeHeadText(timeSort: SortKey): string {
  return timeSort === 1 ? '时间升序' : '时间降序';
}

/** Which arrow of the suspected-errors head is lit. */
export function errorArrows(errorSort: SortKey): { up: boolean; down: boolean } {
  return { up: errorSort === 1, down: errorSort === 0 };
}

/** One proofreading record of the list answer. */
export interface ProofreadRecord {
  id: string | number;
  /** 0 成功, 1 失败, 2 校对中 */
  code?: number;
  type?: string;
  dataName?: string;
  createTime?: string | number;
  size?: string | number;
  errorNum?: number | string;
}

export type DocIcon = 'word' | 'txt' | '';

export interface RecordRow {
  icon: DocIcon;
  /** the error line: none, "无错误" (ok) or "字词错误 共N处" (error) */
  errors: { kind: 'none' | 'ok' | 'error'; text: string };
  state: { kind: 'ok' | 'failed' | 'running' | 'none'; text: string };
  /** a record still being proofread has nothing to show yet */
  opens: boolean;
}

export function docIcon(type: unknown): DocIcon {
  return type === 'word' ? 'word' : type === 'txt' ? 'txt' : '';
}

const STATES = {
  0: { kind: 'ok', text: '成功' },
  1: { kind: 'failed', text: '失败' },
  2: { kind: 'running', text: '校对中' },
} as const;

export function recordRow(r: ProofreadRecord): RecordRow {
  const code = Number(r.code);
  const running = code === 2;
  const n = Number(r.errorNum ?? 0);
  const count = Number.isFinite(n) ? n : 0;
  let errors: RecordRow['errors'] = { kind: 'none', text: '' };
  // a run still going has found nothing yet, whatever the count says so far; a failed run found nothing
  // either, and "无错误" under it would pass an unread document as clean
  if (!running && count > 0) errors = { kind: 'error', text: `字词错误 共${count}处` };
  else if (!running && code !== 1 && count === 0) errors = { kind: 'ok', text: '无错误' };
  const state = code === 0 || code === 1 || code === 2 ? STATES[code] : ({ kind: 'none', text: '' } as const);
  return { icon: docIcon(r.type), errors, state: { ...state }, opens: !running };
}

export interface ScreenInfo {
  platform: string;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
}

/** The list fills the screen below the bar, the notice strip and the sort heads (in design units, less on iOS). */
export function recordsListHeight(info: ScreenInfo): number {
  const h = 34500 / 414 + 90 - (info.platform === 'ios' ? 10 : 0);
  return info.screenHeight - ((h * info.screenWidth) / 750 + info.statusBarHeight);
}
