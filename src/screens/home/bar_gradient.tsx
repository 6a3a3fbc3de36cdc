import { useId } from 'react';
import { tone } from '../../elements/palette';

/** Blue at the bottom-left corner to purple at the top-right, behind both bars. */
export const BAR_GRADIENT = { from: tone.barFrom, to: tone.barTo } as const;

/**
 * The gradient as SVG paint from (x1, y1) to (x2, y2). In user space the colour bands stand
 * square to the corner-to-corner line in pixels, which a CSS "to top right" gradient does not do.
 */
export function GradientPaint({
  id,
  from = BAR_GRADIENT.from,
  to = BAR_GRADIENT.to,
  x1 = '0%',
  y1 = '100%',
  x2 = '100%',
  y2 = '0%',
}: {
  id: string;
  from?: string;
  to?: string;
  x1?: number | string;
  y1?: number | string;
  x2?: number | string;
  y2?: number | string;
}) {
  return (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={x1} y1={y1} x2={x2} y2={y2}>
      {/* As style: a presentation attribute would not take the palette's CSS variables. */}
      <stop offset="0" style={{ stopColor: from }} />
      <stop offset="1" style={{ stopColor: to }} />
    </linearGradient>
  );
}

/** Fills its positioned parent with the bar gradient. */
export function GradientBackdrop() {
  const id = useId();
  return (
    <svg
      aria-hidden
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, display: 'block', pointerEvents: 'none' }}
    >
      <defs>
        <GradientPaint id={id} />
      </defs>
      <rect width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}
