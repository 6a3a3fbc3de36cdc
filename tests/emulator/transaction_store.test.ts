/*
 * Runs the Firestore-backed store against the emulator and checks what its listens, single reads
 * and deletions report. A typical test writes documents, opens a listen with the callbacks from
 * `listener`, which append to a `Heard` record, and waits until `served` finds an answer that did
 * not come from the cache before it compares ids. Time comes from a `TestClock`, so the midnight
 * cases move it by hand. Listens still open at the end of a test are in the shared `stops`, and
 * the hook after each test ends them before it closes the clients.
 */
import { putTransaction } from '../../testing/transactions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../tools/backend';
import {
  FirestoreTransactionStore,
  transactionStore,
} from '../../src/platform/firestore_transaction_store';
import { disableNetwork } from 'firebase/firestore';
import type {
  ListenFailure,
  StopListening,
  StoredSnapshot,
} from '../../src/platform/transaction_store';
import { clientFirestore, closeClients } from '../../testing/emulator_client';
import { TestClock, local } from '../../testing/test_clock';
import { waitUntil } from '../../testing/wait';
import type { SummaryKind, TransactionKind } from '../../core/kinds';
import { resetFirestore } from '../../testing/emulator_reset';

// The day summer time starts in Bucharest: 23 hours long.
const NOON = local(2026, 3, 29, 12);

/** What one listen delivered, as the store told it. */
interface Heard {
  /**
   * `changes` counts the documents altered since the snapshot before, so 0 with the same ids means
   * that only the metadata moved. `status` is absent unless `listener` was given a way to read it.
   */
  snapshots: { ids: string[]; fromCache: boolean; changes: number; status?: string }[];
  failures: ListenFailure[];
  /**
   * Rises by one for each request to start afresh. Nothing here opens a new listen in reply.
   */
  restarts: number;
}

const stops: StopListening[] = [];

beforeEach(async () => {
  await resetFirestore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the stops, so the next test begins with none. A
  // test that has called its own stop may still have it in the list, so a stop has to bear a
  // second call.
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
  await closeClients();
});

/** `status`, where given, is read as each snapshot is reported: later it may have moved on. */
function listener(
  clock: TestClock,
  source: 'today' | 'payments' | 'sales' = 'today',
  status?: () => string,
) {
  const heard: Heard = { snapshots: [], failures: [], restarts: 0 };
  const options = {
    source,
    clock,
    snapshot: (s: StoredSnapshot) => {
      // Kept in a variable so that the microtask below can add the status to the very entry
      // already in the list.
      const entry: Heard['snapshots'][number] = {
        ids: s.docs.map((d) => d.id),
        fromCache: s.metadata.fromCache,
        changes: s.docChanges().length,
      };
      heard.snapshots.push(entry);
      // The store reports the snapshot right after handing it over, in the same turn.
      if (status) queueMicrotask(() => (entry.status = status()));
    },
    failed: (failure: ListenFailure) => heard.failures.push(failure),
    restart: () => heard.restarts++,
  };
  return { heard, options };
}

/**
 * Opens the whole day the clock shows: the empty span sets neither an end nor a limit. A null
 * `uid` makes a signed-out client. Tests that move the time pass a clock of their own.
 */
function listenToday(clock = new TestClock(NOON), uid: string | null = 'tester') {
  const store = transactionStore(clientFirestore(uid));
  const { heard, options } = listener(clock);
  const stop = store.listenToday(clock.now(), {}, options);
  if (stop) stops.push(stop);
  return { store, heard, clock, stop };
}

/**
 * A first answer may come from the client's cache, so tests wait for this one. It gives the
 * earliest server answer, not the latest: a write that arrives afterwards does not show in it.
 */
const served = (heard: Heard) => heard.snapshots.find((s) => !s.fromCache);

