import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { READ_PATIENCE_MS, StatisticsHolder } from '../../src/holders/statistics_holder';
import { StatisticsError, StatisticsLoaded } from '../../src/holders/statistics_state';
import { TestClock, local } from '../../testing/test_clock';
import { MemoryStore, type PendingRead } from '../../testing/memory_store';
import { OFFLINE_TEXT, statusText } from '../../src/widgets/status_texts';
import { ReadFailure } from '../../src/platform/transaction_store';

/**
 * `load`: a new load; `patience`: the wait for the server runs out for every load still waiting;
 * `server N` / `cache N`: load N's read answers; `fail N`: load N's server read fails.
 */
type Step = 'load' | 'patience' | `${'server' | 'cache' | 'fail'} ${number}`;

let store: MemoryStore;
let opened: StatisticsHolder | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new MemoryStore();
});

afterEach(async () => {
  await opened?.close();
  opened = undefined;
  await store.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets every answered read reach the holder. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Runs the steps, the holder's own first load being load 1; gives what each read was. */
async function run(steps: readonly Step[]): Promise<StatisticsHolder> {
  const holder = new StatisticsHolder(store, new TestClock(local(2026, 6, 15, 12)));
  opened = holder;
  const reads = new Map<string, PendingRead>();
  let loads = 0;
  let seen = 0;
  const unanswered: number[] = [];
  // Each new read belongs to the load that asked: the newest load for a server read, the loads
  // still waiting (oldest first) for the cache reads that their patience starts.
  const claim = (owners: number[]) => {
    for (const read of store.reads.slice(seen)) {
      const owner = read.from === 'server' ? loads : owners.shift();
      reads.set(`${read.from} ${String(owner)}`, read);
    }
    seen = store.reads.length;
  };
  const newLoad = () => {
    loads++;
    unanswered.push(loads);
    claim([]);
  };
  newLoad();
  for (const step of steps) {
    if (step === 'load') {
      void holder.loadStats();
      newLoad();
    } else if (step === 'patience') {
      await vi.advanceTimersByTimeAsync(READ_PATIENCE_MS);
      await flush();
      claim([...unanswered]);
    } else {
      const [kind, n] = step.split(' ') as ['server' | 'cache' | 'fail', string];
      const read = reads.get(`${kind === 'fail' ? 'server' : kind} ${n}`);
      if (read === undefined) throw new Error(`no read for "${step}"`);
      if (kind === 'fail') read.fail(new Error(`load ${n} refused`));
      else read.answer({ load: Number(n), from: kind });
      if (kind !== 'cache') unanswered.splice(unanswered.indexOf(Number(n)), 1);
    }
    await flush();
  }
  return holder;
}

describe('StatisticsHolder with loads answered out of order', () => {
  it.each<[string, Step[], { load: number; from: string } | string]>([
    [
      'in order: the later load shows',
      ['server 1', 'load', 'server 2'],
      { load: 2, from: 'server' },
    ],
    ['the older answer comes last', ['load', 'server 2', 'server 1'], { load: 2, from: 'server' }],
    [
      "the older load's saved figures come after the newer live answer",
      ['patience', 'load', 'server 2', 'cache 1'],
      { load: 2, from: 'server' },
    ],
    [
      "the older load's late server answer after the newer one",
      ['patience', 'cache 1', 'load', 'server 2', 'server 1'],
      { load: 2, from: 'server' },
    ],
    [
      'a late server answer replaces the saved figures of its own load',
      ['patience', 'cache 1', 'server 1'],
      { load: 1, from: 'server' },
    ],
    [
      'the older answer arrives while the newer still waits, then the newer',
      ['load', 'server 1', 'server 2'],
      { load: 2, from: 'server' },
    ],
    ['the newer fails, then the older answers', ['load', 'fail 2', 'server 1'], 'load 2 refused'],
  ])('%s', async (_, steps, shown) => {
    const holder = await run(steps);
    const state = holder.state;
    if (typeof shown === 'string') {
      expect(state).toBeInstanceOf(StatisticsError);
      expect((state as StatisticsError).message).toContain(shown);
      return;
    }
    expect(state).toBeInstanceOf(StatisticsLoaded);
    expect((state as StatisticsLoaded).totals).toEqual(shown);
    // Live figures on screen: no offline line.
    expect(statusText(store.connection.state, 'statistics')).not.toBe(OFFLINE_TEXT);
  });
});

describe('StatisticsHolder with saved figures when the connection comes back', () => {
  /** The reads asked for from now on, for the test to answer in turn. */
  function nextReads() {
    let seen = store.reads.length;
    return async (from: 'server' | 'cache'): Promise<PendingRead> => {
      await flush();
      const read = store.reads[seen];
      if (read === undefined || read.from !== from) {
        throw new Error(`read ${seen} is ${read?.from ?? 'not asked'}, not ${from}`);
      }
      seen++;
      return read;
    };
  }
  const line = () => statusText(store.connection.state, 'statistics');
  const shown = (holder: StatisticsHolder) => (holder.state as StatisticsLoaded).totals;

  it('reads the server again at once, and on while the client still answers from its cache', async () => {
    const read = nextReads();
    const holder = new StatisticsHolder(store, new TestClock(local(2026, 6, 15, 12)));
    opened = holder;
    (await read('server')).answer({ n: 1 });
    await flush();
    expect(shown(holder)).toEqual({ n: 1 });

    // Refreshed offline: the saved figures, said to be saved; nothing more is asked meanwhile.
    store.setOnline(false);
    void holder.loadStats();
    (await read('cache')).answer({ n: 1 });
    await flush();
    expect(line()).toBe(OFFLINE_TEXT);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.reads).toHaveLength(2);

    store.setOnline(true);
    // The client is not back in touch yet: it answers from its cache, and is asked again.
    (await read('server')).answer({ n: 1 }, true);
    await vi.advanceTimersByTimeAsync(1000);
    (await read('server')).answer({ n: 2 });
    await flush();
    expect(shown(holder)).toEqual({ n: 2 });
    expect(line()).toBeUndefined();
    // Live figures on screen: nothing more is asked.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.reads).toHaveLength(4);
  });

  it('stops asking once the connection goes again, and starts over when it is back', async () => {
    const read = nextReads();
    const holder = new StatisticsHolder(store, new TestClock(local(2026, 6, 15, 12)));
    opened = holder;
    store.setOnline(false);
    (await read('server')).fail(new ReadFailure('unavailable', true));
    (await read('cache')).answer({ n: 1 });
    await flush();
    expect(line()).toBe(OFFLINE_TEXT);

    store.setOnline(true);
    (await read('server')).answer({ n: 1 }, true);
    store.setOnline(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.reads).toHaveLength(3);
    expect(line()).toBe(OFFLINE_TEXT);

    store.setOnline(true);
    (await read('server')).answer({ n: 3 });
    await flush();
    expect(shown(holder)).toEqual({ n: 3 });
    expect(line()).toBeUndefined();
  });
});
