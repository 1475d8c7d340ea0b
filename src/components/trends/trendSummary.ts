// What a trend chart says in words: the sentence beside it for those who do not see the picture, and the
// name of each day's button.
import { dayLabel, type Day } from './dayRanges';
import type { DayCounts } from './trendData';

export interface SummaryInput {
  span: number;
  /** what is counted, as the cards name it: "负面信息", "疑似违规" */
  label: string;
  /** the count of each day, null where the day could not be read */
  values: readonly (number | null)[];
  /** the total of the period before, null when it could not be read */
  previous: number | null;
}

/** "近7天负面信息 12 条，较前7天增加 3 条"; days that could not be read are said, and then nothing is compared. */
export function summarySentence({ span, label, values, previous }: SummaryInput): string {
  const known = values.filter((v): v is number => v !== null);
  const head = `近${span}天${label}`;
  if (known.length === 0) return `${head}暂未取到`;
  const total = known.reduce((a, b) => a + b, 0);
  const missing = values.length - known.length;
  if (missing > 0) return `${head} ${total} 条（其中 ${missing} 天未能取到）`;
  if (previous === null) return `${head} ${total} 条`;
  const diff = total - previous;
  if (diff === 0) return `${head} ${total} 条，与前${span}天持平`;
  return `${head} ${total} 条，较前${span}天${diff > 0 ? '增加' : '减少'} ${Math.abs(diff)} 条`;
}

export interface SeriesName {
  key: string;
  label: string;
}

/** The name of a day's button: "12-20 正面 2 条，负面 3 条", or that the day could not be read. */
export function dayDescription(day: Day, series: readonly SeriesName[], counts: DayCounts | null): string {
  const head = dayLabel(day);
  if (!counts) return `${head} 未能取到`;
  return `${head} ${series.map((s) => `${s.label} ${counts[s.key] ?? 0} 条`).join('，')}`;
}

/** Per day, the count of the series `keys` together; null where the day could not be read. */
export function seriesValues(points: readonly (DayCounts | null)[], keys: readonly string[]): (number | null)[] {
  return points.map((p) => (p ? keys.reduce((sum, k) => sum + (p[k] ?? 0), 0) : null));
}
