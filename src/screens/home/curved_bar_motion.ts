import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

interface Motion {
  from: number;
  to: number;
  /** Eased progress, 0 to 1; below 1 the bar is moving. */
  t: number;
}

const at = (m: Motion) => m.from + (m.to - m.from) * m.t;

/**
 * Where the circle stands (an item index, fractional while moving) as it eases towards `index`,
 * and whether it is still on its way.
 */
export function useBarMotion(
  index: number,
  duration: number,
  curve: (t: number) => number,
): { position: number; moving: boolean } {
  const [motion, setMotion] = useState<Motion>({ from: index, to: index, t: 1 });

  // A new selection starts a move from wherever the circle is now; without a duration it jumps.
  if (motion.to !== index) {
    setMotion(
      duration > 0 ? { from: at(motion), to: index, t: 0 } : { from: index, to: index, t: 1 },
    );
  }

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

  return { position: at(motion), moving: motion.t < 1 };
}

/** The width of `frame` as laid out, following its resizes; the window's until it is measured. */
export function useFrameWidth(frame: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const element = frame.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame]);
  return width;
}
