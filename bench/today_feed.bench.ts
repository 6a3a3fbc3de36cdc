/**
 * The today holder's first snapshot: the time from opening the live query to the first list
 * state (the SDK and the emulator included), and the holder's own conversion of the documents.
 */
import { setLogLevel } from 'firebase/firestore';
import { closeBackend, writeTransactions } from '../tools/backend';
import { demoWeek } from '../tools/seed';
import { TodayFeedHolder } from '../src/holders/today_feed_holder';
import { TodayFeedList } from '../src/holders/today_feed_list';
import { TodayFeedListed } from '../src/holders/today_feed_state';
import { TransactionModel } from '../core/transaction_model';
import { clientFirestore, closeClients } from '../testing/emulator_client';
import { aim, median, ms, timed } from './support';
import { sized } from './size';
import { transactionStore } from '../src/platform/firestore_transaction_store';
import type { StoredChange } from '../src/platform/transaction_store';
import { resetFirestore } from '../testing/emulator_reset';

setLogLevel('silent');

async function seedToday(count: number): Promise<Record<string, unknown>[]> {
  await resetFirestore();
  const now = Date.now();
  const docs = demoWeek({ now, perDay: count, seed: count }).filter(
    (d) => Number(d.created) >= new Date(new Date(now).toDateString()).getTime(),
  );
  await writeTransactions(docs);
  return docs;
}

async function firstSnapshot(expected: number): Promise<number> {
  const db = clientFirestore('bench');
  const [, elapsed] = await timed(
    () =>
      new Promise<void>((resolve) => {
        const holder = new TodayFeedHolder(transactionStore(db));
        const stop = holder.subscribe(() => {
          if (holder.state instanceof TodayFeedListed) {
            if (holder.state.transactions.length !== expected) {
              throw new Error(`expected ${expected}, got ${holder.state.transactions.length}`);
            }
            stop();
            void holder.close().then(resolve);
          }
        });
      }),
  );
  await closeClients();
  return elapsed;
}

/**
 * The holder's work on one snapshot of `arrivals` new documents over a list of `listed`, up to
 * the state it emits: median over rounds, each on a fresh list.
 */
function arrivalsSnapshot(listed: number, arrivals: number): number {
  const now = Date.now();
  const docs = demoWeek({ now, perDay: listed + arrivals, seed: listed })
    .slice(0, listed + arrivals)
    .sort((a, b) => Number(b.created) - Number(a.created));
  const doc = (d: Record<string, unknown>) => ({ id: String(d.id), data: () => d });
  const first = docs.slice(arrivals).map(doc);
  const changes: StoredChange[] = docs
    .slice(0, arrivals)
    .map((d) => ({ type: 'added', doc: doc(d) }));
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    const list = new TodayFeedList();
    list.rebuild(first);
    const start = performance.now();
    const applied = list.apply(changes);
    const state = new TodayFeedListed(list.records, list.docIds, applied, false);
    const elapsed = performance.now() - start;
    if (state.transactions.length !== listed + arrivals) throw new Error('arrivals missing');
    if (i >= 5) times.push(elapsed);
  }
  return median(times);
}

export default async function run(): Promise<void> {
  const print = console.log;
  // The holder's line per arrival would drown the figures.
  console.log = () => undefined;
  const listed = sized(10000, 100);
  const burst = arrivalsSnapshot(listed, 50);
  const on = listed.toLocaleString('en-US');
  console.log = print;
  console.log(
    `today feed, one snapshot of 50 arrivals on a list of ${on}: ${ms(burst)} (median of 20)`,
  );
  console.log(aim(`today, 50 arrivals on ${on}`, burst, 2));
  for (const count of sized([1000, 10000], [20])) {
    const docs = await seedToday(count);
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) runs.push(await firstSnapshot(docs.length));
    const convert: number[] = [];
    for (let i = 0; i < 5; i++) {
      const [, t] = await timed(() => docs.map((d) => TransactionModel.fromJson(d)));
      convert.push(t);
    }
    console.log(
      `today feed, first snapshot of ${docs.length} documents: ${ms(median(runs))} to the first list state` +
        ` (median of 3); conversion alone ${ms(median(convert))}`,
    );
  }
  await resetFirestore();
  await closeBackend();
}
