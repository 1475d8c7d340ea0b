// The chart library, cut down to what the trend charts draw: line and bar series on a grid, painted on a
// canvas. Imported only once a chart comes into view, so it sits in a chunk of its own.
import { init, use, type EChartsCoreOption } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, BarChart, GridComponent, CanvasRenderer]);

export interface ChartHandle {
  draw(option: EChartsCoreOption): void;
  resize(): void;
  dispose(): void;
}

export function createChart(el: HTMLElement): ChartHandle {
  const chart = init(el, null, { renderer: 'canvas' });
  return {
    draw: (option) => chart.setOption(option, { notMerge: true }),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  };
}

/** The px size of the text in `el`: the axis labels follow the text size the user chose. */
export function textSizeOf(el: HTMLElement): number {
  const px = parseFloat(getComputedStyle(el).fontSize);
  return Number.isFinite(px) && px > 0 ? px : 12;
}
