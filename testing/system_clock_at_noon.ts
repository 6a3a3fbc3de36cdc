import { afterAll, beforeAll, vi } from 'vitest';
import { NOON } from './noon';

/**
 * For tests of the whole app, whose holders read the system clock: from the file's start that
 * clock runs on from noon, so documents written "now" stay on the day the holders show. Only
 * `Date` moves; timers stay real, for the emulators' clients.
 */
export function systemClockFromNoon(): void {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOON, shouldAdvanceTime: true });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
}
