import { Box } from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import {
  Chart as ChartJS,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartData,
  type ChartOptions,
} from 'chart.js';
import { Line } from 'react-chartjs-2';
import { isFieldMap } from '../../../holders/statistics_state';
import { tone, type VantorPalette } from '../../../elements/palette';
import { MONTHS_SHORT_RO } from '../../../../core/helpers';
import {
  chartBase,
  bottomAxisHeight,
  leftAxisWidth,
  plotFramePlugin,
} from '../../../widgets/plot_frame';
import { useVantorPalette } from '../../../elements/app_theme';
import { useReducedMotion } from '../../../elements/reduced_motion';

ChartJS.register(LineController, LineElement, PointElement, LinearScale, Tooltip);

/** The charted months, at x = 0 to 8; January to March are never charted. */
const CHART_MONTHS = MONTHS_SHORT_RO.slice(3);

interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartPoints {
  sold: ChartPoint[];
  cons: ChartPoint[];
  /** The largest y of both series, at least 0. */
  max: number;
}

/** Below this the range stays fixed, so small months do not fill the chart. */
const MIN_CHART_TOP = 35000;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Only a text can read as a number: the text form of a flag, list, map or time stamp never does.
function readDecimal(value: unknown): number {
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** A stored amount in hundredths as whole RON, rounded up; what does not read as a number is 0. */
export function chartValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = typeof value === 'number' ? value : readDecimal(value);
  if (!Number.isFinite(n)) return 0;
  const y = Math.ceil(n / 100);
  // No "-0" from small negatives.
  return y === 0 ? 0 : y;
}

/** The purple ("tranSold") and green ("totalCons") series over the chart months. */
export function buildChartPoints(data: Readonly<Record<string, unknown>>): ChartPoints {
  const sold: ChartPoint[] = [];
  const cons: ChartPoint[] = [];
  let max = 0;
  CHART_MONTHS.forEach((month, x) => {
    const value = data[month];
    const figures = isFieldMap(value) ? value : {};
    const soldY = chartValue(figures['tranSold']);
    const consY = chartValue(figures['totalCons']);
    sold.push({ x, y: soldY });
    cons.push({ x, y: consY });
    max = Math.max(max, soldY, consY);
  });
  return { sold, cons, max };
}

/** The top of the vertical range; it steps from 35000 to 1.2 × the maximum. */
export function chartTop(max: number): number {
  return max < MIN_CHART_TOP ? MIN_CHART_TOP : 1.2 * max;
}

/** Thousands with halves away from zero: 1499 → "1K", 1500 → "2K"; exactly 0 → "0". */
export function leftAxisLabel(value: number): string {
  if (value === 0) return '0';
  const thousands = Math.trunc(value) / 1000;
  const rounded = Math.sign(thousands) * Math.round(Math.abs(thousands));
  return `${rounded === 0 ? 0 : rounded}K`;
}

/** The chart month at a bottom axis position, or nothing off the nine months. */
export function bottomAxisLabel(value: number): string {
  const k = Math.trunc(value);
  return k >= 0 && k < CHART_MONTHS.length ? (CHART_MONTHS[k] ?? '') : '';
}

const GRID = { color: blueGrey[500], lineWidth: 0.4, drawTicks: false };
const DASHED = { display: false, dash: [8, 4] };

// The scales draw only their own side; the frame goes round all four.
const frame = plotFramePlugin<'line'>('monthlyChartFrame', 'under');

export function chartOptions(
  top: number,
  palette: VantorPalette,
  still = false,
): ChartOptions<'line'> {
  return {
    ...chartBase(still),
    interaction: { mode: 'index', intersect: false },
    elements: {
      line: { tension: 0.35, borderWidth: 3, fill: false, capBezierPoints: false },
      point: { radius: 0, hoverRadius: 4 },
    },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: CHART_MONTHS.length - 1,
        grid: GRID,
        border: DASHED,
        ticks: {
          color: palette.label,
          font: { size: 12 },
          padding: 8,
          maxRotation: 0,
          minRotation: 0,
          callback: (value) => bottomAxisLabel(Number(value)),
        },
        afterFit: bottomAxisHeight,
      },
      y: {
        type: 'linear',
        min: 0,
        max: top,
        grid: GRID,
        border: DASHED,
        ticks: {
          color: palette.label,
          font: { size: 10 },
          callback: (value) => leftAxisLabel(Number(value)),
        },
        afterFit: leftAxisWidth(36),
      },
    },
    plugins: {
      tooltip: { callbacks: { title: (items) => bottomAxisLabel(items[0]?.parsed.x ?? -1) } },
    },
  };
}

/** A text for screen readers: both series, month by month. */
export function lineChartDescription({ sold, cons }: ChartPoints): string {
  const months = CHART_MONTHS.map(
    (month, x) => `${month}: invoiced ${sold[x]?.y ?? 0}, spent ${cons[x]?.y ?? 0}`,
  );
  return `Invoiced and spent by month, in RON. ${months.join('; ')}`;
}

/** The year's sold (purple) and consumption (green) amounts, April to December, in whole RON. */
export function MonthlyLineChart({ data }: { data: Readonly<Record<string, unknown>> }) {
  const palette = useVantorPalette();
  const still = useReducedMotion();
  const points = buildChartPoints(data);
  const { sold, cons, max } = points;
  const chartData: ChartData<'line', ChartPoint[]> = {
    datasets: [
      // Chart.js draws the lowest `order` last: green goes on top of purple.
      { data: sold, borderColor: palette.purple, backgroundColor: palette.purple, order: 1 },
      { data: cons, borderColor: palette.green, backgroundColor: palette.green, order: 0 },
    ],
  };
  return (
    <Box
      data-testid="monthly-line-chart"
      sx={{ height: 300, p: '16px', bgcolor: tone.card, borderRadius: '12px' }}
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Line
          data={chartData}
          options={chartOptions(chartTop(max), palette, still)}
          plugins={[frame]}
          role="img"
          aria-label={lineChartDescription(points)}
        />
      </Box>
    </Box>
  );
}
