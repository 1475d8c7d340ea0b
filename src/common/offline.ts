// Reading without network: what the user opened is kept on the device under their own user id, and shown
// again from there when the network is gone. Copies of one user are never read for another.
import { offlineStore, storage, type KeptCopy, type KeptMeta, type OfflineKind } from '@/platform';
import { isOffline } from './http';

export { OFFLINE_PATH } from './nav';

/** The screen that shows a kept copy again, by its kind (a kept report is a file and opens as one). */
export const OPEN_PATHS: Record<Exclude<OfflineKind, 'report'>, string> = {
  violation: '/pages/inspection/violationsDetail',
  sentiment: '/pages/sentiment/detail',
  article: '/pages/index/detail',
};

export const KIND_LABELS: Record<OfflineKind, string> = { violation: '违规', sentiment: '舆情', article: '文章', report: '报告' };


function user(): string {
  return storage.get('user_id');
}

/**
 * Keeps a copy of a record just opened; a failing device store only means no copy. The list shows its title
 * as text: the server's markup (marks, highlights) is left out.
 */
export function keepCopy(kind: OfflineKind, id: string, title: unknown, open: Record<string, string>, body: unknown): void {
  const who = user();
  import('./markup')
    .then(({ decodeMarkup }) => {
      const text = typeof title === 'string' ? decodeMarkup(title).text.trim() : '';
      return offlineStore.keep({ user: who, kind, id, title: text || '无标题', open, body });
    })
    .catch(() => undefined);
}

/** The signed-in user's copy of an item, or null. */
export function readCopy<T>(kind: OfflineKind, id: string): Promise<KeptCopy<T> | null> {
  return offlineStore.read<T>(user(), kind, id).catch(() => null);
}

/**
 * The copy to show instead of asking the server: only when the device says it has no network and a copy is
 * kept. Anywhere else the server is asked (it may have changed the record).
 */
export async function copyWhenOffline<T>(kind: OfflineKind, id: string): Promise<KeptCopy<T> | null> {
  if (!(await isOffline())) return null;
  return readCopy<T>(kind, id);
}

export function keptList(): Promise<KeptMeta[]> {
  return offlineStore.list(user()).catch(() => []);
}

export function clearKept(): Promise<void> {
  return offlineStore.clear(user()).catch(() => undefined);
}

/** Keeps a report just downloaded (the path its download answered) for this user; a failing copy only means none. */
export function keepReport(id: string, title: string, tempFilePath: string): void {
  void offlineStore.keepFile({ user: user(), kind: 'report', id, title: title || '巡检报告', open: { id }, from: tempFilePath, wished: title }).catch(() => false);
}

/** Opens this user's kept copy of a report; false when none is kept. A failing viewer rejects. */
export function openKeptReport(id: string): Promise<boolean> {
  return offlineStore.openFile(user(), 'report', id);
}

/** Offline and kept: opens the kept copy of a report instead of asking the server (true when it did). */
export async function openReportWhenOffline(id: string): Promise<boolean> {
  if (!(await isOffline())) return false;
  return openKeptReport(id).catch(() => false);
}
