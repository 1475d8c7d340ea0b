// The chart library behind the trend cards: uPlot, a small canvas chart (about a tenth of the cut-down
// alternatives), drawing the plain picture of trendOption.ts. Imported only once a chart comes into view, so
// it sits in a chunk of its own.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { labelStep, type ChartSpec } from './trendOption';

export interface ChartHandle {
  /** draws `spec` at the element's present size */
  draw(spec: ChartSpec): void;
  dispose(): void;
}

const FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

function options(spec: ChartSpec, width: number, height: number): uPlot.Options {
  const { insets, fontSize } = spec;
  const n = spec.labels.length;
  const plotWidth = Math.max(1, width - insets.left - insets.right);
  const step = labelStep(n, plotWidth, fontSize);
  const font = `${fontSize}px ${FONT}`;
  const grid = { stroke: spec.guideColour, width: 1 };
  const bars = uPlot.paths.bars?.({ size: [0.6, 18], radius: 0.15 });
  return {
    width,
    height,
    padding: [insets.top, insets.right, 0, 0],
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      // each day is a band as wide as its button over the chart, its point or bar in the middle
      x: { time: false, range: [-0.5, n - 0.5] },
      y: { range: [0, spec.yMax] },
    },
    axes: [
      {
        size: insets.bottom,
        font,
        stroke: spec.labelColour,
        grid: { show: false },
        ticks: { show: false },
        // the newest day keeps its label; the others every `step` days back from it
        splits: () => spec.labels.map((_, i) => i).filter((i) => (n - 1 - i) % step === 0),
        values: (_u, splits) => splits.map((i) => spec.labels[i] ?? ''),
      },
      {
        size: insets.left,
        font,
        stroke: spec.labelColour,
        grid,
        ticks: { show: false },
        splits: () => [0, 1, 2, 3, 4].map((k) => k * spec.yStep),
        values: (_u, splits) => splits.map((v) => String(v)),
      },
    ],
    series: [
      {},
      ...spec.series.map((s) =>
        spec.kind === 'bar'
          ? { label: s.label, stroke: s.colour, fill: s.colour, width: 0, paths: bars, points: { show: false } }
          : { label: s.label, stroke: s.colour, width: s.width, spanGaps: false, points: { show: true, size: s.pointSize, fill: s.colour, stroke: s.colour } },
      ),
    ],
  };
}

export function createChart(el: HTMLElement): ChartHandle {
  let plot: uPlot | null = null;
  return {
    draw(spec) {
      plot?.destroy();
      const { width, height } = el.getBoundingClientRect();
      const xs = spec.labels.map((_, i) => i);
      plot = new uPlot(options(spec, Math.round(width), Math.round(height)), [xs, ...spec.series.map((s) => s.values)], el);
    },
    dispose: () => {
      plot?.destroy();
      plot = null;
    },
  };
}

/** The px size of the text in `el`: the axis labels follow the text size the user chose. */
export function textSizeOf(el: HTMLElement): number {
  const px = parseFloat(getComputedStyle(el).fontSize);
  return Number.isFinite(px) && px > 0 ? px : 12;
}
