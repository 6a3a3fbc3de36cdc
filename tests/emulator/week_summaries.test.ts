/*
 * Checks that day summaries give the same figures as the documents they sum up, in both weekly
 * reports and in today's totals. The comparing tests write documents, load a holder while no
 * summary exists and keep its figures as the measure, then write summaries and load fresh holders
 * against it. `loaded` also records the spans a report listens to on documents, which shows where
 * its figures came from. The holders gather in the shared `holders` and are closed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Firestore } from 'firebase/firestore';
import { summaryShardId } from '../../core/day_summary';
import {
  CARD_PAYMENTS_WEEK,
  SALES_WEEK,
  WeeklyReportHolder,
} from '../../src/holders/weekly_report_holder';
import { TodayFeedHolder } from '../../src/holders/today_feed_holder';
import { weekSlots } from '../../src/holders/week_window';
import type { Clock } from '../../src/platform/clock';
import { transactionStore } from '../../src/platform/firestore_transaction_store';
import { adminDb, writeTransactions } from '../../tools/backend';
import { demoWeek } from '../../tools/seed';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';
import { summariesOf, writeSummaries } from '../../testing/day_summaries';
import { clientFirestore } from '../../testing/emulator_client';
import { TestClock, local } from '../../testing/test_clock';
import { waitUntil } from '../../testing/wait';
import { dayKey, startOfLocalDay } from '../../core/day_keys';
import { DAY_SUMMARIES_COLLECTION } from '../../core/collections';
import { type TransactionKind } from '../../core/kinds';

type Holder = WeeklyReportHolder;
type Doc = Record<string, unknown>;

const HOLDERS: [TransactionKind, (db: Firestore, clock: Clock) => Holder][] = [
  [
    'payments',
    (db, clock) => new WeeklyReportHolder(CARD_PAYMENTS_WEEK, transactionStore(db), clock),
  ],
  ['sales', (db, clock) => new WeeklyReportHolder(SALES_WEEK, transactionStore(db), clock)],
];

const holders: { close(): Promise<void> }[] = [];
cleanEmulatorsEachTest();

afterEach(async () => {
  for (const holder of holders.splice(0)) await holder.close();
});

/** Each day's figures as the report shows them, oldest first. */
function figures(holder: Holder): (string | number)[][] {
  // A day without a total quantity gets -1, so it cannot pass for a day whose total is 0.
  return holder.sortedDailyReports.map((day) => [
    dayKey(day.date),
    day.transactionCount,
    day.totalAmount,
    day.totalBonus,
    day.totalQuantity ?? -1,
  ]);
}

async function loaded(make: (db: Firestore, clock: Clock) => Holder, at: number, past?: number) {
  const db = clientFirestore();
  const store = transactionStore(db);
  // Bound to the store because the wrapper below calls it as a bare function, which would lose
  // `this`.
  const listenWeek = store.listenWeek.bind(store);
  // The spans of the listens it opens on documents, which its summaries spare otherwise.
  const documentListens: number[][] = [];
  store.listenWeek = (kind, span, options) => {
    documentListens.push([span.start, span.end]);
    return listenWeek(kind, span, options);
  };
  // Made only once the wrapper is in place, so that a listen opened while the holder is being
  // built is recorded too.
  const holder = make(db, new TestClock(at));
  holders.push(holder);
  if (past !== undefined) holder.showWeekEnding(past);
  await waitUntil(
    () => holder.sortedDailyReports.length === 7 && holder.connection.state.sources.size > 0,
    'the week',
  );
  // The array itself is attached, not a copy, so listens opened after loading show up in it as
  // well.
  return Object.assign(holder, { documentListens });
}

/** A generated week with malformed documents of every sort a day can hold. */
function week(now: number): Doc[] {
  const slots = weekSlots(now);
  // The hour is set in local time on the day's own date, so 9 means nine o'clock even on a day of
  // 23 or 25 hours.
  const day = (i: number, h: number) => new Date(slots[i] as number).setHours(h, 0, 0, 0);
  const malformed: Doc[] = [
    { id: 'fraction', created: day(1, 9), type: true, amount: 2.5 },
    { id: 'text-bonus', created: day(2, 10), type: false, bonus: '12' },
    { id: 'not-a-number', created: day(3, 11), type: true, amount: Number.NaN },
    { id: 'kind-unknown', created: day(4, 12), type: 1, amount: 100 },
    { id: 'no-kind', created: day(5, 13), amount: 100 },
    { id: 'text-time', created: 'yesterday', type: false, amount: 100 },
  ];
  // The seed is worked out from `now`, so a case passes the same input on each run.
  return [...demoWeek({ now, perDay: 12, seed: now % 997 }), ...malformed];
}

