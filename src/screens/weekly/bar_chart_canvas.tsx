/*
 * Draws the days' counts as bars through react-chartjs-2, with data, options and the spoken
 * description all derived from the same `days`. Data and options are memoised, so a render that
 * changes neither the days, the palette nor the motion setting hands the chart the same objects.
 */
import { useMemo } from 'react';
import { BarElement, CategoryScale, Chart as ChartJS, LinearScale, Tooltip } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import {
  chartData,
  chartDescription,
  chartOptions,
  plotBorder,
  type ChartDay,
} from './chart_config';
import { useVantorPalette } from '../../elements/app_theme';
import { useReducedMotion } from '../../elements/reduced_motion';

// Chart.js imported by parts knows only what is registered: without the bar element or the scales
// the chart can't be built.
ChartJS.register(BarElement, CategoryScale, LinearScale, Tooltip);

const PLUGINS = [plotBorder];

/** The Chart.js part of the daily bar chart, loaded with the first report that shows it. */
export default function BarChartCanvas({
  title,
  days,
}: {
  title: string;
  days: readonly ChartDay[];
}) {
  const palette = useVantorPalette();
  const data = useMemo(() => chartData(days, palette), [days, palette]);
  const still = useReducedMotion();
  // The options depend on `days` too, because the axis top and the day labels come from them:
  // counts of 5 and 10 give a top of 12.
  const options = useMemo(() => chartOptions(days, palette, still), [days, palette, still]);
  return (
    <Bar
      data={data}
      options={options}
      plugins={PLUGINS}
      role="img"
      aria-label={chartDescription(title, days)}
    />
  );
}
