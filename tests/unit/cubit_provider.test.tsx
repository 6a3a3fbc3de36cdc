/*
 * Mounts the provider with a counting holder and follows that holder's life: made once, kept while
 * mounted, closed once after unmounting. The registered factory records each holder it makes, and
 * the holder counts its own closes, so a second copy or a second close would show.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../src/platform/cubit';
import { CubitProvider, registerHolder, useCubitState } from '../../src/platform/cubit_provider';

// The class's own name differs from its stable one, as it does once a build minifies it.
class Counter extends Cubit<number> {
  static readonly holderName = 'CounterCubit';
  closes = 0;

  constructor() {
    super(0);
  }

  increment(): void {
    this.emit(this.state + 1);
  }

  override close(): Promise<void> {
    // Counted before the base class does its work, so a repeated call shows even if the base class
    // ignores it.
    this.closes += 1;
    return super.close();
  }
}

class Unregistered extends Cubit<number> {
  static readonly holderName = 'UnregisteredCubit';

  constructor() {
    super(0);
  }
}

function Count() {
  const [count] = useCubitState(Counter);
  return <p>count {count}</p>;
}

function Missing() {
  useCubitState(Unregistered);
  return null;
}

let made: Counter[];
/**
 * Each holder made is kept in made, which is emptied before each test; its length is the number of
 * times the factory ran.
 */
const registrations = () => [
  registerHolder(Counter, () => {
    const holder = new Counter();
    made.push(holder);
    return holder;
  }),
];

beforeEach(() => {
  made = [];
  // The provider closes its holders a turn after it unmounts; fake timers run that turn on cue.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so a close put off by the provider never
  // lands on the real clock.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the holder provider', () => {
  it.each([
    ['as built', (tree: ReactNode) => tree],
    ['under strict mode', (tree: ReactNode) => <StrictMode>{tree}</StrictMode>],
  ])('%s: makes a holder once, keeps it while mounted, closes it once unmounted', (_, wrap) => {
    const { unmount } = render(
      wrap(
        <CubitProvider registrations={registrations()}>
          <Count />
        </CubitProvider>,
      ),
    );
    // Strict mode runs effects, undoes them and runs them again. A close left over from that round
    // would run here and show in closes.
    vi.runAllTimers();
    expect(made).toHaveLength(1);
    const holder = made[0] as Counter;
    expect(holder.closes).toBe(0);

    act(() => holder.increment());
    expect(screen.getByText('count 1')).toBeInTheDocument();

    unmount();
    vi.runAllTimers();
    expect(holder.closes).toBe(1);
    expect(made).toHaveLength(1);
  });

  it('names a holder that is not registered by its stable name', () => {
    // React reports an error thrown in a render on the console as well; this keeps the expected
    // one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <CubitProvider registrations={registrations()}>
          <Missing />
        </CubitProvider>,
      ),
    ).toThrow('No holder registered for UnregisteredCubit');
  });
});
