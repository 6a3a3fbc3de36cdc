/**
 * The weekly holders' work per snapshot: the processing of a snapshot's documents into the seven
 * days (conversion included), for weeks of 1,000 to 100,000 documents, and the time from opening
 * a holder to its first loaded state against the emulator.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { setLogLevel, type Firestore } from 'firebase/firestore';
import { closeBackend, writeTransactions } from '../tools/backend';
import type { Doc } from '../tools/demo_data';
import { demoWeek } from '../tools/seed';
import {
  CARD_PAYMENTS_WEEK,
  SALES_WEEK,
  WeeklyReportHolder,
} from '../src/holders/weekly_report_holder';
import { WeekDays, withoutQuantity, type DayTotals } from '../src/holders/week_days';
import { weekSlots } from '../src/holders/week_window';
import { TransactionModel } from '../core/transaction_model';
import { clientFirestore, closeClients } from '../testing/emulator_client';
import { aim, median, ms, quietly, timed } from './support';
import { sized } from './size';
import { transactionStore } from '../src/platform/firestore_transaction_store';
import type { StoredChange } from '../src/platform/transaction_store';
import { dayKey } from '../core/day_keys';
import { resetFirestore } from '../testing/emulator_reset';

setLogLevel('silent');

// Collect before each timed run, so that one run does not pay for the garbage of the last.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

/** `count` documents spread over the eight dates a weekly query fetches. */
function week(count: number, now: number, type: boolean): Doc[] {
  return demoWeek({ now, perDay: Math.ceil(count / 8), seed: count })
    .slice(0, count)
    .map((doc) => ({ ...doc, type }));
}

const added = (id: string, data: Doc): StoredChange => ({
  type: 'added',
  doc: { id, data: () => data },
});

/**
 * Median times of the holder's work on a snapshot of `count` documents: the first one (every
 * document new), a following one that brings one more document, and the reading of every day's
 * list after them.
 */
function processing(count: number, now: number): { first: number; next: number; lists: number } {
  // In the store's order for the weekly queries: by "created", then by document id.
  const changes = week(count, now, false)
    .sort(
      (a, b) => Number(a.created) - Number(b.created) || String(a.id).localeCompare(String(b.id)),
    )
    .map((data) => added(String(data.id), data));
  const arrival = [added('arrival', { id: 'arrival', type: false, created: now, amount: 100 })];
  const slots = weekSlots(now);
  const settings = [(day: DayTotals) => day, withoutQuantity] as const;
  // What a holder does with a snapshot's changes, up to the report's seven days.
  const process = (
    days: WeekDays,
    snapshot: readonly StoredChange[],
    record: (day: DayTotals) => unknown,
  ) => {
    days.apply(snapshot);
    const reports = new Map<string, unknown>();
    for (const [key, day] of days.days()) reports.set(key, record(day));
    if (reports.size !== 7) throw new Error(`expected 7 days, got ${reports.size}`);
  };
  const first: number[] = [];
  const next: number[] = [];
  const lists: number[] = [];
  // The first rounds warm the compiler up and are not counted.
  for (let i = 0; i < 12; i++) {
    const record = settings[i % 2] as (day: DayTotals) => unknown;
    collect();
    let start = performance.now();
    const days = new WeekDays(slots, dayKey);
    process(days, changes, record);
    const t1 = performance.now() - start;
    collect();
    start = performance.now();
    process(days, arrival, record);
    const t2 = performance.now() - start;
    // The days' lists, which no screen reads, are made on first reading.
    collect();
    start = performance.now();
    let listed = 0;
    for (const day of days.days().values()) listed += day.transactions.length;
    const t3 = performance.now() - start;
    if (listed > count + 1) throw new Error(`expected up to ${count + 1} listed, got ${listed}`);
    if (i >= 3) {
      first.push(t1);
      next.push(t2);
      lists.push(t3);
    }
  }
  return { first: median(first), next: median(next), lists: median(lists) };
}

