import type { Scale } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { PALETTES } from '../../src/elements/palette';
import { chartOptions as lineChartOptions } from '../../src/screens/statistics/widgets/monthly_line_chart';
import { chartOptions as barChartOptions } from '../../src/screens/weekly/chart_config';

type Fit = (scale: Scale) => void;

/** The left axis width after the chart's own fit asked for `measured` units of labels. */
function fitted(afterFit: unknown, measured: number): number {
  const scale = { width: measured } as Scale;
  (afterFit as Fit)(scale);
  return scale.width;
}

describe('left axis of the charts', () => {
  const line = lineChartOptions(48000, PALETTES.dark).scales?.y?.afterFit;
  const bar = barChartOptions([]).scales?.y?.afterFit;

  it.each([
    ['line', line, 20, 36],
    ['line', line, 36, 36],
    // "12000000000K" needs more than the usual 36: it is given what it needs, not cut.
    ['line', line, 71, 71],
    ['bar', bar, 12, 28],
    ['bar', bar, 40, 40],
  ])('%s chart: labels %d wide get %d', (_chart, afterFit, measured, width) => {
    expect(fitted(afterFit, measured)).toBe(width);
  });
});
