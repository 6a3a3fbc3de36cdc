import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmailReportCubit } from '../../src/cubits/email_report_cubit';
import { BonusReportErrorState, BonusReportInitial } from '../../src/cubits/email_report_state';
import { InvoiceReportCubit } from '../../src/cubits/invoice_report_cubit';
import {
  InvoiceReportInitial,
  InvoiceReportLoadedState,
  InvoiceWeeklyErrorState,
} from '../../src/cubits/invoice_report_state';
import { BUILD_STEP, TodayFeedList } from '../../src/cubits/today_feed_list';
import { TodayTransactionsCubit } from '../../src/cubits/today_transactions_cubit';
import {
  TodayTransactionsInitial,
  TodayTransactionsListState,
} from '../../src/cubits/today_transactions_state';
import { TestClock, local } from '../../testing/test_clock';
import { recordStates, waitUntil } from '../../testing/wait';
import { MemoryStore } from './memory_store';

const NOON = local(2026, 3, 18, 12);

type Data = Record<string, unknown>;

let store: MemoryStore;
let logs: string[];
const closing: { close(): Promise<void> }[] = [];

beforeEach(() => {
  // What earlier tests' servers answered in full.
  localStorage.clear();
  store = new MemoryStore();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(async () => {
  for (const holder of closing.splice(0)) await holder.close();
  await store.close();
  vi.restoreAllMocks();
});

function today(clock = new TestClock(NOON)) {
  const cubit = new TodayTransactionsCubit(store, clock);
  closing.push(cubit);
  return { cubit, states: recordStates(cubit), clock };
}

describe('TodayTransactionsCubit on its store', () => {
  it('opens the listen of its clock’s day for the today source', () => {
    today();
    expect(store.open).toMatchObject({ what: 'today', openedAt: NOON });
    expect(store.open.options.source).toBe('today');
  });

  it('emits nothing for a change of metadata alone', () => {
    const { states } = today();
    store.open.send([['added', 'a', { id: 'a', created: NOON }]], true);
    store.open.send([]);
    expect(states).toHaveLength(1);
  });

  it.each([
    ['a refusal', false],
    ['a lost connection', true],
  ])('only logs %s, and keeps what it showed', (_, connection) => {
    const { cubit, states } = today();
    store.open.fail('FirebaseError: [code=permission-denied]: no', connection);
    expect(logs).toEqual([
      'Error in today transactions stream: FirebaseError: [code=permission-denied]: no',
    ]);
    expect(states).toEqual([]);
    expect(cubit.state).toBeInstanceOf(TodayTransactionsInitial);
  });

  it.each([
    // A reload keeps the figures on screen until the new listen's first snapshot replaces them.
    ['the store asks for a restart', () => store.open.options.restart(), false],
    // Another member's list is not theirs to see, even for a moment.
    ['a member signs in again', () => store.signIn(), true],
  ])('starts over when %s: a new listen at the clock’s time', (_, cause, clears) => {
    const { states, clock } = today();
    store.open.send([['added', 'a', { id: 'a', created: NOON }]]);
    const first = store.open;
    clock.setSilently(NOON + 60_000);
    cause();
    expect(first.stopped).toBe(true);
    expect(store.open.openedAt).toBe(NOON + 60_000);
    expect(states.slice(1).map((s) => s instanceof TodayTransactionsInitial)).toEqual(
      clears ? [true] : [],
    );
    expect(logs).toContain('Today transactions refreshed');
    store.open.send([['added', 'b', { id: 'b', created: NOON + 1 }]]);
    const listed = states.at(-1) as TodayTransactionsListState;
    expect(listed.docIds).toEqual(['b']);
    expect(listed.first).toBe(true);
  });

  it('tries again at the user’s word keeping its list until the new listen answers', () => {
    const { cubit, states } = today();
    store.open.send([['added', 'a', { id: 'a', created: NOON, type: true, amount: 500 }]]);
    const first = store.open;
    first.fail('FirebaseError: [code=permission-denied]: no');
    first.options.retry?.();
    expect(first.stopped).toBe(true);
    expect(states).toHaveLength(1);
    expect(cubit.todayTypeTrueCount).toBe(500);
    store.open.send([['added', 'b', { id: 'b', created: NOON + 1 }]]);
    const listed = states.at(-1) as TodayTransactionsListState;
    expect(listed.docIds).toEqual(['b']);
    expect(listed.first).toBe(true);
    expect(cubit.todayTypeTrueCount).toBe(0);
  });

  describe('with a first snapshot too big to list in one task', () => {
    const many = Array.from({ length: 2 * BUILD_STEP + 1 }, (_, i): ['added', string, Data] => [
      'added',
      `m${i}`,
      { id: `m${i}`, created: NOON - i, type: true, amount: 100 },
    ]);

    it('lists it in steps, then the snapshots that came meanwhile, in order', async () => {
      const { cubit, states } = today();
      store.open.send(many, true);
      store.open.send([['added', 'new', { id: 'new', created: NOON + 1, type: true, amount: 7 }]]);
      store.open.send([['removed', 'm0']]);
      expect(states).toEqual([]);
      await waitUntil(() => states.length === 3, 'the list and both changes');
      const [first, added, removed] = states as TodayTransactionsListState[];
      expect(first?.first).toBe(true);
      expect(first?.docIds).toHaveLength(many.length);
      expect(added?.changes.map((c) => `${c.type}:${c.docId}`)).toEqual(['added:new']);
      expect(removed?.docIds.slice(0, 2)).toEqual(['new', 'm1']);
      expect(cubit.todayTypeTrueCount).toBe(100 * (many.length - 1) + 7);
    });

    it('drops a build that a restart overtook', async () => {
      const building = vi.spyOn(TodayFeedList, 'built');
      const { states } = today();
      store.open.send(many);
      store.open.options.restart();
      store.open.send([['added', 'b', { id: 'b', created: NOON }]]);
      // Once the old build is done, and what it gave handled, only the new listen's list shows.
      await building.mock.results[0]?.value;
      await Promise.resolve();
      expect(states.map((s) => (s as TodayTransactionsListState).docIds)).toEqual([['b']]);
    });
  });

  it('stops listening when closed, and watches sign-ins no more', async () => {
    const { cubit } = today();
    const listen = store.open;
    await cubit.close();
    expect(listen.stopped).toBe(true);
    store.signIn();
    expect(store.listens).toHaveLength(1);
  });
});

describe.each([
  [
    'InvoiceReportCubit',
    () => new InvoiceReportCubit(store, new TestClock(NOON)),
    'payments',
    'invoices',
    InvoiceReportInitial,
    (text: string) => new InvoiceWeeklyErrorState(text),
  ],
  [
    'EmailReportCubit',
    () => new EmailReportCubit(store, new TestClock(NOON)),
    'sales',
    'sales',
    BonusReportInitial,
    (text: string) => new BonusReportErrorState(`Query error: ${text}`),
  ],
] as const)('%s on its store', (_, make, kind, source, Initial, failed) => {
  function start() {
    const cubit = make();
    closing.push(cubit);
    return { cubit, states: recordStates(cubit) };
  }

  it('opens the listen of its kind and source', () => {
    start();
    expect(store.open).toMatchObject({ what: kind, openedAt: NOON });
    expect(store.open.options.source).toBe(source);
  });

  it('shows an empty week from a first answer without changes, then ignores metadata alone', () => {
    const { cubit, states } = start();
    store.open.send([]);
    expect(states).toHaveLength(1);
    expect(cubit.sortedDailyReports).toHaveLength(7);
    store.open.send([]);
    expect(states).toHaveLength(1);
  });

  it('keeps a never answered week off screen while only the cache speaks, online', () => {
    const { cubit, states } = start();
    store.open.send([['added', 'a', { id: 'a', created: NOON, type: kind === 'payments' }]], true);
    expect(states).toEqual([]);
    expect(cubit.state).toBeInstanceOf(Initial);
    // The server confirming the cache, metadata alone, makes the week complete.
    store.open.send([]);
    expect(states).toHaveLength(1);
    expect(cubit.weeklyTransactionCount).toBe(1);
    expect(store.connection.state.gaps.size).toBe(0);
  });

  it('shows the cache at once for a week the server answered in full before', async () => {
    const { cubit: first } = start();
    store.open.send([]);
    await first.close();
    const { cubit, states } = start();
    store.open.send([['added', 'a', { id: 'a', created: NOON, type: kind === 'payments' }]], true);
    expect(states).toHaveLength(1);
    expect(cubit.weeklyTransactionCount).toBe(1);
  });

  it.each([false, true])('turns a failure into its error state (connection: %s)', (lost) => {
    const { cubit } = start();
    store.open.fail('FirebaseError: [code=permission-denied]: no', lost);
    expect(cubit.state).toEqual(failed('FirebaseError: [code=permission-denied]: no'));
  });

  it('tries again at the user’s word keeping the week it showed until the new listen answers', () => {
    const { cubit, states } = start();
    store.open.send([['added', 'p', { id: 'p', created: NOON, type: kind === 'payments' }]]);
    const first = store.open;
    first.fail('FirebaseError: [code=permission-denied]: no');
    first.options.retry?.();
    expect(first.stopped).toBe(true);
    expect(states).toHaveLength(2);
    expect(cubit.weeklyTransactionCount).toBe(1);
    store.open.send([]);
    expect(cubit.weeklyTransactionCount).toBe(0);
    expect(states).toHaveLength(3);
  });

  it('starts over when the store asks: the initial state, then a new listen', () => {
    const { states } = start();
    const first = store.open;
    first.send([]);
    first.options.restart();
    expect(first.stopped).toBe(true);
    expect(states[1]).toBeInstanceOf(Initial);
    expect(store.listens).toHaveLength(2);
    expect(store.open).not.toBe(first);
  });
});

it('an account that may not listen opens no weekly query and logs no window', () => {
  store.mayListen = false;
  const cubit = new InvoiceReportCubit(store, new TestClock(NOON));
  closing.push(cubit);
  expect(store.listens).toEqual([]);
  expect(logs).toEqual([]);
  // A member's sign-in opens it.
  store.mayListen = true;
  store.signIn();
  store.open.send([['added', 'p', { id: 'p', type: true, created: NOON }]]);
  expect(cubit.state).toBeInstanceOf(InvoiceReportLoadedState);
  expect(cubit.weeklyTransactionCount).toBe(1);
});
