import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { GradientPaint } from './bar_gradient';
import {
  RAISED_CENTRE_Y,
  RAISED_RADIUS,
  barPath,
  itemCentreX,
  liftOf,
} from './curved_bar_geometry';

export interface CurvedNavigationBarProps {
  items: readonly ReactNode[];
  /** Accessible names of the items, in the same order. */
  labels: readonly string[];
  index: number;
  color: string;
  backgroundColor: string;
  curve: (t: number) => number;
  /** Length of a move, in milliseconds. */
  duration: number;
  height: number;
  /** Gets the tapped index; not called for a tap while the bar is still moving. */
  onTap: (index: number) => void;
  /**
   * Colours painted under the raised circle (bottom-left to top-right of the bar), for the part
   * of it that rises above the bar's own background.
   */
  underlay?: { from: string; to: string };
}

interface Motion {
  from: number;
  to: number;
  /** Eased progress, 0 to 1; below 1 the bar is moving. */
  t: number;
}

const at = (m: Motion) => m.from + (m.to - m.from) * m.t;

/** A bar with a notch under the selected item, which sits raised in a circle of the bar's colour. */
export function CurvedNavigationBar({
  items,
  labels,
  index,
  color,
  backgroundColor,
  curve,
  duration,
  height,
  onTap,
  underlay,
}: CurvedNavigationBarProps) {
  const id = useId();
  const frame = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const [motion, setMotion] = useState<Motion>({ from: index, to: index, t: 1 });

  // A new selection starts a move from wherever the circle is now.
  if (motion.to !== index) setMotion({ from: at(motion), to: index, t: 0 });

  const { from, to } = motion;
  useEffect(() => {
    if (from === to) return;
    const start = performance.now();
    let request = 0;
    const step = () => {
      const progress = Math.min(1, (performance.now() - start) / duration);
      setMotion((m) => ({ ...m, t: progress >= 1 ? 1 : curve(progress) }));
      if (progress < 1) request = requestAnimationFrame(step);
    };
    request = requestAnimationFrame(step);
    return () => cancelAnimationFrame(request);
  }, [from, to, duration, curve]);

  useEffect(() => {
    const element = frame.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const moving = motion.t < 1;
  const position = at(motion);
  const count = items.length;
  const circleX = itemCentreX(width, count, position);
  const tap = (k: number) => {
    if (moving) return;
    onTap(k);
  };

  return (
    <div
      ref={frame}
      style={{ position: 'relative', width: '100%', height, background: backgroundColor }}
    >
      <svg
        aria-hidden
        width={width}
        height={height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', display: 'block' }}
      >
        <defs>
          <clipPath id={`${id}clip`}>
            <rect width={width} height={height} />
          </clipPath>
          {underlay && (
            <GradientPaint
              id={`${id}under`}
              from={underlay.from}
              to={underlay.to}
              x1={0}
              y1={height}
              x2={width}
              y2={0}
            />
          )}
        </defs>
        <path d={barPath(width, height, circleX)} fill={color} clipPath={`url(#${id}clip)`} />
        {underlay && (
          <circle cx={circleX} cy={RAISED_CENTRE_Y} r={RAISED_RADIUS} fill={`url(#${id}under)`} />
        )}
        <circle
          data-testid="curved-bar-circle"
          cx={circleX}
          cy={RAISED_CENTRE_Y}
          r={RAISED_RADIUS}
          fill={color}
        />
      </svg>
      {/* Buttons that switch the page, the shown one marked current: no tab panels here. */}
      <div style={{ position: 'absolute', inset: 0 }}>
        {items.map((item, i) => {
          const lift = liftOf(i, position);
          const y = height / 2 + (RAISED_CENTRE_Y - height / 2) * lift;
          return (
            <button
              key={i}
              type="button"
              aria-current={i === index ? 'page' : undefined}
              aria-label={labels[i]}
              onClick={() => tap(i)}
              style={{
                position: 'absolute',
                top: 0,
                left: `${(100 * i) / count}%`,
                width: `${100 / count}%`,
                height,
                padding: 0,
                border: 0,
                background: 'transparent',
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <span
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: y,
                  display: 'flex',
                  transform: 'translate(-50%, -50%)',
                }}
              >
                {item}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
