/*
 * Checks that a watch for the next day reports exactly once, whether the change is noticed on
 * arming, by a timer or when the page is shown again, and not at all after cancelling.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../src/platform/clock';
import { watchDayChange } from '../../src/platform/day_watch';
import { local, TestClock } from '../../testing/test_clock';

function showPage() {
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the day watch', () => {
  it('armed after its midnight has passed, reports the new day once at once', () => {
    let calls = 0;
    const yesterday = Date.now() - 86_400_000;
    const cancel = watchDayChange(systemClock, yesterday, () => calls++);
    expect(calls).toBe(1);
    showPage();
    expect(calls).toBe(1);
    cancel();
  });

  it('reports midnight once, by the timer or by a later return, whichever comes first', () => {
    const clock = new TestClock(local(2024, 3, 30, 23, 59, 59));
    let calls = 0;
    watchDayChange(clock, clock.now(), () => calls++);
    clock.resume();
    expect(calls).toBe(0);
    // Past midnight, yet the report is expected only from the return that follows.
    clock.setSilently(local(2024, 3, 31, 0, 0, 1));
    clock.resume();
    expect(calls).toBe(1);
    clock.set(local(2024, 3, 31, 0, 0, 2));
    // Moving the clock on and returning again must add nothing, and no timer may be left.
    clock.resume();
    expect(calls).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('once cancelled, reports nothing', () => {
    const clock = new TestClock(local(2024, 10, 27, 12));
    let calls = 0;
    // The trailing call runs the cancel function that has just been returned, before the clock
    // moves.
    watchDayChange(clock, clock.now(), () => calls++)();
    clock.set(local(2024, 10, 28, 1));
    clock.resume();
    expect(calls).toBe(0);
  });
});