describe('the today listen', () => {
  // The edges are tested to the instant: 23:59:59.999 on the 28th is a millisecond too early,
  // 00:00 on the 29th belongs, and 00:00 on the 30th is already too late. As the day has 23 hours,
  // an end taken as its start plus 24 hours would fall at 01:00 on the 30th and let `tomorrow` in.
  it('gives the whole local day newest first, and nothing of the days around it', async () => {
    await putTransaction('yesterday-last', {
      created: local(2026, 3, 28, 23, 59, 59, 999),
      type: true,
    });
    await putTransaction('midnight', { created: local(2026, 3, 29), type: true });
    await putTransaction('morning', { created: local(2026, 3, 29, 9, 30) });
    await putTransaction('last-second', { created: local(2026, 3, 29, 23, 59, 59, 500) });
    await putTransaction('tomorrow', { created: local(2026, 3, 30) });
    const { heard } = listenToday();
    await waitUntil(() => served(heard) !== undefined, 'the server answer');
    expect(served(heard)?.ids).toEqual(['last-second', 'morning', 'midnight']);
  });

  it('tells a cached first answer and the server’s confirmation of it, and the status follows', async () => {
    await putTransaction('pay', { created: local(2026, 3, 29, 8), type: true });
    await putTransaction('pay-2', { created: local(2026, 3, 29, 9), type: true });
    // A weekly listen of the same client leaves today's card payments in its cache.
    const db = clientFirestore();
    const store = transactionStore(db);
    const clock = new TestClock(NOON);
    const week = listener(clock, 'payments');
    // The end is inclusive, hence the millisecond taken off midnight: the span reaches
    // 23:59:59.999 on the 29th.
    const span = { openedAt: NOON, start: local(2026, 3, 22), end: local(2026, 3, 30) - 1 };
    stops.push(store.listenWeek('payments', span, week.options) as StopListening);
    // Both payments must be in the cache before the today listen opens, or its first snapshot
    // could not be counted on to hold them.
    await waitUntil(() => served(week.heard) !== undefined, 'the cached payments');

    // Passed as a function because the freshness moves from `pending` to `live` between the two
    // snapshots; a value read here would be neither.
    const { heard, options } = listener(clock, 'today', () =>
      store.connection.state.freshness('today'),
    );
    stops.push(store.listenToday(NOON, {}, options) as StopListening);
    await waitUntil(() => heard.snapshots.length > 0, 'the cached answer');
    expect(heard.snapshots[0]).toMatchObject({
      ids: ['pay-2', 'pay'],
      fromCache: true,
      status: 'pending',
    });
    // The server finds the same documents: a change of metadata alone, told all the same.
    await waitUntil(() => served(heard) !== undefined, 'the server answer');
    expect(served(heard)).toMatchObject({ ids: ['pay-2', 'pay'], fromCache: false, changes: 0 });
    expect(store.connection.state.freshness('today')).toBe('live');
  });

  it('restarts at midnight and on a return on a later day, and at neither once stopped', async () => {
    // Ten seconds before midnight, so the listen's timer is still waiting when the same-day return
    // is tried.
    const clock = new TestClock(local(2026, 3, 29, 23, 59, 50));
    const { heard, stop, store } = listenToday(clock);
    await waitUntil(() => served(heard) !== undefined, 'the server answer');
    // A return on the same day is no new day.
    clock.resume();
    expect(heard.restarts).toBe(0);
    // Reaching midnight runs the timer. The listen asks for one restart and arms no further timer,
    // which is why the pending count must be 0 even though it has not been stopped yet.
    clock.set(local(2026, 3, 30));
    expect(heard.restarts).toBe(1);
    expect(clock.pendingTimers).toBe(0);

    // A listen opened on one day and woken on a later one, without its midnight timer.
    const later = listener(clock);
    const stopLater = store.listenToday(clock.now(), {}, later.options) as StopListening;
    // Moves from 30 March to 2 April without running timers, so only the return can notice the new
    // day. Three midnights have passed, yet one restart is asked for, not three.
    clock.setSilently(local(2026, 4, 2, 11));
    clock.resume();
    expect(later.heard.restarts).toBe(1);
    stopLater();

    stop?.();
    const third = listener(clock);
    const stopThird = store.listenToday(clock.now(), {}, third.options) as StopListening;
    // Stopped before its first midnight, so neither the move into 3 April nor the return after it
    // may count, and its timer must be gone.
    stopThird();
    clock.set(local(2026, 4, 3, 0, 0, 1));
    clock.resume();
    expect(third.heard.restarts).toBe(0);
    expect(clock.pendingTimers).toBe(0);
    // The three today listens are all stopped by now, so the source has no freshness left to
    // report.
    expect(store.connection.state.freshness('today')).toBe('none');
  });

  it('tells nothing more once stopped', async () => {
    const { heard, stop, store, clock } = listenToday();
    await waitUntil(() => served(heard) !== undefined, 'the server answer');
    // Taken before the stop and the write, so a snapshot told to the stopped listen afterwards
    // would lengthen the list.
    const count = heard.snapshots.length;
    stop?.();
    await putTransaction('late', { created: local(2026, 3, 29, 13) });
    // A later listen of the same client: once it has the arrival, the stopped one would have too.
    const later = listener(clock);
    const stopLater = store.listenToday(clock.now(), {}, later.options);
    if (stopLater) stops.push(stopLater);
    await waitUntil(
      () => later.heard.snapshots.some((s) => !s.fromCache && s.ids.includes('late')),
      'the arrival, on the same client',
    );
    expect(heard.snapshots).toHaveLength(count);
  });

  it('reports a refused query as a failure of the request, not of the connection', async () => {
    await putTransaction('a', { created: local(2026, 3, 29, 8) });
    // The null `uid` signs the client out, and the rules then refuse its query.
    const { heard, store, clock } = listenToday(new TestClock(NOON), null);
    await waitUntil(() => heard.failures.length > 0, 'the refusal');
    // A later listen of the same client, refused in turn: the first has heard all it will.
    const later = listener(clock);
    const stopLater = store.listenToday(clock.now(), {}, later.options);
    if (stopLater) stops.push(stopLater);
    await waitUntil(() => later.heard.failures.length > 0, 'the second refusal');
    // Comparing the whole list also shows that the refusal is told just once. A refusal is an
    // answer from the backend, so it must not mark the backend as unreachable.
    expect(heard.failures).toEqual([
      { text: expect.stringMatching(/permission-denied/) as unknown, connection: false },
    ]);
    expect(heard.snapshots).toEqual([]);
    expect(heard.restarts).toBe(0);
    expect(store.connection.state.backendUnreachable).toBe(false);
  });
});

