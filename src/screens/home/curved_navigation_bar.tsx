import { useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { GradientPaint } from './bar_gradient';
import { useBarMotion, useFrameWidth } from './curved_bar_motion';
import {
  RAISED_CENTRE_Y,
  RAISED_RADIUS,
  barPath,
  itemCentreX,
  liftOf,
} from './curved_bar_geometry';

/** Colours painted under the raised circle, bottom-left to top-right of the bar. */
interface Underlay {
  from: string;
  to: string;
}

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
  /** For the part of the raised circle that rises above the bar's own background. */
  underlay?: Underlay;
}

/** The bar's outline, notched at the circle, and the circle itself. */
function BarShape(props: {
  width: number;
  height: number;
  circleX: number;
  color: string;
  underlay: Underlay | undefined;
}) {
  const { width, height, circleX, color, underlay } = props;
  const id = useId();
  return (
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
  );
}

/** Item `slot` of `count`: a button as wide as its slot, its icon raised by how near the circle is. */
function BarItem(props: {
  slot: number;
  count: number;
  height: number;
  position: number;
  current: boolean;
  label: string | undefined;
  onTap: () => void;
  children: ReactNode;
}) {
  const { slot, count, height, position, current, label, onTap, children } = props;
  const y = height / 2 + (RAISED_CENTRE_Y - height / 2) * liftOf(slot, position);
  return (
    <button
      type="button"
      aria-current={current ? 'page' : undefined}
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        left: `${(100 * slot) / count}%`,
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
        {children}
      </span>
    </button>
  );
}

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
  const frame = useRef<HTMLDivElement>(null);
  const width = useFrameWidth(frame);
  const { position, moving } = useBarMotion(index, duration, curve);
  const count = items.length;
  return (
    <div
      ref={frame}
      style={{ position: 'relative', width: '100%', height, background: backgroundColor }}
    >
      <BarShape
        width={width}
        height={height}
        circleX={itemCentreX(width, count, position)}
        color={color}
        underlay={underlay}
      />
      {/* Buttons that switch the page, the shown one marked current: no tab panels here. */}
      <div style={{ position: 'absolute', inset: 0 }}>
        {items.map((item, i) => (
          <BarItem
            key={i}
            slot={i}
            count={count}
            height={height}
            position={position}
            current={i === index}
            label={labels[i]}
            onTap={() => {
              if (!moving) onTap(i);
            }}
          >
            {item}
          </BarItem>
        ))}
      </div>
    </div>
  );
}
