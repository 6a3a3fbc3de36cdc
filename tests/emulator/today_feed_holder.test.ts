/*
 * Checks the live list of the current day: its first list, arrivals, changes, removals, refresh,
 * refusal and the figures summed from it. The admin side writes orders, the holder hears of them
 * through its listen, and the tests read the recorded states, the log lines and the figures. Since
 * a missing emit cannot be waited for, several tests write one more order afterwards and wait for
 * that; whatever was due earlier has then come. The clock stands at noon of one fixed day, and the
 * orders are dated within that day.
 */
import { putTransaction } from '../../testing/transactions';
import { afterEach, describe, expect, it } from 'vitest';
import { collection, onSnapshot, orderBy, query, where, type Firestore } from 'firebase/firestore';
import { TodayFeedHolder } from '../../src/holders/today_feed_holder';
import {
  TodayFeedInitial,
  TodayFeedListed,
  type TodayFeedState,
} from '../../src/holders/today_feed_state';
import { adminDb } from '../../tools/backend';
import { clientFirestore } from '../../testing/emulator_client';
import { TestClock, local } from '../../testing/test_clock';
import { recordStates, waitSeen, waitUntil } from '../../testing/wait';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';
import { countHandedSnapshots } from '../../testing/handed_snapshots';
import { transactionStore } from '../../src/platform/firestore_transaction_store';

// The day summer time starts in Bucharest: 23 hours long.
const NOON = local(2026, 3, 29, 12);

function lists(states: TodayFeedState[]): TodayFeedListed[] {
  return states.filter((s): s is TodayFeedListed => s instanceof TodayFeedListed);
}

/**
 * Gives an empty list for the initial state and for no state at all, so a wait can ask for the
 * latest state's ids before anything was emitted.
 */
function ids(state: TodayFeedState | undefined): string[] {
  return state instanceof TodayFeedListed ? state.transactions.map((t) => t.id) : [];
}

let holder: TodayFeedHolder | undefined;
/**
 * Tests count these lines exactly, so they must hold only what the current test logged.
 */
const logs = cleanEmulatorsEachTest();

afterEach(async () => {
  await holder?.close();
  holder = undefined;
});

/** The day's query, as the holder asks it, on `db`. */
const dayQuery = (db: Firestore) =>
  query(
    collection(db, 'orders-uta'),
    where('created', '>=', local(2026, 3, 29)),
    where('created', '<=', local(2026, 3, 30) - 1),
    orderBy('created', 'desc'),
  );

/**
 * Recording starts right after construction, before the first snapshot can arrive, so index 0 is
 * the first emitted list. Passing null as the user gives a client that the rules refuse.
 */
function start(clock = new TestClock(NOON), uid: string | null = 'tester') {
  const db = clientFirestore(uid);
  holder = new TodayFeedHolder(transactionStore(db), clock);
  return { holder, states: recordStates(holder), clock, db };
}

