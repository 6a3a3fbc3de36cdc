import type { Chart, ChartType, Plugin, Scale } from 'chart.js';

/** The faint grey (alpha 50 of 255) of the charts' frames. */
const PLOT_FRAME_COLOR = `rgba(158, 158, 158, ${50 / 255})`;

/** Strokes a line round the plot area: the scales draw only their own side. */
function strokePlotFrame({ ctx, chartArea }: Pick<Chart, 'ctx' | 'chartArea'>): void {
  ctx.save();
  ctx.strokeStyle = PLOT_FRAME_COLOR;
  ctx.lineWidth = 1;
  ctx.setLineDash([]);
  ctx.strokeRect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
  ctx.restore();
}

/**
 * The frame as a chart plugin: `over` the finished chart (bars stand on its bottom line), or
 * `under` the datasets (lines along an edge stay in sight).
 */
export function plotFramePlugin<T extends ChartType>(
  id: string,
  layer: 'over' | 'under',
): Plugin<T> {
  return layer === 'over'
    ? { id, afterDraw: (chart) => strokePlotFrame(chart) }
    : { id, beforeDatasetsDraw: (chart) => strokePlotFrame(chart) };
}

/**
 * Sizing and motion both charts share: they fill their box, and changes ease in briefly; `still`
 * (the device asks for less motion) draws them at once.
 */
export function chartBase(still: boolean) {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: still ? (false as const) : { duration: 150, easing: 'linear' as const },
  };
}

/** The bottom axis keeps one height, whatever its labels. */
export function bottomAxisHeight(scale: Scale): void {
  scale.height = 22;
}

/** The left axis is `least` wide at least; wider where its labels need it, never clipped. */
export function leftAxisWidth(least: number): (scale: Scale) => void {
  return (scale) => {
    scale.width = Math.max(least, scale.width);
  };
}
