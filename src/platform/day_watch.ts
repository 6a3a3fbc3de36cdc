import { nextLocalMidnight } from '../../core/day_keys';
import type { Clock } from './clock';

/**
 * Calls `onNewDay` once when the local day that contains `openedAt` is over: at midnight, or on
 * the first return to the foreground on a later day. Returns a cancel function.
 */
export function watchDayChange(clock: Clock, openedAt: number, onNewDay: () => void): () => void {
  const end = nextLocalMidnight(openedAt);
  let done = false;
  let cancelTimer = () => {};
  let cancelResume = () => {};
  const cancel = () => {
    done = true;
    cancelTimer();
    cancelResume();
  };
  const fire = () => {
    if (done || clock.now() < end) return;
    cancel();
    onNewDay();
  };
  // A midnight already past fires within `at` itself, before there is a resume listener to add.
  cancelTimer = clock.at(end, fire);
  if (!done) cancelResume = clock.onResume(fire);
  return cancel;
}
