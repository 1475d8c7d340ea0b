// What the chart is told to draw: gaps stay gaps, the chosen line is the strongest and on top, the value axis
// counts in whole steps, the day labels thin out to fit.
import { describe, expect, it } from 'vitest';
import { labelStep, niceScale, plotInsets, trendSpec, withAlpha, type SpecInput } from './trendOption';

/**
 * `over` replaces whole fields, so a test that passes `series` gets only its own series.
 */
const input = (over: Partial<SpecInput> = {}): SpecInput => ({
  kind: 'line',
  days: ['2026-12-19', '2026-12-20', '2026-12-21'],
  points: [{ p: 1, n: 3 }, null, { p: 2, n: 9 }],
  series: [
    { key: 'p', label: '正面', colour: '#268651' },
    { key: 'n', label: '负面', colour: '#e32519' },
  ],
  strong: null,
  fontSize: 12,
  labelColour: '#707070',
  guideColour: '#eeeeee',
  ...over,
});

describe('trend chart picture', () => {
  it('a day not read is a gap in every line, never a zero', () => {
    const spec = trendSpec(input());
    expect(spec.labels).toEqual(['12-19', '12-20', '12-21']);
    expect(spec.series.map((s) => s.values)).toEqual([
      [1, null, 2],
      [3, null, 9],
    ]);
  });

  it('the chosen series is drawn last, widest and in full colour; the others fade', () => {
    const spec = trendSpec(input({ strong: 'p' }));
    // Series that aren't chosen are moved to the front and given 0.45 alpha: #e32519 is 227, 37,
    // 25. The chosen one follows at width 3 and so is painted over them.
    expect(spec.series.map((s) => [s.label, s.width, s.colour])).toEqual([
      ['负面', 1.5, 'rgba(227, 37, 25, 0.45)'],
      ['正面', 3, '#268651'],
    ]);
    const even = trendSpec(input());
    // With nothing chosen every series keeps its full colour, but none counts as stressed, so all
    // stay at 1.5.
    expect(new Set(even.series.map((s) => s.width))).toEqual(new Set([1.5]));
  });

  it('bars have no line and no dots', () => {
    const spec = trendSpec(input({ kind: 'bar', series: [{ key: 'n', label: '疑似违规', colour: '#d64201' }] }));
    // The whole object is compared, so the working flag `on` must have been stripped from the
    // series as well.
    expect(spec.series).toEqual([{ label: '疑似违规', colour: '#d64201', values: [3, null, 9], width: 0, pointSize: 0 }]);
  });

  it.each([
    [0, 4, 1],
    [4, 4, 1],
    [5, 8, 2],
    [9, 20, 5],
    [17, 20, 5],
    [41, 80, 20],
    [90, 100, 25],
    [401, 800, 200],
  ])('a highest count of %i: an axis to %i in steps of %i', (max, yMax, yStep) => {
    // For 9, a quarter rounded up is 3. The candidate 2 is too small and 2.5 isn't whole, so the
    // step is 5 and the top 20. For 90 the quarter is 23, and 2.5 times 10 gives a whole 25, so
    // the top is 100.
    expect(niceScale(max)).toEqual({ yMax, yStep });
  });

  it.each([
    [7, 300, 12, 1],
    [30, 300, 12, 5],
    // at double text size fewer labels fit
    [7, 300, 24, 3],
    [30, 300, 24, 10],
  ])('%i days over %i px at %i px text: a label every %i days', (days, width, size, step) => {
    // A label takes 3.4 times the text size. At 12 px that is 40.8, so 7 fit in 300 px and 30 days
    // need every 5th; at 24 px only 3 fit, hence every 10th.
    expect(labelStep(days, width, size)).toBe(step);
  });

  it('the room for labels grows with the text size', () => {
    // The left inset is 2.5 times the text size plus 8: 38 at 12 px and 68 at 24 px.
    expect(plotInsets(24).left).toBeGreaterThan(plotInsets(12).left);
    expect(plotInsets(24).bottom).toBeGreaterThan(plotInsets(12).bottom);
  });

  it.each([
    ['#268651', 0.5, 'rgba(38, 134, 81, 0.5)'],
    ['rgba(0, 0, 0, 0.1)', 0.5, 'rgba(0, 0, 0, 0.1)'],
    ['', 0.5, ''],
  ])('%s at %s is %s', (colour, alpha, want) => {
    // Only the six-digit hex form is rewritten; an rgba colour comes back with its own alpha, not
    // multiplied by the new one.
    expect(withAlpha(colour, alpha)).toBe(want);
  });
});
