import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CARD_PAYMENTS_WEEK,
  SALES_WEEK,
  WeeklyReportHolder,
} from '../../src/holders/weekly_report_holder';
import { BUILD_STEP, TodayFeedList } from '../../src/holders/today_feed_list';
import { TodayFeedHolder } from '../../src/holders/today_feed_holder';
import { TodayFeedInitial, TodayFeedListed } from '../../src/holders/today_feed_state';
import { TestClock, local } from '../../testing/test_clock';
import { recordStates, waitUntil } from '../../testing/wait';
import { weekSlots } from '../../src/holders/week_window';
import type { StoredChange } from '../../src/platform/transaction_store';
import { MemoryStore, type MemoryListen } from '../../testing/memory_store';
import { startOfLocalDay, dayKey } from '../../core/day_keys';

type Data = Record<string, unknown>;

const NOON = local(2026, 3, 18, 12);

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
  const holder = new TodayFeedHolder(store, clock);
  closing.push(holder);
  return { holder, states: recordStates(holder), clock };
}

describe('TodayFeedHolder on its store', () => {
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
    const { holder, states } = today();
    store.open.fail('FirebaseError: [code=permission-denied]: no', connection);
    expect(logs).toEqual([
      'Error in today transactions stream: FirebaseError: [code=permission-denied]: no',
    ]);
    expect(states).toEqual([]);
    expect(holder.state).toBeInstanceOf(TodayFeedInitial);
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
    expect(states.slice(1).map((s) => s instanceof TodayFeedInitial)).toEqual(clears ? [true] : []);
    expect(logs).toContain('Today transactions refreshed');
    store.open.send([['added', 'b', { id: 'b', created: NOON + 1 }]]);
    const listed = states.at(-1) as TodayFeedListed;
    expect(listed.docIds).toEqual(['b']);
    expect(listed.first).toBe(true);
  });

  it('tries again at the user’s word keeping its list until the new listen answers', () => {
    const { holder, states } = today();
    store.open.send([['added', 'a', { id: 'a', created: NOON, type: true, amount: 500 }]]);
    const first = store.open;
    first.fail('FirebaseError: [code=permission-denied]: no');
    first.options.retry?.();
    expect(first.stopped).toBe(true);
    expect(states).toHaveLength(1);
    expect(holder.paymentAmount).toBe(500);
    store.open.send([['added', 'b', { id: 'b', created: NOON + 1 }]]);
    const listed = states.at(-1) as TodayFeedListed;
    expect(listed.docIds).toEqual(['b']);
    expect(listed.first).toBe(true);
    expect(holder.paymentAmount).toBe(0);
  });

  describe('with a first snapshot too big to list in one task', () => {
    const many = Array.from({ length: 2 * BUILD_STEP + 1 }, (_, i): ['added', string, Data] => [
      'added',
      `m${i}`,
      { id: `m${i}`, created: NOON - i, type: true, amount: 100 },
    ]);

    it('lists it in steps, then the snapshots that came meanwhile, in order', async () => {
      const { holder, states } = today();
      store.open.send(many, true);
      store.open.send([['added', 'new', { id: 'new', created: NOON + 1, type: true, amount: 7 }]]);
      store.open.send([['removed', 'm0']]);
      expect(states).toEqual([]);
      await waitUntil(() => states.length === 3, 'the list and both changes');
      const [first, added, removed] = states as TodayFeedListed[];
      expect(first?.first).toBe(true);
      expect(first?.docIds).toHaveLength(many.length);
      expect(added?.changes.map((c) => `${c.type}:${c.docId}`)).toEqual(['added:new']);
      expect(removed?.docIds.slice(0, 2)).toEqual(['new', 'm1']);
      expect(holder.paymentAmount).toBe(100 * (many.length - 1) + 7);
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
      expect(states.map((s) => (s as TodayFeedListed).docIds)).toEqual([['b']]);
    });
  });

  it('stops listening when closed, and watches sign-ins no more', async () => {
    const { holder } = today();
    const listen = store.open;
    await holder.close();
    expect(listen.stopped).toBe(true);
    store.signIn();
    expect(store.listens).toHaveLength(1);
  });
});

