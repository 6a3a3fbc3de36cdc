import type { Clock } from '../src/platform/clock';

/** A clock the test moves by hand; timers fire when it passes them. */
export class TestClock implements Clock {
  private timers: { at: number; fn: () => void }[] = [];
  private resumeListeners = new Set<() => void>();

  constructor(private current: number) {}

  now(): number {
    return this.current;
  }

  at(at: number, fn: () => void): () => void {
    const timer = { at, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  onResume(fn: () => void): () => void {
    this.resumeListeners.add(fn);
    return () => this.resumeListeners.delete(fn);
  }

  /** Moves the clock without firing timers, as while the app sleeps in the background. */
  setSilently(ms: number): void {
    this.current = ms;
  }

  /** Moves the clock and fires the timers it passed. */
  set(ms: number): void {
    this.current = ms;
    const due = this.timers.filter((t) => t.at <= ms);
    this.timers = this.timers.filter((t) => t.at > ms);
    for (const t of due) t.fn();
  }

  resume(): void {
    for (const fn of [...this.resumeListeners]) fn();
  }

  get pendingTimers(): number {
    return this.timers.length;
  }
}

/** Milliseconds of a local wall-clock time in the test zone. */
export function local(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number {
  return new Date(y, m - 1, d, h, min, s, ms).getTime();
}