describe.each(HOLDERS)('the %s report from day summaries', (kind, make) => {
  it.each([
    ['an ordinary week', local(2026, 3, 18, 15, 20)],
    // The week holding the spring change, opened on its first whole day after it.
    ['the spring change', local(2026, 3, 30, 0, 30)],
    ['the autumn change', local(2026, 10, 28, 23, 30)],
  ])(
    'equals the reading of the documents in %s, with summaries for all days or some',
    async (_, now) => {
      const docs = week(now);
      await writeTransactions(docs);
      // Read before any summary is written, so these figures can only come from the documents.
      // Each later load is held against them.
      const fromDocuments = figures(await loaded(make, now));
      // Guards the comparisons below, since two reports of empty days would be equal as well.
      expect(fromDocuments.reduce((n, d) => n + Number(d[1]), 0)).toBeGreaterThan(20);

      // Days with a summary and days without, with a run of two that read their documents.
      const slots = weekSlots(now);
      // These are the days left without a summary, as the filter below turns the set round. Day 0
      // stands alone, while 3 and 4 are neighbours and share one span, so two listens on documents
      // are expected, not three.
      const some = new Set([0, 3, 4].map((i) => dayKey(slots[i] as number)));
      await writeSummaries(summariesOf(docs, slots, (day) => !some.has(day)));
      const mixed = await loaded(make, now);
      expect(figures(mixed)).toEqual(fromDocuments);
      const dayOf = (ms: number) => dayKey(ms);
      expect(mixed.documentListens.map(([from, to]) => [dayOf(from ?? 0), dayOf(to ?? 0)])).toEqual(
        [
          [dayOf(slots[0] as number), dayOf(slots[0] as number)],
          [dayOf(slots[3] as number), dayOf(slots[4] as number)],
        ],
      );

      await writeSummaries(summariesOf(docs, slots));
      const summarized = await loaded(make, now);
      expect(figures(summarized)).toEqual(fromDocuments);
      // With a summary for each day, no documents may be listened to at all.
      expect(summarized.documentListens).toEqual([]);
      // A past week is read from the summaries as well.
      const later = new Date(now).setDate(new Date(now).getDate() + 3);
      const past = figures(await loaded(make, later, now));
      expect(past).toEqual(fromDocuments);
    },
  );

  it('follows a past day’s summary live: a late delete lowers its day', async () => {
    const now = local(2026, 3, 18, 15, 20);
    const docs = week(now);
    await writeTransactions(docs);
    await writeSummaries(summariesOf(docs, weekSlots(now)));
    const holder = await loaded(make, now);
    const before = holder.sortedDailyReports[2];
    const day = dayKey(before?.date ?? 0);
    const shard = adminDb()
      .collection(DAY_SUMMARIES_COLLECTION)
      .doc(summaryShardId(kind, day, 0));
    // The update sets whole values, so the stored ones are read first and lowered by one. The
    // documents stay as they are, which means the drop can reach the report only through its live
    // summary.
    const figuresOf = (await shard.get()).data() as { count: number; amount: number };
    await shard.update({ count: figuresOf.count - 1, amount: figuresOf.amount - 1 });
    await waitUntil(
      () => holder.sortedDailyReports[2]?.transactionCount === (before?.transactionCount ?? 0) - 1,
      'the lowered day',
    );
    expect(holder.sortedDailyReports[2]?.totalAmount).toBe((before?.totalAmount ?? 0) - 1);
  });
});

describe('today from its summary', () => {
  /** Today's documents: of each kind, without a type (absent and null), and malformed. */
  function todays(now: number): Doc[] {
    const at = (minutes: number) => now - minutes * 60_000;
    // The generated documents cover a week and are filtered down to today. Those added by hand lie
    // a few minutes before `now`, which is safely the same day at 15:20.
    return [
      ...demoWeek({ now, perDay: 60, seed: 7 }).filter(
        (d) => dayKey(Number(d['created'])) === dayKey(now),
      ),
      { id: 'absent', created: at(3), amount: 1234, quantity: 560, bonus: 7 },
      { id: 'null', created: at(4), type: null, amount: 99, bonus: 1 },
      { id: 'fraction', created: at(5), type: true, amount: 2.5 },
      { id: 'text-type', created: at(6), type: 'false', amount: 100 },
      { id: 'fraction-time', created: at(7) + 0.5, type: false, amount: 100 },
    ];
  }

  async function todayFigures(now: number) {
    const holder = new TodayFeedHolder(transactionStore(clientFirestore()), new TestClock(now));
    holders.push(holder);
    await waitUntil(() => holder.figures !== undefined, "today's totals", 20_000);
    return holder.figures;
  }

  it('gives Today the totals its documents give, and each report its own kind only', async () => {
    const now = local(2026, 3, 18, 15, 20);
    const docs = todays(now);
    await writeTransactions(docs);
    // These figures and the two reports must be read before the summaries are written, or there
    // would be no reading of the documents to compare with.
    const fromDocuments = await todayFigures(now);
    const reports = await Promise.all(HOLDERS.map(([, make]) => loaded(make, now)));
    // The figures run oldest first, so the last row is today.
    const reportToday = reports.map((r) => figures(r).at(-1));
    expect(fromDocuments?.count).toBeGreaterThan(20);

    await writeSummaries(summariesOf(docs, weekSlots(now)));
    const summarized = await todayFigures(now);
    expect(summarized).toEqual(fromDocuments);
    const fromSummaries = await Promise.all(HOLDERS.map(([, make]) => loaded(make, now)));
    expect(fromSummaries.map((r) => figures(r).at(-1))).toEqual(reportToday);
    // Today's documents read by neither report: they come from today's summary. (The past days
    // hold nothing, and so have no summary.)
    const spans = fromSummaries.flatMap((r) => r.documentListens);
    // A span that ends before today's first instant cannot hold a document of today. An empty list
    // of spans would pass as well.
    expect(spans.every(([, to]) => (to ?? 0) < startOfLocalDay(now))).toBe(true);
  });
});
