/*
 * Checks the settings handed to Chart.js for the daily bar chart without drawing it. Each test
 * makes a week from plain counts with `week`, then inspects the axis, the bars, the tooltip
 * callbacks or the text description built from it.
 */
import { describe, expect, it } from 'vitest';
import type { TooltipItem } from 'chart.js';
import {
  axisTop,
  chartData,
  chartDescription,
  chartOptions,
  dayLabel,
  valueLabel,
  type ChartDay,
} from '../../src/screens/weekly/chart_config';
import { local } from '../../testing/test_clock';

/**
 * Days count on from 26 March, so the seventh is day 32 of the month, which rolls over to 1 April.
 */
const week = (counts: number[]): ChartDay[] =>
  counts.map((transactionCount, i) => ({ date: local(2026, 3, 26 + i, 9, 15), transactionCount }));

describe('daily bar chart', () => {
  // The top is the largest count times 1.2: 5 gives 6 and 1 gives 1.2. Without any days it is 10,
  // but a week of zeros gives 0.
  it.each([
    ['no days', [], 10],
    ['a largest count of 5', [5, 3, 0, 1, 0, 2, 4], 6],
    ['a largest count of 1', [0, 1, 0, 0, 0, 0, 0], 1.2],
    ['seven empty days', [0, 0, 0, 0, 0, 0, 0], 0],
  ])('tops the value axis for %s', (_, counts, top) => {
    expect(axisTop(week(counts))).toBeCloseTo(top, 10);
    expect(chartOptions(week(counts)).scales?.y).toMatchObject({ max: axisTop(week(counts)) });
  });

  // Labels are cut toward zero, not rounded: 16.8 reads 16 and -0.5 reads 0. A text passes through
  // unchanged.
  it.each([
    [6, '6'],
    [1.2, '1'],
    [16.8, '16'],
    [-0.5, '0'],
    ['4', '4'],
  ])('labels the value %s as %s', (value, label) => {
    expect(valueLabel(value)).toBe(label);
  });

  it('draws one bar per day, oldest on the left, labelled by day across the spring change', () => {
    const days = week([2, 0, 1, 5, 0, 0, 3]);
    const data = chartData(days);
    expect(data.labels).toEqual(['26/03', '27/03', '28/03', '29/03', '30/03', '31/03', '01/04']);
    expect(data.datasets[0]).toMatchObject({
      data: [2, 0, 1, 5, 0, 0, 3],
      backgroundColor: '#2196f3',
      barThickness: 16,
      borderRadius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 },
      borderSkipped: false,
    });
    // A fractional index is cut, so 3.7 means day 3. An index past the end, or an empty week,
    // gives an empty label.
    expect([dayLabel(days, 3.7), dayLabel(days, 7), dayLabel([], 0)]).toEqual(['29/03', '', '']);
    expect(chartDescription('Daily Transaction Count', days)).toBe(
      'Daily Transaction Count. 26/03: 2, 27/03: 0, 28/03: 1, 29/03: 5, 30/03: 0, 31/03: 0, 01/04: 3',
    );
  });

  it('shows the day, a line break and the rounded count in the tooltip, and animates linearly', () => {
    const options = chartOptions(week([1, 0, 0, 0, 0, 0, 12]));
    const callbacks = options.plugins?.tooltip?.callbacks;
    const item = (dataIndex: number, y: number) =>
      ({ dataIndex, parsed: { x: dataIndex, y } }) as unknown as TooltipItem<'bar'>;
    const text = (i: number, y: number) => {
      // The callbacks are typed to receive a `this`, but here it is undefined, so they may rely
      // only on their arguments.
      const title = callbacks?.title?.call(undefined as never, [item(i, y)]);
      const label = callbacks?.label?.call(undefined as never, item(i, y));
      return `${String(title)}\n${String(label)}`;
    };
    expect(text(0, 1)).toBe('26/03\n1 transactions');
    // The tooltip rounds 11.6 up to 12, whereas an axis label would cut it to 11.
    expect(text(6, 11.6)).toBe('01/04\n12 transactions');
    expect(options.plugins?.tooltip).toMatchObject({
      backgroundColor: '#607d8b',
      titleColor: '#FFFFFF',
      bodyColor: '#FFFFFF',
      titleAlign: 'center',
      bodyAlign: 'center',
    });
    expect(options.animation).toEqual({ duration: 150, easing: 'linear' });
  });
});