describe.each([
  [
    'the card payments report',
    () => new WeeklyReportHolder(CARD_PAYMENTS_WEEK, store, new TestClock(NOON)),
    'payments',
    'payments',
    (text: string) => ({ status: 'failed', message: text }),
  ],
  [
    'the sales report',
    () => new WeeklyReportHolder(SALES_WEEK, store, new TestClock(NOON)),
    'sales',
    'sales',
    (text: string) => ({ status: 'failed', message: `Query error: ${text}` }),
  ],
] as const)('%s on its store', (_, make, kind, source, failed) => {
  const slots = weekSlots(NOON);
  const past = slots.slice(0, -1).map(dayKey);
  const mine = kind === 'payments';

  function start() {
    const holder = make();
    closing.push(holder);
    return { holder, states: recordStates(holder) };
  }

  const summaries = () => store.opened('summaries')[0] as MemoryListen;
  const todays = () => store.opened('today')[0] as MemoryListen;

  /** A summary of one shard per day: `count` transactions of 100 each. */
  function shards(days: readonly string[], count = 1): [StoredChange['type'], string, Data][] {
    return days.map((day) => [
      'added',
      `${kind}_${day}_0`,
      { kind, day, shard: 0, count, amount: 100 * count, bonus: count, quantity: 10 * count },
    ]);
  }

  /** Every day of the week answered by the server: past days from summaries, today empty. */
  function answerWeek(fromCache = false): void {
    summaries().send(shards(past), fromCache);
    todays().send([], fromCache);
  }

  it('listens to the summaries of the six past days and to today, for its source', () => {
    start();
    expect(summaries()).toMatchObject({ openedAt: NOON, within: past });
    expect(todays().openedAt).toBe(NOON);
    for (const listen of store.listens) expect(listen.options.source).toBe(source);
    expect(store.listens).toHaveLength(2);
  });

  it('shows the past days from their summaries and today from its listen, of its kind', () => {
    const { holder, states } = start();
    summaries().send(shards(past, 2));
    expect(states).toEqual([]);
    todays().send([
      ['added', 'mine', { id: 'mine', created: NOON, type: mine, amount: 700 }],
      ['added', 'other', { id: 'other', created: NOON, type: !mine, amount: 900 }],
      ['added', 'neither', { id: 'neither', created: NOON, type: 1, amount: 50 }],
    ]);
    expect(states).toHaveLength(1);
    // No documents of the past days are asked for.
    expect(store.listens).toHaveLength(2);
    const counts = holder.sortedDailyReports.map((d) => d.transactionCount);
    expect(counts).toEqual([2, 2, 2, 2, 2, 2, 1]);
    expect(holder.weeklyTotalAmount).toBe(6 * 200 + 700);
    // A late change to a past day's summary and a document of today changing kind.
    summaries().send([['modified', `${kind}_${past[0]}_0`, { kind, day: past[0], count: 1 }]]);
    todays().send([['modified', 'mine', { id: 'mine', created: NOON, type: !mine, amount: 700 }]]);
    expect(holder.sortedDailyReports.map((d) => d.transactionCount)).toEqual([1, 2, 2, 2, 2, 2, 0]);
    expect(holder.weeklyTotalAmount).toBe(5 * 200);
  });

  it('reads the documents of each run of days without a summary, and of those days only', () => {
    const { holder, states } = start();
    const [, d1, d2, d3, d4, d5] = past as [string, string, string, string, string, string];
    summaries().send(shards([d1, d2, d4, d5]));
    todays().send([]);
    const runs = store.opened(kind);
    expect(runs.map((r) => r.within)).toEqual([
      { start: startOfLocalDay(slots[0] as number), end: startOfLocalDay(slots[1] as number) - 1 },
      { start: startOfLocalDay(slots[3] as number), end: startOfLocalDay(slots[4] as number) - 1 },
    ]);
    expect(states).toEqual([]);
    runs[0]?.send([['added', 'a', { id: 'a', type: mine, created: slots[0], amount: 5 }]]);
    expect(states).toEqual([]);
    runs[1]?.send([]);
    expect(states).toHaveLength(1);
    expect(holder.sortedDailyReports.map((d) => d.transactionCount)).toEqual([1, 1, 1, 0, 1, 1, 0]);
    // A summary that arrives for a day read from its documents takes over from them.
    summaries().send(shards([d3], 4));
    expect(store.opened(kind)).toEqual([runs[0]]);
    expect(holder.sortedDailyReports.map((d) => d.transactionCount)).toEqual([1, 1, 1, 4, 1, 1, 0]);
  });

  it('shows an empty week from a first answer without changes, then ignores metadata alone', () => {
    const { holder, states } = start();
    answerWeek();
    expect(states).toHaveLength(1);
    expect(holder.sortedDailyReports).toHaveLength(7);
    summaries().send([]);
    todays().send([]);
    expect(states).toHaveLength(1);
  });

  it('keeps a never answered week off screen while only the cache speaks, online', () => {
    const { holder, states } = start();
    answerWeek(true);
    todays().send([['added', 'a', { id: 'a', created: NOON, type: mine }]], true);
    expect(states).toEqual([]);
    expect(holder.state).toEqual({ status: 'initial' });
    // The server confirming the cache, metadata alone, makes the week complete once both have.
    summaries().send([]);
    expect(states).toEqual([]);
    todays().send([]);
    expect(states).toHaveLength(1);
    expect(holder.weeklyTransactionCount).toBe(7);
    expect(store.connection.state.gaps.size).toBe(0);
  });

  it('shows the cache at once for a week the server answered in full before', async () => {
    const { holder: first } = start();
    answerWeek();
    await first.close();
    const { holder, states } = start();
    answerWeek(true);
    expect(states).toHaveLength(1);
    expect(holder.weeklyTransactionCount).toBe(6);
  });

  it.each([
    ['the summaries', false, summaries],
    ['the summaries', true, summaries],
    ['today', false, todays],
    ['today', true, todays],
  ])('turns a failure of %s into its error state (connection: %s)', (_, lost, listen) => {
    const { holder } = start();
    listen().fail('FirebaseError: [code=permission-denied]: no', lost);
    expect(holder.state).toEqual(failed('FirebaseError: [code=permission-denied]: no'));
  });

  it('says a failed read of a past day’s documents, never a week without it', () => {
    const { holder, states } = start();
    summaries().send([]);
    todays().send([]);
    store.opened(kind)[0]?.fail('FirebaseError: [code=resource-exhausted]: too many', true);
    expect(states).toEqual([failed('FirebaseError: [code=resource-exhausted]: too many')]);
    expect(holder.sortedDailyReports).toEqual([]);
  });

  it('tries again at the user’s word keeping the week it showed until the new listen answers', () => {
    const { holder, states } = start();
    answerWeek();
    const first = summaries();
    first.fail('FirebaseError: [code=permission-denied]: no');
    first.options.retry?.();
    expect(store.listens.filter((l) => !l.stopped)).toHaveLength(2);
    expect(first.stopped).toBe(true);
    expect(states).toHaveLength(2);
    expect(holder.weeklyTransactionCount).toBe(6);
    summaries().send(shards(past, 0));
    todays().send([]);
    expect(holder.weeklyTransactionCount).toBe(0);
    expect(states).toHaveLength(3);
  });

  it('starts over when the store asks: the initial state, then new listens', () => {
    const { states } = start();
    answerWeek();
    const first = todays();
    first.options.restart();
    expect(store.listens.filter((l) => l.stopped)).toHaveLength(2);
    expect(states[1]).toEqual({ status: 'initial' });
    expect(store.listens).toHaveLength(4);
    expect(todays()).not.toBe(first);
  });
});

it('an account that may not listen opens no weekly query and logs no window', () => {
  store.mayListen = false;
  const holder = new WeeklyReportHolder(CARD_PAYMENTS_WEEK, store, new TestClock(NOON));
  closing.push(holder);
  expect(store.listens).toEqual([]);
  expect(logs).toEqual([]);
  // A member's sign-in opens it.
  store.mayListen = true;
  store.signIn();
  store.opened('summaries')[0]?.send([]);
  store.opened('today')[0]?.send([['added', 'p', { id: 'p', type: true, created: NOON }]]);
  store.opened('payments')[0]?.send([]);
  expect(holder.state).toMatchObject({ status: 'loaded' });
  expect(holder.weeklyTransactionCount).toBe(1);
});