describe('TodayFeedHolder', () => {
  it('emits an empty list when the day has no transactions', async () => {
    const { holder, states } = start();
    // The initial state is what the holder starts with, not something it emits, so it is not among
    // the recorded states.
    expect(holder.state).toBeInstanceOf(TodayFeedInitial);
    await waitUntil(() => states.length > 0, 'first state');
    // A later arrival: any second emit of the empty day would have come before it.
    await putTransaction('later', { created: local(2026, 3, 29, 9) });
    await waitUntil(() => ids(states.at(-1)).includes('later'), 'the later arrival');
    // One state for the empty day and one for the later order; a repeated empty list would make
    // three.
    expect(states).toHaveLength(2);
    expect(ids(states[0])).toEqual([]);
  });

  it('puts an arrival at the front with one log line and one emit', async () => {
    await putTransaction('a', { created: local(2026, 3, 29, 8) });
    await putTransaction('b', { created: local(2026, 3, 29, 10) });
    const { states } = start();
    await waitUntil(() => states.length === 1, 'first state');
    // An older time still goes to the front until the next rebuild.
    await putTransaction('c', { created: local(2026, 3, 29, 7) });
    await waitUntil(() => states.length === 2, 'arrival');
    // Counted before the next order is written, since that one logs a line of its own.
    expect(logs.filter((l) => l.startsWith('New today transaction added: '))).toHaveLength(1);
    await putTransaction('d', { created: local(2026, 3, 29, 11) });
    await waitUntil(() => ids(states.at(-1)).includes('d'), 'a later arrival');
    expect(states).toHaveLength(3);
    expect(ids(states[1])).toEqual(['c', 'b', 'a']);
    // Each state owns its list.
    expect(ids(states[0])).toEqual(['b', 'a']);
  });

  it('applies a snapshot of many changes with one emit, its arrivals newest first', async () => {
    for (const [id, h] of [
      ['a', 8],
      ['b', 9],
      ['gone', 7],
    ] as const) {
      // Three payments of 100 make the starting sum 300, from which the batch below must lead to
      // 700.
      await putTransaction(id, { created: local(2026, 3, 29, h), type: true, amount: 100 });
    }
    // The holder's own listen: another listen may see the same commit split otherwise.
    const store = transactionStore(clientFirestore('tester'));
    const snapshots = countHandedSnapshots(store);
    const today = new TodayFeedHolder(store, new TestClock(NOON));
    holder = today;
    const states = recordStates(today);
    await waitUntil(() => states.length === 1, 'first state');
    // The first list's snapshot is already counted here, so the difference taken later covers only
    // the batch and the marker.
    const before = snapshots.count;
    const db = adminDb();
    const batch = db.batch();
    for (let i = 0; i < 30; i++) {
      const id = `n${String(i).padStart(2, '0')}`;
      // The hour cycles from 10 to 14 while the minute grows, so the order of ids is not the order
      // of time: n04 is at 14:04 but n05 at 10:05. A list that kept the ids' order would fail the
      // check of the times.
      const created = local(2026, 3, 29, 10 + (i % 5), i);
      batch.set(db.collection('orders-uta').doc(id), { id, created, type: true, amount: 10 });
    }
    batch.update(db.collection('orders-uta').doc('a'), { amount: 300 });
    batch.delete(db.collection('orders-uta').doc('gone'));
    await batch.commit();
    // 30 arrivals of 10 give 300, "a" now counts 300, "b" still 100, and "gone" nothing: 700 in
    // all.
    await waitUntil(() => today.figures?.paymentAmount === 700, 'the batch');
    const arrivalLines = logs.filter((l) => l.startsWith('New today transaction added: '));
    // A later arrival, in a snapshot of its own: every emit of the batch came before it.
    await putTransaction('marker', { created: local(2026, 3, 29, 6), type: false });
    await waitUntil(() => ids(states.at(-1)).includes('marker'), 'the later arrival');
    // The emulator may split a commit over a few snapshots, or send metadata alone; each gives
    // one emit at most, never one per change.
    const after = lists(states.slice(1, -1));
    expect(after.length).toBeGreaterThanOrEqual(1);
    // The last 1 taken off is the marker's own snapshot, whose state was cut from the list as
    // well.
    expect(after.length).toBeLessThanOrEqual(snapshots.count - before - 1);
    expect(after.every((s) => !s.first)).toBe(true);
    // 30 added, one modified and one removed: no change is lost or told twice, however the commit
    // was split.
    expect(after.flatMap((s) => s.changes)).toHaveLength(32);
    expect(Math.max(...after.map((s) => s.changes.length))).toBeGreaterThan(1);
    // Each snapshot's arrivals come newest first, ahead of what was listed before.
    for (const s of after) {
      // Only the arrivals of this snapshot are compared, because across snapshots a later one goes
      // in front whatever its times.
      const arrived = s.changes.filter((c) => c.type === 'added').length;
      const times = s.transactions.slice(0, arrived).map((t) => t.created);
      expect(times).toEqual([...times].sort((x, y) => y - x));
    }
    const state = after.at(-1) as TodayFeedListed;
    // Behind the 30 arrivals the old orders keep their places: "a" has its new amount but did not
    // move, and "gone" has left.
    expect(state.transactions.slice(30).map((t) => [t.id, t.amount])).toEqual([
      ['b', 100],
      ['a', 300],
    ]);
    // The two lists run in parallel, so an index into one must name the same order in the other.
    expect(state.docIds).toEqual(state.transactions.map((t) => t.id));
    expect(holder.figures?.paymentAmount).toBe(30 * 10 + 100 + 300);
    expect(arrivalLines).toHaveLength(30);
  });

  it('counts the documents that the store adds to a cached first list as no arrivals', async () => {
    await putTransaction('pay', { created: local(2026, 3, 29, 8), type: true, amount: 100 });
    await putTransaction('sale', { created: local(2026, 3, 29, 9), type: false, amount: 200 });
    // Another listen of the same client leaves the card payments in its cache.
    const db = clientFirestore();
    let cached = 0;
    const stopPayments = onSnapshot(
      query(collection(db, 'orders-uta'), where('type', '==', true)),
      (snapshot) => void (cached = snapshot.metadata.fromCache ? cached : snapshot.size),
    );
    await waitUntil(() => cached === 1, 'the cached payment');
    // Uses the same client as the payments listen, since the cache belongs to the client.
    holder = new TodayFeedHolder(transactionStore(db), new TestClock(NOON));
    const states = recordStates(holder);
    await waitUntil(() => ids(states.at(-1)).length === 2, 'the store answer');
    // Stopped only now: while it listens, the client keeps the payment in its cache for the
    // holder's first list.
    stopPayments();
    const listed = lists(states);
    // The cache knows only the payment, so the first list is incomplete until the server adds the
    // sale.
    expect(ids(listed[0])).toEqual(['pay']);
    expect(listed[0]?.first).toBe(true);
    expect(listed.slice(1).every((s) => !s.first && !s.news)).toBe(true);
    // The sale is still told as an added change, so type "added" alone does not mean news; the
    // flag on the state does.
    expect(listed.at(-1)?.changes.map((c) => `${c.type}:${c.docId}`)).toEqual(['added:sale']);
    // Once the store has answered, what comes is an arrival.
    await putTransaction('late', { created: local(2026, 3, 29, 10), type: true, amount: 5 });
    await waitUntil(() => ids(states.at(-1)).includes('late'), 'the arrival');
    expect(lists(states).at(-1)).toMatchObject({ first: false, news: true });
  });

  it('applies a modified document in place and drops a removed one', async () => {
    await putTransaction('pay', { created: local(2026, 3, 29, 8), type: true, paid: false });
    await putTransaction('sale', { created: local(2026, 3, 29, 9) });
    const { states } = start();
    await waitUntil(() => states.length === 1, 'first state');
    await adminDb().collection('orders-uta').doc('pay').update({ paid: true });
    await waitUntil(() => states.length === 2, 'modification');
    const modified = lists(states)[1]?.transactions;
    // The payment of 8:00 stays behind the sale of 9:00: a change replaces the order where it
    // stands and does not bring it to the front.
    expect(modified?.map((t) => [t.id, t.paid])).toEqual([
      ['sale', false],
      ['pay', true],
    ]);
    await adminDb().collection('orders-uta').doc('sale').delete();
    await waitUntil(() => states.length === 3, 'removal');
    expect(ids(states[2])).toEqual(['pay']);
  });

  it('skips a malformed document with one log line and lists the rest', async () => {
    await putTransaction('good', { created: local(2026, 3, 29, 8), amount: 100 });
    // Same day and otherwise like the good one; only the fractional amount makes it fail the
    // conversion.
    await putTransaction('bad', { created: local(2026, 3, 29, 9), amount: 2.5 });
    const { states } = start();
    await waitUntil(() => states.length === 1, 'first state');
    expect(ids(states[0])).toEqual(['good']);
    // Filtered before "bad-arrival" is written, because a line about that id would match "bad"
    // too.
    const skipped = logs.filter((l) => l.includes('bad'));
    expect(skipped).toHaveLength(1);
    expect(skipped[0]).toContain('"amount"');
    // An arrival that fails conversion is skipped too, without an emit.
    await putTransaction('bad-arrival', { created: local(2026, 3, 29, 10), type: 'true' });
    await putTransaction('good-arrival', { created: local(2026, 3, 29, 11) });
    await waitUntil(() => ids(states.at(-1)).includes('good-arrival'), 'good arrival');
    // The malformed arrival, although dated between the two, takes no place in the list.
    expect(ids(states.at(-1))).toEqual(['good-arrival', 'good']);
    expect(logs.some((l) => l.includes('bad-arrival') && l.includes('"type"'))).toBe(true);
  });

  it('restarts on refresh, keeping the figures until the new first snapshot replaces them', async () => {
    await putTransaction('a', { created: local(2026, 3, 29, 8), type: true, amount: 1000 });
    const { holder, states } = start();
    await waitUntil(() => states.length === 1, 'first state');
    await putTransaction('b', { created: local(2026, 3, 29, 9), type: true, amount: 500 });
    await waitUntil(() => states.length === 2, 'the arrival');
    holder.refreshTodayTransactions();
    expect(logs).toContain('Today transactions refreshed');
    // No empty day in between: the screen would flash its start card and zero totals.
    expect(states).toHaveLength(2);
    // Still 1000 + 500, read straight after the call, before the new listen has answered.
    expect(holder.figures?.paymentAmount).toBe(1500);
    await waitUntil(() => states.length === 3, 'list after refresh');
    expect(states[2]).toBeInstanceOf(TodayFeedListed);
    // Rebuilt in the query's order, newest first.
    expect(ids(states[2])).toEqual(['b', 'a']);
    // After a refresh the list counts as a first one again, so its orders are not taken for
    // arrivals.
    expect((states[2] as TodayFeedListed).first).toBe(true);
    expect(holder.figures?.paymentAmount).toBe(1500);
  });

  it('logs a refused query and emits nothing', async () => {
    await putTransaction('a', { created: local(2026, 3, 29, 8) });
    const { states, db } = start(new TestClock(NOON), null);
    // A function and not a fixed list, so that each poll filters the lines logged by then.
    const refusals = () => logs.filter((l) => l.startsWith('Error in today transactions stream: '));
    await waitUntil(() => refusals().length === 1, 'the error line');
    expect(refusals()[0]).toMatch(/permission/i);
    // A second holder on the same client, refused after it: the first one's answer has all come.
    const second = new TodayFeedHolder(transactionStore(db), new TestClock(NOON));
    try {
      await waitUntil(() => refusals().length === 2, "the second holder's error line");
    } finally {
      // The shared cleanup closes only the holder kept above, so this one has to be closed here.
      await second.close();
    }
    expect(states).toHaveLength(0);
  });

  it('sums amounts by kind, and quantity and bonus over all', async () => {
    await putTransaction('p1', {
      created: local(2026, 3, 29, 8),
      type: true,
      amount: 1000,
      bonus: 1,
    });
    await putTransaction('p2', { created: local(2026, 3, 29, 9), type: true, amount: 2500 });
    await putTransaction('p3', { created: local(2026, 3, 29, 10), type: true, amount: 500 });
    await putTransaction('s1', {
      created: local(2026, 3, 29, 11),
      amount: 12345,
      quantity: 450,
      bonus: 20,
    });
    const { holder, states } = start();
    await waitUntil(() => states.length === 1, 'first state');
    // The payments sum to 1000 + 2500 + 500 = 4000 and the sale stands apart with 12345. The bonus
    // crosses the kinds, 1 from a payment and 20 from the sale, while the quantity comes from the
    // sale alone.
    expect(holder.figures).toEqual({
      paymentAmount: 4000,
      saleAmount: 12345,
      quantity: 450,
      bonus: 21,
      count: 4,
    });
  });

  it('emits nothing once closed', async () => {
    const { holder, states, db } = start();
    await waitUntil(() => states.length === 1, 'first state');
    await holder.close();
    await putTransaction('late', { created: local(2026, 3, 29, 8) });
    // Once a separate listen on the same client has seen the order, a holder still listening would
    // have had it too, so the unchanged count below means something.
    await waitSeen(dayQuery(db), 'late', 'the arrival, on the same client');
    expect(states).toHaveLength(1);
  });
});
