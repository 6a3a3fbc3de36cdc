import { watchVisible } from './visibility';

/** Time as the holders see it, so that tests can set the day and fire midnight. */
export interface Clock {
  now(): number;
  /** Runs `fn` once the clock reaches `at` (ms since the epoch); returns a cancel function. */
  at(at: number, fn: () => void): () => void;
  /** Runs `fn` each time the app comes back to the foreground; returns a cancel function. */
  onResume(fn: () => void): () => void;
}

// setTimeout takes at most a signed 32-bit delay.
const MAX_DELAY = 2 ** 31 - 1;

export const systemClock: Clock = {
  now: () => Date.now(),
  at(at, fn) {
    let handle: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      const delay = at - Date.now();
      // Timers may fire early (or late after sleep); check the clock again before running.
      if (delay <= 0) fn();
      else handle = setTimeout(arm, Math.min(delay, MAX_DELAY));
    };
    arm();
    return () => clearTimeout(handle);
  },
  onResume: watchVisible,
};
