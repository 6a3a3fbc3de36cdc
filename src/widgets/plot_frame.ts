import type { Chart } from 'chart.js';

/** The faint grey (alpha 50 of 255) of the charts' frames. */
export const PLOT_FRAME_COLOR = `rgba(158, 158, 158, ${50 / 255})`;

/** Strokes a line round the plot area: the scales draw only their own side. */
export function strokePlotFrame({ ctx, chartArea }: Pick<Chart, 'ctx' | 'chartArea'>): void {
  ctx.save();
  ctx.strokeStyle = PLOT_FRAME_COLOR;
  ctx.lineWidth = 1;
  ctx.setLineDash([]);
  ctx.strokeRect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
  ctx.restore();
}
