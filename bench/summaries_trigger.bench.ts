/**
 * The day summaries' trigger, run in this process against the Firestore emulator: the time one
 * write takes to apply (a new transaction, and a move between days), and what a busy day's 50
 * writes a second do to the transaction with 1, 3 and 5 shards a day: the rate kept, the time
 * per write and the writes that failed. Each document is written first, untimed: the apply reads
 * it.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { applyDocument } from '../functions/src/summaries/apply';
import { adminDb, closeBackend } from '../tools/backend';
import { median, ms } from './support';
import { sized } from './size';
import { resetFirestore } from '../testing/emulator_reset';

const DAY = Date.parse('2025-03-30T10:00:00+03:00');
const payment = (created: number) => ({ type: true, created, amount: 1250, bonus: 4, quantity: 0 });

const write = (db: Firestore, id: string, created: number) =>
  db.collection('orders-uta').doc(id).set(payment(created));

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

async function timePerWrite(): Promise<void> {
  const db = adminDb();
  const n = sized(200, 5);
  const created: number[] = [];
  const moved: number[] = [];
  for (let i = 0; i < n; i++) {
    const id = `bench-one-${i}`;
    await write(db, id, DAY + i);
    let t = performance.now();
    await applyDocument(db, id);
    created.push(performance.now() - t);
    await write(db, id, DAY + 86_400_000);
    t = performance.now();
    await applyDocument(db, id);
    moved.push(performance.now() - t);
  }
  console.log(`trigger, one write at a time (${n}):`);
  console.log(
    `  new transaction: median ${ms(median(created))}, p95 ${ms(percentile(created, 0.95))}`,
  );
  console.log(
    `  moved to another day: median ${ms(median(moved))}, p95 ${ms(percentile(moved, 0.95))}`,
  );
}

/** `rate` writes a second to one day for `seconds`, each a new transaction. */
async function load(shards: number, rate: number, seconds: number): Promise<void> {
  const db = adminDb();
  const total = Math.round(rate * seconds);
  const times: number[] = [];
  let failed = 0;
  const start = performance.now();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    // Offered at the rate, whatever the earlier writes still do.
    const due = start + (i * 1000) / rate;
    await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
    const id = `bench-load-${shards}-${i}`;
    writes.push(
      write(db, id, DAY + i).then(() => {
        const t = performance.now();
        return applyDocument(db, id, shards).then(
          () => void times.push(performance.now() - t),
          () => void failed++,
        );
      }),
    );
  }
  await Promise.all(writes);
  const elapsed = (performance.now() - start) / 1000;
  console.log(
    `  ${shards} shard(s): ${(times.length / elapsed).toFixed(1)} writes/s kept of ${rate} offered, ` +
      `median ${ms(median(times))}, p95 ${ms(percentile(times, 0.95))}, failed ${failed} of ${total}` +
      `; ${(rate / shards).toFixed(1)} writes/s per shard document`,
  );
}

export default async function run(): Promise<void> {
  await resetFirestore();
  await timePerWrite();
  const rate = 50;
  const seconds = sized(10, 0.2);
  console.log(`trigger at ${rate} writes a second to one day, ${seconds} s:`);
  for (const shards of [1, 3, 5]) await load(shards, rate, seconds);
  await resetFirestore();
  await closeBackend();
}
