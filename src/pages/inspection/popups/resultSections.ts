// The sections of the violation result window, in the order it lists them, and its height.
import { splitField } from '@/common/split';
import type { GroupKey, PreparedFinding, ResObj } from '../violationsDetailRecord';

export interface Section {
  key: GroupKey;
  heading: string;
  /** rows of word errors and attention tips carry a level and a suggestion */
  levelled: boolean;
  rows: PreparedFinding[];
}

const ORDER: ReadonlyArray<[GroupKey, string]> = [
  ['textResult', '内容文本'],
  ['videoResult', '视频违规'],
  ['videoAsrResult', '音频违规'],
  ['videoOcrResult', '字幕违规'],
  ['audioResult', '音频违规'],
  ['imgOcrResult', '图片文本违规'],
  ['txtErrResult', '字词错误'],
  ['focusOnTipsResult', '关注提示'],
];

/** The non-empty sections of the groups; plain image findings have none. */
export function sectionsOf(res: Partial<ResObj> | null | undefined): Section[] {
  if (!res) return [];
  return ORDER.flatMap(([key, heading]) => {
    const rows = Array.isArray(res[key]) ? (res[key] as PreparedFinding[]) : [];
    return rows.length ? [{ key, heading, levelled: key === 'txtErrResult' || key === 'focusOnTipsResult', rows }] : [];
  });
}

/** The window's separator and title line above the findings, in design units. */
export const FINDINGS_HEADER = 137.5;

/** The sub-category chips of a row. */
export function chipsOf(f: Pick<PreparedFinding, 'childrenViolateName'>): string[] {
  return splitField(f.childrenViolateName);
}

/** The level class of a row of word errors and attention tips ("" without a known level). */
export function levelClass(prefix: 'level' | 'active', f: Pick<PreparedFinding, 'violateType'>): string {
  return f.violateType === 1 || f.violateType === 2 || f.violateType === 3 ? `${prefix}${f.violateType}` : '';
}
