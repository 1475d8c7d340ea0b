// The picture of a trend, said plainly before any chart library sees it: days along the bottom, one line (or
// bar) per series, a missing day a gap, the chosen series strongest and on top. Kept apart from the library so
// what is drawn is tested without a canvas.
import type { ThemeToken } from '@/common/theme';
import { dayLabel, type Day } from './dayRanges';
import type { DayCounts } from './trendData';
import { seriesValues } from './trendSummary';

/** A series as a chart names it: its key in the day counts, its label, its theme colour. */
export interface TrendSeries {
  key: string;
  label: string;
  token: ThemeToken;
}

export interface SpecInput {
  kind: 'line' | 'bar';
  days: readonly Day[];
  points: readonly (DayCounts | null)[];
  /** the series with their theme colours resolved */
  series: readonly { key: string; label: string; colour: string }[];
  /** the series drawn strongest (the chosen card's); null draws all alike */
  strong: string | null;
  /** px of the axis labels: the text size the user chose, so the labels grow with the rest of the text */
  fontSize: number;
  labelColour: string;
  guideColour: string;
}

export interface SpecSeries {
  label: string;
  colour: string;
  values: (number | null)[];
  /** line width in px (bars: none) */
  width: number;
  pointSize: number;
}

export interface ChartSpec {
  kind: 'line' | 'bar';
  labels: string[];
  /** drawn in this order: the strongest last, on top */
  series: SpecSeries[];
  /** the value axis: 0 to `yMax` in four steps of `yStep`, the top at or above the highest count */
  yMax: number;
  yStep: number;
  insets: Insets;
  fontSize: number;
  labelColour: string;
  guideColour: string;
}

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Room left of and below the plot for the axis labels, in px of `fontSize`. The day buttons over the chart
 * sit in the same box (in em of the same size, TrendChart.vue), so each button stands over its day.
 */
export function plotInsets(fontSize: number): Insets {
  return { left: Math.round(2.5 * fontSize) + 8, right: 12, top: 10, bottom: Math.round(1.6 * fontSize) + 8 };
}

/** "#rrggbb" at `alpha`; other colour forms are kept as they are. */
export function withAlpha(colour: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (!m) return colour;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h ?? '0', 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A value axis from 0 in four equal whole steps (1, 2, 5, 10, 20, 25, 50, ...) that reach `max`. */
export function niceScale(max: number): { yMax: number; yStep: number } {
  const need = Math.max(1, Math.ceil(max / 4));
  const base = 10 ** Math.floor(Math.log10(need));
  const f = [1, 2, 2.5, 5, 10].find((k) => Number.isInteger(k * base) && k * base >= need) ?? 10;
  const yStep = f * base;
  return { yMax: 4 * yStep, yStep };
}

/** Every how many days a label fits under the plot: "12-20" is about three ems wide. */
export function labelStep(days: number, plotWidth: number, fontSize: number): number {
  const fit = Math.max(1, Math.floor(plotWidth / (3.4 * fontSize)));
  return Math.max(1, Math.ceil(days / fit));
}

export function trendSpec(input: SpecInput): ChartSpec {
  const { kind, strong } = input;
  // thirty points in a phone's width: smaller dots, or they run into one another
  const dot = input.days.length > 14 ? 0.6 : 1;
  const series = input.series.map((s) => {
    const values = seriesValues(input.points, [s.key]);
    const on = strong === null || strong === s.key;
    const stressed = strong !== null && on;
    return {
      label: s.label,
      colour: on ? s.colour : withAlpha(s.colour, 0.45),
      values,
      width: kind === 'bar' ? 0 : stressed ? 3 : 1.5,
      pointSize: kind === 'bar' ? 0 : Math.round((stressed ? 7 : 5) * dot),
      on,
    };
  });
  const ordered = [...series.filter((s) => !s.on), ...series.filter((s) => s.on)].map(({ on: _on, ...s }) => s);
  const highest = Math.max(0, ...series.flatMap((s) => s.values.map((v) => v ?? 0)));
  return {
    kind,
    labels: input.days.map(dayLabel),
    series: ordered,
    ...niceScale(highest),
    insets: plotInsets(input.fontSize),
    fontSize: input.fontSize,
    labelColour: input.labelColour,
    guideColour: input.guideColour,
  };
}
