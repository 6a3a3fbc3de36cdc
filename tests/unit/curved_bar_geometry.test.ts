/*
 * Checks the shape of a navigation bar whose outline dips under a raised circle, and the curves
 * that time its movement. Two helpers turn the SVG path text back into numbers: one splits it into
 * commands, the other uses those to sample points along the cubic segments. The tests then compare
 * the drawn outline with the exported measures, rather than with a stored path string.
 */
import { describe, expect, it } from 'vitest';
import {
  NOTCH_DEPTH,
  NOTCH_HALF_WIDTH,
  RAISED_CENTRE_Y,
  RAISED_RADIUS,
  barPath,
  cubicBezier,
  easeOut,
  itemCentreX,
  liftOf,
} from '../../src/screens/home/curved_bar_geometry';

/** Points along every cubic segment of an SVG path, as SVG draws them. */
function cubicPoints(d: string, steps = 200): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  let pen = { x: 0, y: 0 };
  // The pen holds the point where the next segment starts. M, H and V only move it; C alone gives
  // points.
  for (const [c, args] of commands(d)) {
    if (c === 'M') pen = { x: args[0] as number, y: args[1] as number };
    if (c === 'H') pen = { ...pen, x: args[0] as number };
    if (c === 'V') pen = { ...pen, y: args[0] as number };
    if (c !== 'C') continue;
    const [x1, y1, x2, y2, x, y] = args as [number, number, number, number, number, number];
    // Both ends are included, so each segment gives steps + 1 points and the joints are tested
    // too.
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      const u = 1 - t;
      // The four weights of a cubic Bézier curve, which add up to 1: at t = 0.5 they are 0.125,
      // 0.375, 0.375 and 0.125.
      const [a, b, e, f] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
      points.push({
        x: a * pen.x + b * x1 + e * x2 + f * x,
        y: a * pen.y + b * y1 + e * y2 + f * y,
      });
    }
    // Moved only after the loop, since all points of a segment are reckoned from its start.
    pen = { x, y };
  }
  return points;
}

/** The numbers of an SVG path, command by command. */
function commands(d: string): [string, number[]][] {
  // Reads absolute commands with numbers parted by white space; a comma between them would give
  // NaN. Z has no numbers and gets an empty list.
  return [...d.matchAll(/([MHVCZ])([^MHVCZ]*)/g)].map(([, c, args]) => [
    c as string,
    (args as string).trim() === '' ? [] : (args as string).trim().split(/\s+/).map(Number),
  ]);
}

describe('the bar outline', () => {
  it.each([
    { width: 412, position: 0 },
    { width: 412, position: 1.37 },
    { width: 412, position: 3 },
    { width: 320, position: 0 },
    { width: 1024, position: 2 },
  ])(
    'covers the whole bar and keeps its notch at the circle ($width wide, item $position)',
    ({ width, position }) => {
      const x = itemCentreX(width, 4, position);
      const parts = commands(barPath(width, 60, x));
      // The order matters for the indexes below: parts 2 and 3 are the two halves of the notch,
      // and numbers 4 and 5 of each are its end point.
      expect(parts.map(([c]) => c).join('')).toBe('MHCCHVHZ');
      const arg = (part: number, i: number) => parts[part]?.[1][i] as number;
      // Reaches both edges (or beyond, when the notch sits at one), down to the bar's bottom.
      expect(arg(0, 0)).toBeLessThanOrEqual(0);
      expect(arg(0, 1)).toBe(0);
      expect(arg(4, 0)).toBeGreaterThanOrEqual(width);
      expect(arg(5, 0)).toBe(60);
      expect(arg(6, 0)).toBe(arg(0, 0));
      // The notch is centred under the item and as deep as the design says.
      expect(arg(1, 0)).toBeCloseTo(x - NOTCH_HALF_WIDTH, 1);
      expect(arg(2, 4)).toBeCloseTo(x, 1);
      expect(arg(2, 5)).toBe(NOTCH_DEPTH);
      expect(arg(3, 4)).toBeCloseTo(x + NOTCH_HALF_WIDTH, 1);
      expect(arg(3, 5)).toBe(0);
    },
  );

  it('leaves room between the raised circle and every point of the drawn notch', () => {
    const x = 100;
    const notch = cubicPoints(barPath(412, 60, x));
    // Both halves, from one shoulder to the other.
    expect(Math.min(...notch.map((p) => p.x))).toBeCloseTo(x - NOTCH_HALF_WIDTH, 1);
    expect(Math.max(...notch.map((p) => p.x))).toBeCloseTo(x + NOTCH_HALF_WIDTH, 1);
    // Distance from the circle's centre less its radius gives the gap at each sampled point; the
    // smallest one counts.
    const clearance = Math.min(
      ...notch.map((p) => Math.hypot(p.x - x, p.y - RAISED_CENTRE_Y) - RAISED_RADIUS),
    );
    expect(clearance).toBeGreaterThan(4);
    // The circle stands out above the bar's top edge.
    expect(RAISED_CENTRE_Y - RAISED_RADIUS).toBeLessThan(-10);
  });

  it('places the items at the middles of equal slots', () => {
    // Each slot is 412 / 4 = 103 wide, so the first middle is 51.5 and the others follow 103
    // apart.
    expect([0, 1, 2, 3].map((i) => itemCentreX(412, 4, i))).toEqual([51.5, 154.5, 257.5, 360.5]);
  });
});

describe('the lift of an item', () => {
  it.each([
    { index: 2, position: 2, lift: 1 },
    { index: 2, position: 1.75, lift: 0.75 },
    { index: 2, position: 2.5, lift: 0.5 },
    { index: 2, position: 1, lift: 0 },
    { index: 0, position: 3, lift: 0 },
  ])('item $index with the circle at $position is raised by $lift', ({ index, position, lift }) => {
    // The lift falls evenly with the distance, 1 - |2 - 1.75| = 0.75, and stays at 0 from a
    // distance of one item on.
    expect(liftOf(index, position)).toBeCloseTo(lift, 9);
  });
});

describe('timing curves', () => {
  // Reference values of CSS cubic-bezier(0, 0, 0.58, 1), the ease-out that browsers use.
  it.each([
    [0, 0],
    [0.1, 0.161],
    [0.25, 0.377],
    [0.5, 0.684],
    [0.75, 0.906],
    [1, 1],
  ])('ease-out at %f is %f', (t, value) => {
    expect(easeOut(t)).toBeCloseTo(value, 2);
  });

  it('clamps outside 0..1 and rises throughout', () => {
    expect(easeOut(-1)).toBe(0);
    expect(easeOut(2)).toBe(1);
    const values = Array.from({ length: 101 }, (_, i) => easeOut(i / 100));
    // Without its first value the list is shifted by one, so values[i] is the one just before v.
    values.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual(values[i] as number));
  });

  it('gives the straight line for linear control points', () => {
    // With control points at the thirds, both coordinates equal the curve's parameter, so the
    // output must equal the input.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.33, 0.8]) expect(linear(t)).toBeCloseTo(t, 6);
  });
});
