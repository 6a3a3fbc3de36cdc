/*
 * Runs the weekly report against the Firestore emulator twice, once as the card payments report
 * and once as the sales report, with the differences held in a table of variants. A test stores
 * transactions through the admin side, opens a holder on a client with a clock it controls, and
 * waits until the recorded states or the report's figures show what was stored. The open holder
 * and the log lines are shared at module level, so that each test's holder is closed after it and
 * its log can be compared. Since snapshots arrive at their own pace, a test that expects nothing
 * further first stores a later marker and waits for that. The last group covers past weeks, which
 * are read once instead of listened to, and the limit of stepping back.
 */
import { putTransaction } from '../../testing/transactions';
import { afterEach, describe, expect, it } from 'vitest';
import type { Firestore } from 'firebase/firestore';
import {
  CARD_PAYMENTS_WEEK,
  SALES_WEEK,
  WeeklyReportHolder,
} from '../../src/holders/weekly_report_holder';
import { weeklyWindow } from '../../src/holders/week_window';
import type { Clock } from '../../src/platform/clock';
import { adminDb } from '../../tools/backend';
import { clientFirestore } from '../../testing/emulator_client';
import { TestClock, local } from '../../testing/test_clock';
import { recordStates, waitDelivered, waitSeen, waitUntil } from '../../testing/wait';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';
import { countHandedSnapshots } from '../../testing/handed_snapshots';
import { buildQuery, transactionStore } from '../../src/platform/firestore_transaction_store';
import { dayKey } from '../../core/day_keys';
import { type TransactionKind } from '../../core/kinds';
import { weekPlan } from '../../core/query_plans';

type Holder = WeeklyReportHolder;

/**
 * Holds what differs between the two reports, so that one set of tests can check both. A new
 * difference belongs here or behind a check of `v.type` or `v.kind` in the test.
 */
interface Variant {
  name: string;
  kind: TransactionKind;
  /**
   * The stored flag that tells the kinds apart: true for card payments, false for sales. Tests
   * write `!v.type` to store a transaction this report must leave out. It has to agree with
   * `kind`, which picks the query plan in the closing test.
   */
  type: boolean;
  make: (db: Firestore, clock: Clock) => Holder;
  /** The error state's message for the error's text. */
  message: (text: string) => string;
  /** Log lines of one snapshot of `n` documents, in order, besides the skip lines. */
  snapshotLines: (n: number) => string[];
}

const VARIANTS: Variant[] = [
  {
    name: 'the card payments report',
    kind: 'payments',
    type: true,
    make: (db, clock) => new WeeklyReportHolder(CARD_PAYMENTS_WEEK, transactionStore(db), clock),
    message: (text) => text,
    snapshotLines: (n) => [
      `Weekly report: Snapshot received with ${n} documents`,
      'Weekly report: Processed 7 days of data',
    ],
  },
  {
    name: 'the sales report',
    kind: 'sales',
    type: false,
    make: (db, clock) => new WeeklyReportHolder(SALES_WEEK, transactionStore(db), clock),
    // Only the sales report puts a prefix before the error's text; the card payments report passes
    // the text on as it is.
    message: (text) => `Query error: ${text}`,
    snapshotLines: (n) => [
      `Weekly report: Snapshot received with ${n} documents`,
      `Processing ${n} transactions`,
    ],
  },
];

// A Wednesday; the week behind it has no daylight-saving change.
const OPENED = local(2026, 3, 18, 15, 20);

/** Each day's count by date key, oldest first. */
function counts(report: Holder): [string, number][] {
  // Reads the report anew at each call, so inside a wait it follows the latest snapshot. Comparing
  // day keys rather than times makes a doubled or missing date show up.
  return report.sortedDailyReports.map((r) => [dayKey(r.date), r.transactionCount]);
}

/**
 * Relies on `local` carrying a day past the month's end into the next month: from 26 March, the
 * seventh entry is day 32, which has to come out as 1 April.
 */
function days(from: [number, number, number], n = 7): string[] {
  return Array.from({ length: n }, (_, i) => dayKey(local(from[0], from[1], from[2] + i)));
}

/**
 * Kept outside the tests so that the hook below can close it even when an expectation fails
 * halfway.
 */
let holder: Holder | undefined;
/**
 * One array serves all the tests, so it is emptied in place and never replaced. Several tests
 * compare its whole content and need it to hold no lines of an earlier test.
 */