describe('a stretch of today', () => {
  it('gives the newest below its top, or all after its lower end, each end open or shut', async () => {
    // `b` and `b2` share a minute, so the answers also show how documents of equal time are
    // ordered and that an end at their minute takes or leaves both.
    for (const [id, minute] of [
      ['a', 0],
      ['b', 1],
      ['b2', 1],
      ['c', 2],
      ['d', 3],
    ] as const) {
      await putTransaction(id, { created: local(2026, 3, 29, 10, minute) });
    }
    const store = transactionStore(clientFirestore());
    const at = (minute: number) => local(2026, 3, 29, 10, minute);
    // The first span keeps times up to and including minute 2 and takes the newest two, `c` and
    // `b2`. Opening that end drops `c`, which gives `b2` and `b`. An open lower end at minute 1
    // leaves `d` and `c`. Closed ends at 1 and 2 give `c`, `b2` and `b`.
    const answers = await Promise.all(
      (
        [
          { to: { at: at(2), open: false }, limit: 2 },
          { to: { at: at(2), open: true }, limit: 2 },
          { from: { at: at(1), open: true } },
          { from: { at: at(1), open: false }, to: { at: at(2), open: false } },
        ] as const
      ).map(async (span) => {
        // Each span has its own record, so the four listens can run at once on one store without
        // mixing their answers.
        const { heard, options } = listener(new TestClock(NOON));
        stops.push(store.listenToday(NOON, span, options) as StopListening);
        await waitUntil(() => served(heard) !== undefined, 'the server answer');
        return served(heard)?.ids;
      }),
    );
    // Newest first; documents of one time by id, as the store orders them.
    expect(answers).toEqual([
      ['c', 'b2'],
      ['b2', 'b'],
      ['d', 'c'],
      ['c', 'b2', 'b'],
    ]);
  });
});

describe('older pages on a client of their own', () => {
  it('hear their writes while the opening’s client is away, and the saved day reads both', async () => {
    const at = (minute: number) => local(2026, 3, 29, 10, minute);
    for (const [id, minute] of [
      ['a', 0],
      ['b', 1],
      ['b2', 1],
      ['c', 2],
    ] as const) {
      await putTransaction(id, { created: at(minute) });
    }
    const own = clientFirestore();
    const pages = clientFirestore();
    // The second argument supplies the other client, as a promise. The quiet listen below runs on
    // that client, which is why it goes on hearing writes once `own` is offline.
    const store = new FirestoreTransactionStore(own, () => Promise.resolve(pages));
    const clock = new TestClock(NOON);
    const first = listener(clock);
    stops.push(
      store.listenToday(
        NOON,
        { to: { at: NOON, open: false }, limit: 1 },
        first.options,
      ) as StopListening,
    );
    const older = listener(clock);
    // Open at minute 2, so the two listens do not overlap: the first holds `c` alone through its
    // limit of 1, and this one holds what lies below it.
    const below = { to: { at: at(2), open: true } };
    stops.push(store.listenToday(NOON, below, { ...older.options, quiet: true }) as StopListening);
    await waitUntil(
      () => served(first.heard) !== undefined && served(older.heard) !== undefined,
      'both answers',
    );

    // Only the older page's client can hear a write now.
    await disableNetwork(own);
    // Written only after the network is off, so `own` has no chance to receive it.
    await putTransaction('a2', { created: at(0) });
    await waitUntil(
      () => older.heard.snapshots.at(-1)?.ids.includes('a2') === true,
      'the older page hearing the write',
    );
    // The opening's client still has `c` alone, while `pages` has `b2`, `b`, `a2` and `a`. The
    // saved day is complete only if the read below joins what both clients hold.
    expect(first.heard.snapshots.at(-1)?.ids).toEqual(['c']);
    // Newest first, documents of one time by id, as a listen of the whole day gives them.
    expect((await store.readSavedToday(NOON)).map((d) => d.id)).toEqual([
      'c',
      'b2',
      'b',
      'a2',
      'a',
    ]);
  });
});

