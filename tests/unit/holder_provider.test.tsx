import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holderKey } from '../../src/state/holder_key';
import { StateHolder } from '../../src/state/state_holder';
import { HolderProvider, registerHolder, useHolderState } from '../../src/elements/holder_provider';

class Counter extends StateHolder<number> {
  closes = 0;

  constructor() {
    super(0);
  }

  increment(): void {
    this.emit(this.state + 1);
  }

  override close(): Promise<void> {
    this.closes += 1;
    return super.close();
  }
}

class Unregistered extends StateHolder<number> {
  constructor() {
    super(0);
  }
}

// A key's name is what an error names: a build renames the classes.
const COUNTER = holderKey<Counter>('Counter');
const UNREGISTERED = holderKey<Unregistered>('Unregistered');

function Count() {
  const [count] = useHolderState(COUNTER);
  return <p>count {count}</p>;
}

function Missing() {
  useHolderState(UNREGISTERED);
  return null;
}

let made: Counter[];
const registrations = () => [
  registerHolder(COUNTER, () => {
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
        <HolderProvider registrations={registrations()}>
          <Count />
        </HolderProvider>,
      ),
    );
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
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <HolderProvider registrations={registrations()}>
          <Missing />
        </HolderProvider>,
      ),
    ).toThrow('No holder registered for Unregistered');
  });
});
