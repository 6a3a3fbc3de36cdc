/**
 * The today holder's first snapshot: the time from opening the live query to the first list
 * state (the SDK and the emulator included), and the holder's own conversion of the documents.
 */
import { setLogLevel } from 'firebase/firestore';
import { closeBackend, resetFirestore, writeTransactions } from '../scripts/backend';
import { demoWeek } from '../scripts/seed';
import { TodayTransactionsCubit } from '../src/cubits/today_transactions_cubit';
import { TodayTransactionsListState } from '../src/cubits/today_transactions_state';
import { TransactionModel } from '../src/models/transaction_model';
import { benchFirestore, median, ms, timed } from './support';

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
  const { db, release } = benchFirestore();
  const [, elapsed] = await timed(
    () =>
      new Promise<void>((resolve) => {
        const cubit = new TodayTransactionsCubit(db);
        const stop = cubit.subscribe(() => {
          if (cubit.state instanceof TodayTransactionsListState) {
            if (cubit.state.transactions.length !== expected) {
              throw new Error(`expected ${expected}, got ${cubit.state.transactions.length}`);
            }
            stop();
            void cubit.close().then(resolve);
          }
        });
      }),
  );
  await release();
  return elapsed;
}

export default async function run(): Promise<void> {
  for (const count of [1000, 10000]) {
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