describe('the day summaries', () => {
  // The id is made of the kind, the day and the shard number. The figures are the same in each
  // shard because these tests compare ids, not sums.
  async function shard(kind: SummaryKind, day: string, n: number): Promise<void> {
    await adminDb()
      .collection('daySummaries')
      .doc(`${kind}_${day}_${n}`)
      .set({ kind, day, shard: n, count: 1, amount: 100, bonus: 1, quantity: 10 });
  }

  it('gives the shards of one kind and the days asked, live and read once', async () => {
    // Three of the five shards match: the sales shard tests the kind and the one of the 26th tests
    // the days. The numbers 0, 2 and 1 leave gaps, so a day need not have all its shards.
    await shard('payments', '2026-03-27', 0);
    await shard('payments', '2026-03-27', 2);
    await shard('payments', '2026-03-28', 1);
    await shard('sales', '2026-03-27', 0);
    await shard('payments', '2026-03-26', 0);
    const store = transactionStore(clientFirestore());
    const { heard, options } = listener(new TestClock(NOON), 'payments');
    const days = ['2026-03-27', '2026-03-28'];
    stops.push(store.listenSummaries('payments', days, NOON, options) as StopListening);
    await waitUntil(() => served(heard) !== undefined, 'the server answer');
    const expected = ['payments_2026-03-27_0', 'payments_2026-03-27_2', 'payments_2026-03-28_1'];
    // Copied first, since `sort` works in place and would reorder the recorded ids. Sorting both
    // sides leaves the order of shards out of the check.
    expect([...(served(heard)?.ids ?? [])].sort()).toEqual(expected);
    const read = await store.readSummaries('payments', days, 'server');
    expect(read.map((d) => d.id).sort()).toEqual(expected);
    expect(store.connection.state.freshness('payments')).toBe('live');
  });

  it('gives today’s shards of every kind, those of a day without a type too', async () => {
    // Only the day selects here: the `untyped` shard has to come along with the others, and
    // yesterday's payments must stay out.
    await shard('payments', '2026-03-29', 0);
    await shard('sales', '2026-03-29', 1);
    await shard('untyped', '2026-03-29', 2);
    await shard('payments', '2026-03-28', 0);
    const store = transactionStore(clientFirestore());
    const { heard, options } = listener(new TestClock(NOON));
    stops.push(store.listenTodaySummary(NOON, options) as StopListening);
    await waitUntil(() => served(heard) !== undefined, 'the server answer');
    expect([...(served(heard)?.ids ?? [])].sort()).toEqual([
      'payments_2026-03-29_0',
      'sales_2026-03-29_1',
      'untyped_2026-03-29_2',
    ]);
  });

  it('reports a refused listen as a failure of the request', async () => {
    const store = transactionStore(clientFirestore(null));
    const { heard, options } = listener(new TestClock(NOON), 'sales');
    // The refusal arrives through the `failed` callback, not as a throw from this call, so the
    // test has to wait for it.
    stops.push(store.listenSummaries('sales', ['2026-03-28'], NOON, options) as StopListening);
    await waitUntil(() => heard.failures.length > 0, 'the refusal');
    expect(heard.failures).toEqual([
      { text: expect.stringMatching(/permission-denied/) as unknown, connection: false },
    ]);
  });
});

