/** Shapes of the curved bottom bar, in pixels, with y growing downwards from the bar's top edge. */

import { RAISED_CENTRE_Y, RAISED_RADIUS } from '../../elements/bar_clearance';

export { RAISED_CENTRE_Y, RAISED_RADIUS };
/** Space kept between the circle and the notch around it. */
const NOTCH_GAP = 5;
/** Deepest point of the notch. */
export const NOTCH_DEPTH = RAISED_CENTRE_Y + RAISED_RADIUS + NOTCH_GAP;
/** Half the width of the notch where it leaves the top edge. */
export const NOTCH_HALF_WIDTH = 56;

// Control points of one half of the notch, as offsets from its centre: a soft shoulder at the
// top edge, then a bowl that follows the circle down to its lowest point.
const SHOULDER = 20;
const BOWL = 30;

/** Centre of item `position` (fractional while moving) in a bar of `width` with `count` items. */
export function itemCentreX(width: number, count: number, position: number): number {
  return (width / count) * (position + 0.5);
}

/** The bar's outline with the notch centred at `notchX`: a closed SVG path. */
export function barPath(width: number, height: number, notchX: number): string {
  const left = notchX - NOTCH_HALF_WIDTH;
  const right = notchX + NOTCH_HALF_WIDTH;
  // Start and end outside the notch so a notch near an edge never folds the outline over itself.
  const start = Math.min(0, left);
  const end = Math.max(width, right);
  const n = (v: number) => Number(v.toFixed(2));
  return [
    `M${n(start)} 0`,
    `H${n(left)}`,
    `C${n(left + SHOULDER)} 0 ${n(notchX - BOWL)} ${NOTCH_DEPTH} ${n(notchX)} ${NOTCH_DEPTH}`,
    `C${n(notchX + BOWL)} ${NOTCH_DEPTH} ${n(right - SHOULDER)} 0 ${n(right)} 0`,
    `H${n(end)}`,
    `V${height}`,
    `H${n(start)}`,
    'Z',
  ].join(' ');
}

/** How far item `index` is raised (0 in the row, 1 in the circle) when the circle is at `position`. */
export function liftOf(index: number, position: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(position - index)));
}

/** A CSS-style cubic Bézier timing curve through (0,0) and (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (s: number, p1: number, p2: number) => {
    const u = 1 - s;
    return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control x in [0, 1]: bisection always finds s.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(mid, x1, x2) < t) lo = mid;
      else hi = mid;
    }
    return coord((lo + hi) / 2, y1, y2);
  };
}

/** Material's ease-out: quick start, gentle landing. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);
