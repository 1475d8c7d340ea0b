// The three unit groups of the content matrix and which of them a user is offered, from the unit counts.
import type { UnitCounts } from './types';

export type UnitGroupCode = 0 | 1 | 2;

export interface UnitGroup {
  code: UnitGroupCode;
  label: string;
  count: keyof UnitCounts;
}

/** In the order the switch row shows them. */
export const UNIT_GROUPS: readonly UnitGroup[] = [
  { code: 0, label: '本单位', count: 'ourUnitNum' },
  { code: 2, label: '监测单位', count: 'monitoringUnitNum' },
  { code: 1, label: '关注单位', count: 'externalUnitNum' },
];

/** The default group is the first non-empty one in this order: own, followed, monitored. */
const DEFAULT_ORDER: readonly UnitGroupCode[] = [0, 1, 2];

function has(counts: UnitCounts | null | undefined, key: keyof UnitCounts): boolean {
  return Boolean(counts && Number(counts[key] ?? 0));
}

export function groupByCode(code: number): UnitGroup | undefined {
  return UNIT_GROUPS.find((g) => g.code === code);
}

export function codeOfLabel(label: string): UnitGroupCode | '' {
  return UNIT_GROUPS.find((g) => g.label === label)?.code ?? '';
}

export function visibleGroups(counts: UnitCounts | null | undefined): UnitGroup[] {
  return UNIT_GROUPS.filter((g) => has(counts, g.count));
}

export function defaultGroup(counts: UnitCounts | null | undefined): UnitGroup | undefined {
  for (const code of DEFAULT_ORDER) {
    const g = groupByCode(code);
    if (g && has(counts, g.count)) return g;
  }
  return undefined;
}

/** The stored `foucsObj2` JSON; empty, absent or unreadable text gives no record. */
export function parseStoredCounts(stored: string): UnitCounts | null {
  if (!stored) return null;
  try {
    const v: unknown = JSON.parse(stored);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as UnitCounts) : null;
  } catch {
    return null;
  }
}

/**
 * A counts record handed in that is non-empty but names none of the three counts still offers the own and the
 * followed units, so the matrix has something to ask for. Returns a new record; the input is left alone.
 */
export function normalizeHandedCounts(counts: unknown): UnitCounts | null {
  if (!counts || typeof counts !== 'object' || Array.isArray(counts)) return null;
  const c = { ...(counts as UnitCounts) };
  if (Object.keys(c).length === 0) return c;
  if (!has(c, 'ourUnitNum') && !has(c, 'externalUnitNum') && !has(c, 'monitoringUnitNum')) {
    c.ourUnitNum = 1;
    c.externalUnitNum = 1;
  }
  return c;
}
