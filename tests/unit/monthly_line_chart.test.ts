/*
 * Checks the numbers and texts behind a line chart of two series over April to December. Raw
 * amounts pass through chartValue, which divides by 100 and rounds up; buildChartPoints places the
 * results at x 0 to 8 and reports the largest, from which chartTop sets the upper end of the axis.
 * The labels and the spoken description are made from those plotted values, not from the raw
 * amounts.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomAxisLabel,
  buildChartPoints,
  chartTop,
  chartValue,
  leftAxisLabel,
  lineChartDescription,
} from '../../src/screens/statistics/widgets/monthly_line_chart';

const ys = (points: { x: number; y: number }[]) => points.map((p) => p.y);
/**
 * One zero for each of the nine months.
 */
const FLAT = [0, 0, 0, 0, 0, 0, 0, 0, 0];

describe('chartValue', () => {
  // Rounding goes up, towards zero for negatives: 101 gives 2 and -150 gives -1. For -50 the
  // result must be plain 0, since toBe tells it from -0. Decimal text counts as a number, but
  // '0x10', true and [5], which Number would convert, give 0.
  it.each([
    [12345, 124],
    [1, 1],
    [0, 0],
    [100, 1],
    [101, 2],
    [250.5, 3],
    [-150, -1],
    [-50, 0],
    ['12345', 124],
    [' 250 ', 3],
    ['1e4', 100],
    ['.5', 1],
    ['12,5', 0],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [{ v: 5 }, 0],
  ])('%j gives %j', (value, expected) => {
    expect(chartValue(value)).toBe(expected);
  });
});

describe('buildChartPoints', () => {
  it('puts the nine months at 0 to 8 in calendar order, purple "tranSold", green "totalCons"', () => {
    const data = {
      apr: { tranSold: 100, totalCons: 201 },
      iul: { tranSold: '12345' },
      dec: { totalCons: 3500000, tranSold: 0 },
      sep: 'not a map',
      oct: null,
      nov: { tranSold: 'n/a', totalCons: [1] },
    };
    // A month that is missing, null or not a map still gets its point, at 0, so both lines keep
    // nine points.
    const { sold, cons, max } = buildChartPoints(data);
    expect(sold.map((p) => p.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(cons.map((p) => p.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(ys(sold)).toEqual([1, 0, 0, 124, 0, 0, 0, 0, 0]);
    expect(ys(cons)).toEqual([3, 0, 0, 0, 0, 0, 0, 0, 35000]);
    expect(max).toBe(35000);
    expect(chartTop(max)).toBe(42000);
  });

  it.each([
    ['empty data', {}],
    ['data for January to March only', { ian: { tranSold: 9e6 }, feb: { totalCons: 1 }, mar: {} }],
  ])('%s lies flat on 0 under a top of 35000', (_, data) => {
    // January to March have no place on the chart, so even 9e6 in 'ian' leaves the maximum at 0.
    const { sold, cons, max } = buildChartPoints(data);
    expect(ys(sold)).toEqual(FLAT);
    expect(ys(cons)).toEqual(FLAT);
    expect(max).toBe(0);
    expect(chartTop(max)).toBe(35000);
    expect(leftAxisLabel(chartTop(max))).toBe('35K');
  });

  it('takes the largest point of either series for the range', () => {
    const { max } = buildChartPoints({ mai: { tranSold: 4000000 }, iun: { totalCons: 100 } });
    expect(max).toBe(40000);
    expect(chartTop(max)).toBe(48000);
  });
});

describe('chartTop', () => {
  // Below 35000 the top stays at 35000; from there on it is a fifth above the maximum, so 40000
  // gives 48000.
  it.each([
    [0, 35000],
    [34999, 35000],
    [35000, 42000],
    [40000, 48000],
  ])('a maximum of %d gives a top of %d', (max, top) => {
    // Compared with a tolerance, as the factor may leave a floating-point remainder.
    expect(chartTop(max)).toBeCloseTo(top, 6);
  });
});

describe('axis labels', () => {
  // Halves round away from zero: -1500 gives '-2K', where Math.round(-1.5) would give -1. Exactly
  // 0 has no K, and -400 must not become '-0K'.
  it.each([
    [0, '0'],
    [35000, '35K'],
    [7000, '7K'],
    [1499, '1K'],
    [1500, '2K'],
    [1500.9, '2K'],
    [1499.9, '1K'],
    [400, '0K'],
    [-400, '0K'],
    [-1500, '-2K'],
    [48000, '48K'],
  ])('left label of %d is %s', (value, label) => {
    expect(leftAxisLabel(value)).toBe(label);
  });

  // The fraction is cut off towards zero, so -0.5 still reads 'apr', while a floor would put it at
  // -1, outside the months.
  it.each([
    [0, 'apr'],
    [0.9, 'apr'],
    [3, 'iul'],
    [8, 'dec'],
    [8.5, 'dec'],
    [-0.5, 'apr'],
    [-1, ''],
    [9, ''],
  ])('bottom label of %d is %j', (value, label) => {
    expect(bottomAxisLabel(value)).toBe(label);
  });
});

describe('lineChartDescription', () => {
  it('names both series for each of the nine months, in calendar order', () => {
    // The text carries the plotted numbers: 12345 is read out as 124 and 101 as 2. Months without
    // data are named with 0.
    const text = lineChartDescription(
      buildChartPoints({ apr: { tranSold: 12345, totalCons: 100 }, dec: { totalCons: 101 } }),
    );
    expect(text).toBe(
      'Invoiced and spent by month, in RON. apr: invoiced 124, spent 1; mai: invoiced 0, spent 0; ' +
        'iun: invoiced 0, spent 0; iul: invoiced 0, spent 0; aug: invoiced 0, spent 0; ' +
        'sep: invoiced 0, spent 0; oct: invoiced 0, spent 0; nov: invoiced 0, spent 0; ' +
        'dec: invoiced 0, spent 2',
    );
  });
});