/** The model's conversion alone, for the share of the first snapshot that is not ours. */
function conversionOnly(count: number, now: number): number {
  const docs = week(count, now, false);
  const times: number[] = [];
  for (let i = 0; i < 12; i++) {
    collect();
    const start = performance.now();
    for (const doc of docs) TransactionModel.fromJson(doc);
    if (i >= 3) times.push(performance.now() - start);
  }
  return median(times);
}

async function seed(docs: Doc[]): Promise<void> {
  await resetFirestore();
  await writeTransactions(docs);
}

type Make = (db: Firestore) => WeeklyReportHolder;

function firstLoaded(make: Make, expected: number): Promise<number> {
  return quietly(() => openAndWait(make, expected));
}

async function openAndWait(make: Make, expected: number): Promise<number> {
  const db = clientFirestore('bench');
  const [, elapsed] = await timed(
    () =>
      new Promise<void>((resolve, reject) => {
        const holder = make(db);
        const stop = holder.subscribe(() => {
          stop();
          // A week's documents, less the fetched eighth day that has no slot.
          const counted = holder.weeklyTransactionCount;
          void holder.close().then(() => {
            if (counted > 0 && counted <= expected) resolve();
            else reject(new Error(`expected up to ${expected} counted, got ${counted}`));
          });
        });
      }),
  );
  await closeClients();
  return elapsed;
}

const COUNTS = sized([1000, 10000, 100000], [10, 100]);

export default async function run(): Promise<void> {
  const now = Date.now();
  const perDoc = (t: number, count: number) => `${((t * 1000) / count).toFixed(3)} µs/doc`;
  const first = new Map<number, number>();
  const next = new Map<number, number>();
  for (const count of COUNTS) {
    const t = processing(count, now);
    first.set(count, t.first);
    next.set(count, t.next);
    const convert = conversionOnly(count, now);
    console.log(
      `weekly report, one snapshot of ${count} documents: first ${ms(t.first)}` +
        ` (${perDoc(t.first, count)}; the model's conversion alone ${ms(convert)}),` +
        ` next with one arrival ${ms(t.next)} (${perDoc(t.next, count)}),` +
        ` every day's list read after it ${ms(t.lists)}; medians of 9`,
    );
  }
  const [mid, large] = COUNTS.slice(-2) as [number, number];
  const at = (n: number) => n.toLocaleString('en-US');
  const ratio = (m: Map<number, number>) => (m.get(large) as number) / (m.get(mid) as number);
  console.log(
    `weekly report, ${at(large)} over ${at(mid)} documents: first ${ratio(first).toFixed(2)}×,` +
      ` next ${ratio(next).toFixed(2)}×`,
  );
  console.log(
    aim(`weekly, next snapshot after one arrival at ${at(large)}`, next.get(large) as number, 1),
  );
  console.log(aim(`weekly, first snapshot of ${at(large)}`, first.get(large) as number, 60));
  console.log(
    aim(`weekly, first snapshot growth ${at(large)} over ${at(mid)}`, ratio(first), 11, '×'),
  );

  const holders: [string, boolean, Make][] = [
    [
      'the card payments report',
      true,
      (db) => new WeeklyReportHolder(CARD_PAYMENTS_WEEK, transactionStore(db)),
    ],
    ['the sales report', false, (db) => new WeeklyReportHolder(SALES_WEEK, transactionStore(db))],
  ];
  for (const count of sized([1000, 10000], [10])) {
    for (const [name, type, make] of holders) {
      await seed(week(count, now, type));
      const runs: number[] = [];
      for (let i = 0; i < 3; i++) runs.push(await firstLoaded(make, count));
      console.log(
        `weekly report, ${name} on the emulator, ${count} documents: ${ms(median(runs))}` +
          ' from opening to the first loaded state (median of 3)',
      );
    }
  }
  await resetFirestore();
  await closeBackend();
}