const logs = cleanEmulatorsEachTest();

afterEach(async () => {
  // Also runs after the test that closes its report itself, so a second `close` on the same holder
  // has to do no harm.
  await holder?.close();
  holder = undefined;
});

describe.each(VARIANTS)('$name', (v) => {
  // Opens the variant's holder and records its states from then on. The state the holder starts
  // with is not among them, so `states[0]` is the answer to the first query. A null uid opens the
  // client without a user, for the tests that need the query refused.
  function start(clock = new TestClock(OPENED), uid: string | null = 'tester') {
    const db = clientFirestore(uid);
    holder = v.make(db, clock);
    // The holder adds a read to its listens once its week is on screen; the emulator at times
    // garbles a stream that takes a new target while it sends on another (see waitDelivered).
    const live = (check: () => boolean, what: string) => waitDelivered(db, check, what);
    return { report: holder, states: recordStates(holder), clock, db, live };
  }

  it('gives seven empty days, ending today, for an empty week', async () => {
    // Only the other report's kind is stored.
    await putTransaction('other', { created: local(2026, 3, 18, 9), type: !v.type, amount: 500 });
    const { report, states, live } = start();
    // Checked before anything is awaited, while no snapshot can have been handled yet.
    expect(report.state).toMatchObject({ status: 'initial' });
    await live(() => states.length > 0, 'first state');
    expect(states[0]).toMatchObject({ status: 'loaded' });
    // The clock stands on 18 March, so the seven days run from the 12th to the 18th, today
    // included, and a day without transactions is still listed with a count of 0.
    expect(counts(report)).toEqual(days([2026, 3, 12]).map((k) => [k, 0]));
    expect(report.weeklyTransactionCount).toBe(0);
    expect(report.weeklyTotalAmount).toBe(0);
    if (v.kind === 'sales') {
      expect(report.weeklyTotalBonus).toBe(0);
      expect(report.weeklyTotalQuantity).toBe(0);
    }
    for (const day of report.sortedDailyReports) {
      expect(day).toMatchObject({ totalAmount: 0, totalBonus: 0, transactions: [] });
    }
    // Compares the whole log in order, so one extra line fails the test. The filter line is
    // written for card payments alone.
    expect(logs).toEqual([
      ...(v.type
        ? [
            'Filtering transactions for last 7 days: 2026-03-11T00:00:00.000 - 2026-03-18T23:59:59.999',
          ]
        : []),
      ...v.snapshotLines(0),
    ]);
    // A later arrival: a second state of the empty week would have come before its own.
    await putTransaction('later', { created: local(2026, 3, 17, 9), type: v.type, amount: 500 });
    await live(() => report.weeklyTransactionCount === 1, 'the later arrival');
    expect(states).toHaveLength(2);
  });

  it('counts the whole of today and nothing before the oldest day or after today', async () => {
    // Two of these fall outside the week of 12 to 18 March: noon on the 11th and the first instant
    // of the 19th. The other three sit on its edges, among them one later today than the clock's
    // 15:20, because the week runs to the end of today and not to the present moment.
    const docs: [string, number][] = [
      ['eight-days-back', local(2026, 3, 11, 12)],
      ['oldest-day-start', local(2026, 3, 12)],
      ['yesterday-last', local(2026, 3, 17, 23, 59, 59, 999)],
      ['today-last-second', local(2026, 3, 18, 23, 59, 59, 500)],
      ['tomorrow', local(2026, 3, 19)],
    ];
    for (const [id, created] of docs)
      await putTransaction(id, { created, type: v.type, amount: 100 });
    const { report, states, live } = start();
    await live(() => states.length > 0, 'first state');
    expect(logs).toContain(`Weekly report: Snapshot received with 3 documents`);
    expect(counts(report)).toEqual([
      ['2026-03-12', 1],
      ['2026-03-13', 0],
      ['2026-03-14', 0],
      ['2026-03-15', 0],
      ['2026-03-16', 0],
      ['2026-03-17', 1],
      ['2026-03-18', 1],
    ]);
    // Three transactions of 100 each; 400 or more would mean that one from outside the week was
    // counted.
    expect(report.weeklyTotalAmount).toBe(300);
  });

  // For 16 March the amounts are 1250 + 300 and nothing for the bare record, so 1550 with a count
  // of 3. The quantities give 450 + 1000 = 1450. Today's record adds 7 to the amount and 1 to the
  // bonus, which makes the week's 1557 and 13.
  it('sums each day, counts records without figures, and skips a malformed one', async () => {
    const at = (h: number) => local(2026, 3, 16, h);
    // Stored in the order of 14, 9 and 11 o'clock, so the order expected below does not follow the
    // order of writing.
    await putTransaction('c-full', {
      created: at(14),
      type: v.type,
      amount: 1250,
      bonus: 12,
      quantity: 450,
    });
    await putTransaction('a-bare', { created: at(9), type: v.type });
    await putTransaction('b-no-bonus', {
      created: at(11),
      type: v.type,
      amount: 300,
      quantity: 1000,
    });
    // A fractional amount makes the record malformed. It is left out as a whole, from the count as
    // well as the sums, unlike the bare record, which has no amount and still counts.
    await putTransaction('bad', { created: at(10), type: v.type, amount: 2.5 });
    await putTransaction('today', {
      created: local(2026, 3, 18, 8),
      type: v.type,
      amount: 7,
      bonus: 1,
    });
    const { report, states, live } = start();
    await live(() => states.length > 0, 'first state');
    expect(states[0]).toMatchObject({ status: 'loaded' });

    const day = report.sortedDailyReports.find((r) => dayKey(r.date) === '2026-03-16');
    expect(day).toMatchObject({ totalAmount: 1550, totalBonus: 12, transactionCount: 3 });
    if (v.kind === 'sales') {
      expect(day).toHaveProperty('totalQuantity', 1450);
      expect(report.weeklyTotalQuantity).toBe(1450);
      expect(report.weeklyTotalBonus).toBe(13);
    } else {
      expect(day).not.toHaveProperty('totalQuantity');
      // Card payments come ordered by time.
      expect(day?.transactions.map((t) => t.id)).toEqual(['a-bare', 'b-no-bonus', 'c-full']);
    }
    expect(report.weeklyTransactionCount).toBe(4);
    expect(report.weeklyTotalAmount).toBe(1557);

    // The skip is logged once and names both the document and the field at fault.
    const skipped = logs.filter((l) => l.includes('bad'));
    expect(skipped).toHaveLength(1);
    expect(skipped[0]).toContain('"amount"');
    // Five documents of the week are stored, but the snapshot line says 4: the malformed one is
    // taken out before the count is logged.
    expect(logs.filter((l) => !l.includes('bad') && !l.startsWith('Filtering'))).toEqual(
      v.snapshotLines(4),
    );
  });

  it.each([
    // 00:30 stepped back by 24 hours over the spring change lands on 28 March, passing over 29.
    ['the spring change', local(2026, 4, 1, 0, 30), [2026, 3, 26]],
    // 23:30 stepped back over the autumn change gives 25 October twice and no 24.
    ['the autumn change', local(2026, 10, 28, 23, 30), [2026, 10, 22]],
  ] as const)('keeps seven distinct dates across %s', async (_, opened, [y, m, d]) => {
    const expected = days([y, m, d]);
    // Giving the days 1, 2, 3 and so on up to 7 transactions makes each count unique, so a day
    // taken twice, left out or shifted by one shows in the comparison. The sum is 28.
    for (let i = 0; i < 7; i++) {
      // i + 1 transactions on the i-th day, the last just before its midnight.
      for (let j = 0; j <= i; j++) {
        // The last one of each day is a millisecond before the next midnight, computed from that
        // midnight so that it holds on days of 23 or 25 hours too. The others stand at 1, 4, 7
        // o'clock and so on, up to 16 on the seventh day.
        const created = j === i ? local(y, m, d + i + 1) - 1 : local(y, m, d + i, 1 + 3 * j);
        await putTransaction(`d${i}-${j}`, { created, type: v.type, amount: 1 });
      }
    }
    const { report, states, live } = start(new TestClock(opened));
    await live(() => states.length > 0, 'first state');
    expect(counts(report)).toEqual(expected.map((k, i) => [k, i + 1]));
    expect(report.weeklyTransactionCount).toBe(28);
  });

  it('emits a loaded state for every snapshot, with changes and removals, and keeps old days', async () => {
    await putTransaction('a', { created: local(2026, 3, 17, 9), type: v.type, amount: 100 });
    const { report, states, live } = start();
    await live(() => states.length === 1, 'first state');
    // Keeps the day objects of the first state, to show at the end that later snapshots made new
    // ones and did not alter these.
    const before = report.sortedDailyReports;

    const docs = adminDb().collection('orders-uta');
    // The last three of the seven days are 16, 17 and 18 March, the only ones the steps touch.
    const lastDays = () =>
      counts(report)
        .slice(4)
        .map(([, n]) => n);
    // Each step, then the week's amount and the counts of its last three days.
    const steps: [string, () => Promise<unknown>, number, number[]][] = [
      [
        'an arrival',
        () => putTransaction('b', { created: local(2026, 3, 17, 10), type: v.type, amount: 200 }),
        300,
        [0, 2, 0],
      ],
      // A change that leaves the figures as they were is a snapshot all the same.
      ['a change of no figure', () => docs.doc('b').update({ checkd: true }), 300, [0, 2, 0]],
      ['a changed amount', () => docs.doc('b').update({ amount: 250 }), 350, [0, 2, 0]],
      [
        'a move to another day',
        () => docs.doc('a').update({ created: local(2026, 3, 18, 9) }),
        350,
        [0, 1, 1],
      ],
      ['a removal', () => docs.doc('a').delete(), 250, [0, 1, 0]],
      [
        'a malformed arrival',
        () => putTransaction('late', { created: local(2026, 3, 16, 9), type: v.type, amount: 0.5 }),
        250,
        [0, 1, 0],
      ],
      ['the malformed one mended', () => docs.doc('late').update({ amount: 50 }), 300, [1, 1, 0]],
    ];
    for (const [what, step, total, last] of steps) {
      // Taken before the step, because a step that changes no figure would otherwise meet the
      // condition at once, without its snapshot.
      const count = states.length;
      await step();
      await live(
        () =>
          states.length > count &&
          report.weeklyTotalAmount === total &&
          lastDays().join() === last.join(),
        what,
      );
    }
    expect(states.every((s) => s.status === 'loaded')).toBe(true);
    // Each snapshot has to give a new state object. One that was changed and emitted again would
    // appear twice in the list and only once in the set.
    expect(new Set(states).size).toBe(states.length);
    expect(logs.filter((l) => l.includes('late'))).toHaveLength(1);
    // Days handed out before stay as they were.
    expect(before[5]).toMatchObject({ totalAmount: 100, transactionCount: 1 });
    expect(Object.isFrozen(before[5])).toBe(true);
    expect(Object.isFrozen(before[5]?.transactions)).toBe(true);
  });

  it('takes a snapshot of many changes with one loaded state', async () => {
    await putTransaction('a', { created: local(2026, 3, 17, 9), type: v.type, amount: 100 });
    await putTransaction('gone', { created: local(2026, 3, 16, 9), type: v.type, amount: 1 });
    // The holder's own listen: another listen may see the same commit split otherwise.
    const client = clientFirestore('tester');
    // Set up before the holder is made, so that its first snapshot is counted too; this is why the
    // test does not use `start`. The holder must be given this same client.
    const snapshots = countHandedSnapshots(transactionStore(client));
    holder = v.make(client, new TestClock(OPENED));
    const report = holder;
    const states = recordStates(holder);
    await waitDelivered(client, () => states.length === 1, 'first state');
    const before = snapshots.count;
    const db = adminDb();
    const batch = db.batch();
    // Forty transactions over seven days put 6 on each of the first five days and 5 on each of the
    // last two. The moved one brings 18 March to 6. The week's amount is 40 × 10 + 100 = 500, and
    // it would be 501 if the deleted one were still counted.
    for (let i = 0; i < 40; i++) {
      const id = `n${i}`;
      const created = local(2026, 3, 12 + (i % 7), 8, i);
      batch.set(db.collection('orders-uta').doc(id), { id, created, type: v.type, amount: 10 });
    }
    batch.update(db.collection('orders-uta').doc('a'), { created: local(2026, 3, 18, 7) });
    batch.delete(db.collection('orders-uta').doc('gone'));
    await batch.commit();
    await waitDelivered(client, () => report.weeklyTotalAmount === 500, 'the batch');
    expect(counts(report).map(([, n]) => n)).toEqual([6, 6, 6, 6, 6, 5, 6]);
    // A later arrival, in a snapshot of its own: every state of the batch came before it.
    await putTransaction('marker', { created: local(2026, 3, 15, 9), type: v.type, amount: 1 });
    await waitDelivered(client, () => report.weeklyTotalAmount === 501, 'the later arrival');
    // The emulator may split a commit over a few snapshots, or send metadata alone; each
    // snapshot gives one loaded state at most, never one per change.
    const batchStates = states.length - 2;
    const batchSnapshots = snapshots.count - before - 1;
    expect(batchStates).toBeGreaterThanOrEqual(1);
    expect(batchStates).toBeLessThanOrEqual(batchSnapshots);
    // The batch holds 42 changes, 40 additions, a move and a removal, so a snapshot for each
    // change would reach this bound.
    expect(batchSnapshots).toBeLessThan(42);
  });

  it('turns a refused query into the error state', async () => {
    const { report, states } = start(new TestClock(OPENED), null);
    await waitUntil(() => states.length > 0, 'error state');
    const state = report.state;
    expect(state).toMatchObject({ status: 'failed' });
    const message = (state as { message: string }).message;
    // Takes the sales prefix off to get the bare text. Building the message again from that text
    // then proves that the prefix stands there once and nothing else was added.
    const errorText = v.type ? message : message.replace(/^Query error: /, '');
    expect(errorText).toMatch(/permission/i);
    expect(message).toBe(v.message(errorText));
    const streamLines = logs.filter((l) => l.startsWith('Error in weekly report stream: '));
    // Only the card payments report logs a failed stream; for sales the list has to be empty.
    expect(streamLines).toEqual(v.type ? [`Error in weekly report stream: ${errorText}`] : []);
  });

  it('starts over on refresh: the initial state, then the days again', async () => {
    await putTransaction('a', { created: local(2026, 3, 12, 9), type: v.type, amount: 100 });
    const clock = new TestClock(OPENED);
    const { report, states, live } = start(clock);
    await live(() => states.length === 1, 'first state');
    expect(report.weeklyTransactionCount).toBe(1);

    // Later on the same day; the refresh takes the time again.
    clock.setSilently(local(2026, 3, 18, 22));
    // Emptied so that the check at the end sees only what the refresh logs.
    logs.length = 0;
    report.refreshWeeklyReport();
    // Nothing is awaited between the refresh and these checks: the initial state and the empty
    // figures must be in place when the call returns, so that no old day stays on screen while the
    // new query runs.
    expect(states[1]).toMatchObject({ status: 'initial' });
    expect(report.sortedDailyReports).toEqual([]);
    expect(report.weeklyTransactionCount).toBe(0);
    await live(() => report.weeklyTransactionCount === 1, 'loaded after refresh');
    expect(states.slice(2).every((s) => s.status === 'loaded')).toBe(true);
    expect(logs.includes('Weekly report refreshed')).toBe(v.type);
  });

  // The week slides over the same four transactions. Ending on 29 March it holds the first two,
  // ending on the 30th it loses the oldest and gains the new day's, and ending on 2 April it runs
  // from 27 March and holds three.
  it('moves to the new seven days at midnight and on a return on a later day', async () => {
    await putTransaction('oldest', { created: local(2026, 3, 23, 12), type: v.type });
    await putTransaction('before-midnight', {
      created: local(2026, 3, 29, 23, 59, 55),
      type: v.type,
    });
    await putTransaction('new-day', { created: local(2026, 3, 30, 0, 0, 1), type: v.type });
    await putTransaction('after-sleep', { created: local(2026, 4, 2, 10), type: v.type });
    const clock = new TestClock(local(2026, 3, 29, 23, 59, 58));
    const { report, states, live } = start(clock);
    await live(() => states.length === 1, 'first state');
    // One day watch per listen, none left behind by the moves.
    const timers = clock.pendingTimers;
    expect(counts(report)).toEqual(
      days([2026, 3, 23]).map((k, i) => [k, i === 0 || i === 6 ? 1 : 0]),
    );

    // Moves the clock to midnight and lets the day watch fire. The week is dropped at once, so the
    // count of 2 awaited next can't be the old week's, which was also 2.
    clock.set(local(2026, 3, 30));
    expect(states[1]).toMatchObject({ status: 'initial' });
    // The local cache may answer first with what it holds; the store's answer follows.
    await live(() => report.weeklyTransactionCount === 2, 'the new week');
    expect(counts(report)).toEqual(days([2026, 3, 24]).map((k, i) => [k, i >= 5 ? 1 : 0]));

    // Asleep in the background past the next midnights: the return brings the week up to date.
    const beforeSleep = states.length;
    // Moves the time without the watch noticing, as for an app asleep; it is `resume` that makes
    // the holder compare the day.
    clock.setSilently(local(2026, 4, 2, 11));
    clock.resume();
    expect(states[beforeSleep]).toMatchObject({ status: 'initial' });
    await live(() => report.weeklyTransactionCount === 3, 'the week after the sleep');
    expect(counts(report).map(([k]) => k)).toEqual(days([2026, 3, 27]));
    // A return on the same day changes nothing: the listen goes on, and a later arrival comes.
    const count = states.length;
    clock.resume();
    await putTransaction('later', { created: local(2026, 4, 2, 10, 30), type: v.type });
    await live(() => report.weeklyTransactionCount === 4, 'the later arrival');
    expect(states.slice(count).some((s) => s.status === 'initial')).toBe(false);
    expect(clock.pendingTimers).toBe(timers);
  });

  it('emits nothing once closed', async () => {
    const { report, states, clock, db, live } = start();
    await live(() => states.length === 1, 'first state');
    await report.close();
    await putTransaction('late', { created: local(2026, 3, 18, 9), type: v.type });
    // Passes midnight after the close, when a day watch still running would start the next week.
    clock.set(local(2026, 3, 19, 0, 0, 1));
    // A second listen on the same client and the same week. Once it has seen the arrival, a listen
    // the holder had left open would have had its chance to emit.
    const week = buildQuery(db, weekPlan(v.kind, weeklyWindow(OPENED)));
    await waitSeen(week, 'late', 'the arrival, on the same client');
    expect(states).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });

  describe('a past week', () => {
    /** Each day's figures, oldest first: what the report shows of its week. */
    const figures = (report: Holder) =>
      report.sortedDailyReports.map((r) => [
        dayKey(r.date),
        r.transactionCount,
        r.totalAmount,
        r.totalBonus,
        'totalQuantity' in r ? r.totalQuantity : undefined,
      ]);

    it('is read once, with the live day bounds across the spring change, to the cent', async () => {
      // The week ending Tuesday 31 March holds the change of Sunday 29 March.
      const at = (id: string, created: number, amount: number, type = v.type) =>
        putTransaction(id, { created, type, amount, bonus: amount % 7, quantity: amount * 3 });
      // A millisecond before the week of 25 to 31 March, and `after` is the first instant past it.
      // Taking bounds of 24-hour steps across the 23-hour Sunday would move an edge by an hour.
      await at('before', local(2026, 3, 24, 23, 59, 59, 999), 1);
      await at('first', local(2026, 3, 25), 1001);
      await at('change-night', local(2026, 3, 29, 4, 30), 2599);
      await at('change-late', local(2026, 3, 29, 23, 59), 1);
      await at('last', local(2026, 3, 31, 23, 59, 59, 999), 3333);
      await at('after', local(2026, 4, 1), 5);
      await at('other-kind', local(2026, 3, 27, 9), 7, !v.type);
      // The live week here is 9 to 15 April and holds none of the stored transactions, which is
      // why the return to it at the end counts 0.
      const clock = new TestClock(local(2026, 4, 15, 10));
      const { report, states, live } = start(clock);
      await live(() => states.length === 1, 'the live week');
      expect(report.shownWeek).toEqual({
        end: clock.now(),
        current: true,
        today: clock.now(),
        first: false,
      });

      report.showWeekEnding(local(2026, 3, 31, 8));
      // A past week goes through `reading`, where the live one starts from `initial`. Both are set
      // before the call returns, with the days already cleared.
      expect(report.state).toMatchObject({ status: 'reading' });
      expect(report.sortedDailyReports).toEqual([]);
      expect(report.shownWeek.current).toBe(false);
      expect(dayKey(report.shownWeek.end)).toBe('2026-03-31');
      await live(() => report.state.status === 'loaded', 'the past week');
      // The counts by day are one on the 25th, two on the 29th, the day of the change, and one on
      // the 31st.
      expect(counts(report)).toEqual(
        days([2026, 3, 25]).map((k, i) => [k, [1, 0, 0, 0, 2, 0, 1][i]]),
      );
      expect(report.weeklyTotalAmount).toBe(1001 + 2599 + 1 + 3333);

      // The live report opened on that Tuesday shows the same figures.
      const tuesdayDb = clientFirestore('tester');
      const tuesday = v.make(tuesdayDb, new TestClock(local(2026, 3, 31, 12)));
      // The hook after each test closes only the shared holder, so this second one has to be
      // closed here even if the comparison fails.
      try {
        await waitDelivered(
          tuesdayDb,
          () => tuesday.state.status === 'loaded',
          'the live report of that week',
        );
        expect(figures(report)).toEqual(figures(tuesday));
      } finally {
        await tuesday.close();
      }

      // Back to today: live again, from the initial state.
      const before = states.length;
      report.showWeekEnding(clock.now());
      expect(states[before]).toMatchObject({ status: 'initial' });
      expect(report.shownWeek.current).toBe(true);
      await live(() => report.state.status === 'loaded', 'the live week again');
      expect(report.weeklyTransactionCount).toBe(0);
    });

    it('stops the step back at the week of the oldest transaction of its own kind', async () => {
      await putTransaction('oldest', { created: local(2026, 3, 2, 9), type: v.type, amount: 1 });
      await putTransaction('newer', { created: local(2026, 3, 16, 9), type: v.type, amount: 2 });
      // Null or a flag sorts before every number, and an older one of the other kind counts not.
      await putTransaction('null-created', { created: null, type: v.type });
      await putTransaction('flag-created', { created: true, type: v.type });
      await putTransaction('other-kind', { created: local(2026, 1, 5, 9), type: !v.type });
      const { report, live } = start();
      // Counts the calls of the listener. The answer is told once, and the later changes of week
      // must not tell it again.
      let told = 0;
      report.watchOldest(() => told++);
      await live(() => told === 1, 'the oldest transaction');
      // The live week starts on 12 March and the oldest transaction is of the 2nd, so there is
      // still a week to step back to.
      expect(report.shownWeek.first).toBe(false);

      // 3 to 9 March: the week before it, 24 February to 2 March, holds the oldest.
      report.showWeekEnding(local(2026, 3, 9, 12));
      expect(report.shownWeek.first).toBe(false);
      report.showWeekEnding(local(2026, 3, 2, 12));
      expect(report.shownWeek.first).toBe(true);
      // A day typed further back shows its week, from which there is no step back either.
      report.showWeekEnding(local(2026, 2, 10, 12));
      expect(report.shownWeek.first).toBe(true);
      await live(() => report.state.status === 'loaded', 'the week typed');
      expect(report.weeklyTransactionCount).toBe(0);
      expect(told).toBe(1);
    });

    it('has no step back at all while no transaction of its kind is stored', async () => {
      await putTransaction('other-kind', { created: local(2026, 3, 1, 9), type: !v.type });
      const { report, live } = start();
      let told = 0;
      report.watchOldest(() => told++);
      // Finding nothing is an answer too and is told like a found one; without it the step back
      // would stay open on an empty store.
      await live(() => told === 1, 'the answer of no oldest transaction');
      expect(report.shownWeek).toMatchObject({ current: true, first: true });
    });

    it('shows a refused read as the error state, and reads again on refresh', async () => {
      const { report, states } = start(new TestClock(OPENED), null);
      // The live query's refusal has to arrive first. Otherwise the failure awaited after the
      // change of week might be the live one and not that of the read.
      await waitUntil(() => states.length > 0, 'the live error');
      report.showWeekEnding(local(2026, 3, 1));
      expect(report.state).toMatchObject({ status: 'reading' });
      await waitUntil(() => report.state.status === 'failed', 'the read error');
      // The lookahead makes the card payments case fail if the sales prefix appears there.
      expect((report.state as { message: string }).message).toMatch(
        v.type ? /^(?!Query error).*permission/i : /^Query error: .*permission/i,
      );
      // A refresh on a past week reads that same week again and does not go back to the live one.
      report.refreshWeeklyReport();
      expect(report.state).toMatchObject({ status: 'reading' });
      expect(report.shownWeek.current).toBe(false);
      await waitUntil(() => report.state.status === 'failed', 'the read error again');
    });
  });
});
