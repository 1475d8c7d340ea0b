// What is kept for reading without network, and which copies give way when a new one would pass the cap.
// Pure: the store (offlineStore.ts) holds the copies, this decides.

/** What a kept copy is: its kind names the screen that shows it again (a report is a file, opened as one). */
export type OfflineKind = 'violation' | 'sentiment' | 'article' | 'report';

/** The list entry of a kept copy (its body is stored apart, so listing never reads the bodies). */
export interface KeptMeta {
  /** user + kind + id, one entry per item and user */
  key: string;
  user: string;
  kind: OfflineKind;
  id: string;
  title: string;
  /** bytes the copy takes */
  size: number;
  /** when it was last opened (ms): the oldest opened goes first */
  openedAt: number;
  /** what the screen needs to open it again (its query) */
  open: Record<string, string>;
  /** the private file that holds the copy's bytes (a downloaded report); it goes with the entry */
  file?: string;
}

/** All kept copies together stay under this many bytes. */
export const OFFLINE_CAP_BYTES = 50 * 1024 * 1024;

export function keptKey(user: string, kind: OfflineKind, id: string): string {
  // a character no id or user id carries, so "1" + "2x" and "12" + "x" never meet
  return `${user}\u0001${kind}\u0001${id}`;
}

/** The bytes a record takes once written: its JSON in UTF-8 (a Blob's own size). */
export function sizeOf(value: unknown): number {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value.size;
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
  return new TextEncoder().encode(text).length;
}

export interface KeepPlan {
  /** false: the copy alone is larger than the cap, so it is not kept (and nothing is dropped for it) */
  fits: boolean;
  /** keys of the copies to drop first, least recently opened first */
  drop: string[];
}

/**
 * Makes room for `incoming` among `kept`. An older copy of the same item is replaced, so it neither counts
 * nor is dropped on its own; then the least recently opened copies go until the total fits under `cap`.
 */
export function planKeep(kept: readonly KeptMeta[], incoming: { key: string; size: number }, cap = OFFLINE_CAP_BYTES): KeepPlan {
  if (incoming.size > cap) return { fits: false, drop: [] };
  const others = kept.filter((k) => k.key !== incoming.key).sort((a, b) => a.openedAt - b.openedAt || a.key.localeCompare(b.key));
  let total = others.reduce((sum, k) => sum + k.size, 0) + incoming.size;
  const drop: string[] = [];
  for (const k of others) {
    if (total <= cap) break;
    drop.push(k.key);
    total -= k.size;
  }
  return { fits: true, drop };
}

/** One user's copies for the list, the last opened on top. */
export function listFor(kept: readonly KeptMeta[], user: string): KeptMeta[] {
  return kept.filter((k) => k.user === user).sort((a, b) => b.openedAt - a.openedAt);
}

/** The private files of these copies (to delete with them). */
export function filesOf(kept: readonly Pick<KeptMeta, 'file'>[]): string[] {
  return kept.flatMap((k) => (k.file ? [k.file] : []));
}

export function totalSize(kept: readonly KeptMeta[]): number {
  return kept.reduce((sum, k) => sum + k.size, 0);
}

/** A size as the list shows it: B, KB or MB with one decimal. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
