import type { ChartData, ChartOptions, TooltipItem } from 'chart.js';
import { blueGrey } from '@mui/material/colors';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { PALETTES, type VantorPalette } from '../../elements/palette';
import {
  chartBase,
  bottomAxisHeight,
  leftAxisWidth,
  plotFramePlugin,
} from '../../widgets/plot_frame';

/** What the chart reads of a day of either report. */
export interface ChartDay {
  readonly date: number;
  readonly transactionCount: number;
}

const GRID_COLOR = 'rgba(158, 158, 158, 0.12)';

function dayMonth(date: number): string {
  return format(date, 'dd/MM', { locale: enUS });
}

/** 1.2 × the largest count; 10 when there are no days at all. */
export function axisTop(days: readonly ChartDay[]): number {
  if (days.length === 0) return 10;
  return Math.max(...days.map((d) => d.transactionCount)) * 1.2;
}

/** A value label: the axis value truncated to an integer. */
export function valueLabel(value: number | string): string {
  const n = Math.trunc(Number(value));
  return String(n === 0 ? 0 : n);
}

/** The label under bar `index`: its day as "dd/MM", or nothing past the last day. */
export function dayLabel(days: readonly ChartDay[], index: number): string {
  const day = days[Math.trunc(index)];
  return day === undefined ? '' : dayMonth(day.date);
}

/** The tooltip's line under the day: the bar's value, rounded, and the plural word. */
function countText(value: number): string {
  return `${Math.round(value)} transactions`;
}

/** A faint line around the plot area, on all four sides. */
export const plotBorder = plotFramePlugin<'bar'>('plotBorder', 'over');

/** One blue bar per day, oldest on the left. */
export function chartData(
  days: readonly ChartDay[],
  palette: VantorPalette = PALETTES.dark,
): ChartData<'bar', number[], string> {
  return {
    labels: days.map((_, i) => dayLabel(days, i)),
    datasets: [
      {
        data: days.map((d) => d.transactionCount),
        backgroundColor: palette.blue,
        barThickness: 16,
        borderRadius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 },
        borderSkipped: false,
      },
    ],
  };
}

// A canvas takes no CSS variables: the colours come resolved from the theme.
export function chartOptions(
  days: readonly ChartDay[],
  palette: VantorPalette = PALETTES.dark,
  still = false,
): ChartOptions<'bar'> {
  const top = axisTop(days);
  const tickFont = { size: 10 };
  const tooltipFont = { size: 12, weight: 'normal' as const };
  return {
    ...chartBase(still),
    scales: {
      x: {
        grid: { display: false, drawTicks: false },
        border: { display: false },
        ticks: {
          color: palette.label,
          font: tickFont,
          padding: 8,
          callback: (value) => dayLabel(days, Number(value)),
        },
        afterFit: bottomAxisHeight,
      },
      y: {
        max: top,
        // A week without transactions tops at 0; start below it so the axis keeps a length.
        min: 0,
        grid: { color: GRID_COLOR },
        border: { display: false, dash: [4, 4] },
        ticks: {
          color: palette.label,
          font: tickFont,
          precision: 0,
          // The top is rarely a round value: label the round steps only.
          includeBounds: false,
          callback: valueLabel,
        },
        afterFit: leftAxisWidth(28),
      },
    },
    plugins: {
      tooltip: {
        backgroundColor: blueGrey[500],
        titleColor: '#FFFFFF',
        bodyColor: '#FFFFFF',
        titleFont: tooltipFont,
        bodyFont: tooltipFont,
        titleAlign: 'center',
        bodyAlign: 'center',
        titleMarginBottom: 2,
        displayColors: false,
        callbacks: {
          title: (items: TooltipItem<'bar'>[]) =>
            dayLabel(days, items[0]?.dataIndex ?? days.length),
          label: (item: TooltipItem<'bar'>) => countText(item.parsed.y ?? 0),
        },
      },
    },
  };
}

/** A text for screen readers: each day with its count, oldest first. */
export function chartDescription(title: string, days: readonly ChartDay[]): string {
  const parts = days.map((d) => `${dayMonth(d.date)}: ${d.transactionCount}`);
  return `${title}. ${parts.join(', ')}`;
}
