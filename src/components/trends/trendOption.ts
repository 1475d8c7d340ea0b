// The picture of a trend as the chart library reads it: days along the bottom, one line (or bar) per series, a
// missing day a gap. Kept apart from the library so what is drawn is tested without a canvas.
import type { EChartsCoreOption } from 'echarts/core';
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

export interface ChartSeries {
  key: string;
  label: string;
  /** the resolved colour of the series' theme token */
  colour: string;
}

export interface OptionInput {
  kind: 'line' | 'bar';
  days: readonly Day[];
  points: readonly (DayCounts | null)[];
  series: readonly ChartSeries[];
  /** the series drawn strongest (the chosen card's); null draws all alike */
  strong: string | null;
  /** px of the axis labels: the text size the user chose, so the labels grow with the rest of the text */
  fontSize: number;
  /** colours of the axis labels and of the guide lines */
  labelColour: string;
  guideColour: string;
}

/**
 * Room left of and below the plot for the axis labels, in px of `fontSize`. The day buttons over the chart
 * sit in the same box (in em of the same size), so each button stands over its day.
 */
export function plotInsets(fontSize: number): { left: number; right: number; top: number; bottom: number } {
  return { left: Math.round(2.5 * fontSize) + 8, right: 12, top: 10, bottom: Math.round(1.6 * fontSize) + 8 };
}

export function trendOption(input: OptionInput): EChartsCoreOption {
  const { kind, days, points, series, strong, fontSize } = input;
  const label = { fontSize, color: input.labelColour };
  const seriesOptions = series.map((s) => {
    const data = seriesValues(points, [s.key]);
    if (kind === 'bar') return { type: 'bar', name: s.label, data, itemStyle: { color: s.colour, borderRadius: [2, 2, 0, 0] }, barMaxWidth: 18 };
    const on = strong === null || strong === s.key;
    return {
      type: 'line',
      name: s.label,
      data,
      // a day that could not be read breaks the line rather than pretending to be zero
      connectNulls: false,
      symbol: 'circle',
      symbolSize: on && strong !== null ? 7 : 5,
      z: on ? 3 : 2,
      itemStyle: { color: s.colour, opacity: on ? 1 : 0.5 },
      lineStyle: { color: s.colour, width: strong !== null && on ? 3 : 1.5, opacity: on ? 1 : 0.45 },
    };
  });
  return {
    animation: false,
    grid: { ...plotInsets(fontSize), containLabel: false },
    xAxis: {
      type: 'category',
      data: days.map(dayLabel),
      boundaryGap: true,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: input.guideColour } },
      axisLabel: { ...label, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      minInterval: 1,
      splitNumber: 3,
      axisLabel: label,
      splitLine: { lineStyle: { color: input.guideColour } },
    },
    series: seriesOptions,
  };
}