// `type` is the flag stored for the kind, true for payments and false for sales. `other-kind`
// carries the opposite flag, so each run shows that the other kind is left out.
describe.each([
  ['payments', true],
  ['sales', false],
] as const)('the week of %s', (kind: TransactionKind, type) => {
  it('gives the transactions of its kind within the span, by time', async () => {
    // `before-start` is a millisecond too early, `late` falls on the last millisecond of the span
    // and `after-end` one later. `late` is written before `middle`, so the order of the answer has
    // to come from the time, here oldest first, unlike the today listen.
    const docs: [string, number, boolean][] = [
      ['before-start', local(2026, 3, 21, 23, 59, 59, 999), type],
      ['start', local(2026, 3, 22), type],
      ['other-kind', local(2026, 3, 24, 9), !type],
      ['late', local(2026, 3, 29, 23, 59, 59, 999), type],
      ['middle', local(2026, 3, 25, 9), type],
      ['after-end', local(2026, 3, 30), type],
    ];
    for (const [id, created, t] of docs) await putTransaction(id, { created, type: t });
    const store = transactionStore(clientFirestore());
    const clock = new TestClock(NOON);
    const { heard, options } = listener(clock, type ? 'payments' : 'sales');
    const span = { openedAt: NOON, start: local(2026, 3, 22), end: local(2026, 3, 30) - 1 };
    stops.push(store.listenWeek(kind, span, options) as StopListening);
    await waitUntil(() => served(heard) !== undefined, 'the server answer');
    expect(served(heard)?.ids).toEqual(['start', 'middle', 'late']);
  });
});

describe('the statistics', () => {
  it('reads both documents from the server, an absent one as empty', async () => {
    // Only this document is written. The monthly one is absent and must come back without fields
    // instead of failing the whole read.
    await adminDb().collection('meta').doc('stats').set({ transactionsCount: 4 });
    const store = transactionStore(clientFirestore());
    expect(await store.readStatistics('server')).toEqual({
      totals: { fields: { transactionsCount: 4 }, fromCache: false },
      monthly: { fields: {}, fromCache: false },
    });
  });

  it('reads what the client saved, and a document it never saved as empty', async () => {
    await adminDb().collection('meta').doc('stats').set({ transactionsCount: 4 });
    const store = transactionStore(clientFirestore());
    // The server does have the totals, but this client has not read them yet. With `fromCache`
    // true, empty fields therefore mean not saved here, not absent on the server.
    expect(await store.readStatistics('cache')).toEqual({
      totals: { fields: {}, fromCache: true },
      monthly: { fields: {}, fromCache: true },
    });
    // This read puts the totals in the client's cache; without it the next one would be empty
    // again.
    await store.readStatistics('server');
    expect((await store.readStatistics('cache')).totals).toEqual({
      fields: { transactionsCount: 4 },
      fromCache: true,
    });
  });

  it("fails with the store's text, as a refusal and not the connection's, when the rules refuse", async () => {
    const store = transactionStore(clientFirestore(null));
    // The pattern is anchored at the start, so the store's own text has to come first in the
    // message, with nothing put before it.
    await expect(store.readStatistics('server')).rejects.toMatchObject({
      connection: false,
      message: expect.stringMatching(/^FirebaseError: \[code=permission-denied\]/) as unknown,
    });
  });
});

describe('deletion', () => {
  const stored = async (id: string) =>
    (await adminDb().collection('orders-uta').doc(id).get()).exists;

  // The last case is an unpaid card payment, which a signed-in client may delete, so its refusal
  // rests on the null `uid` alone. A missing document is refused too, not passed over as already
  // deleted.
  it.each([
    ['a paid card payment', 'paid', { type: true, paid: true, message: 'none' }, 'tester'],
    ['a fuel-card sale', 'sale', { type: false }, 'tester'],
    ['a document that does not exist', 'gone', undefined, 'tester'],
    ['a signed-out client', 'failed', { type: true, paid: false }, null],
  ] as const)('fails with the store when it refuses %s', async (_case, id, data, uid) => {
    if (data) await putTransaction(id, data);
    await expect(
      transactionStore(clientFirestore(uid)).deleteTransaction(id),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // A refused document must still be there. For `gone` nothing was written, so both sides are
    // false.
    expect(await stored(id)).toBe(data !== undefined);
  });

  it.each([[''], ['failed/x/y'], ['a/b']])(
    'refuses the id %j, which names no document of the collection',
    async (id) => {
      // Joined to the collection's path, `failed/x/y` leads to this nested document, and `a/b`
      // would name a collection instead of a document. The check at the end shows that the nested
      // document was not reached.
      const nested = adminDb().collection('orders-uta').doc('failed').collection('x').doc('y');
      await nested.set({ type: true, paid: false });
      await expect(transactionStore(clientFirestore()).deleteTransaction(id)).rejects.toThrow(
        /is not a transaction id/,
      );
      expect((await nested.get()).exists).toBe(true);
    },
  );
});
