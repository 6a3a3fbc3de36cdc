/**
 * The day summaries' repair and check, in this process against the Firestore emulator, over
 * 10,000 transactions spread over a week: the rebuild from nothing, the rebuild again when all is
 * right already (what the nightly reconcile costs when it finds a drift), the same while a
 * hundred writes a second arrive and are applied as the trigger applies them, and the check.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { applyDocument } from '../functions/src/summaries/apply';
import { checkSummaries } from '../functions/src/summaries/check';
import { rebuildSummaries, type RebuildResult } from '../functions/src/summaries/rebuild';
import { adminDb, closeBackend, writeTransactions } from '../tools/backend';
import { sized } from './size';
import { timed } from './support';
import { resetFirestore } from '../testing/emulator_reset';

const WEEK_START = Date.parse('2025-03-24T00:00:00+02:00');
const WEEK = 7 * 24 * 3600 * 1000;

function transaction(i: number, count: number) {
  return {
    id: `repair-${i}`,
    type: i % 2 === 0,
    created: WEEK_START + Math.floor((i * WEEK) / count),
    amount: 1000 + (i % 997),
    bonus: i % 13,
    quantity: i % 2 === 0 ? 0 : 3000 + (i % 101),
  };
}

const perTenThousand = (ms: number, n: number) => `${((ms / n) * 10).toFixed(2)} s`;

function line(what: string, ms: number, n: number, result?: RebuildResult): string {
  const mended = result
    ? `; ${result.records} records, ${result.shardsMended} of ${result.shards} shards mended` +
      `, ${result.failed.length} left unmended`
    : '';
  return `  ${what}: ${(ms / 1000).toFixed(2)} s for ${n}, ${perTenThousand(ms, n)} per 10,000${mended}`;
}

/**
 * `rate` writes a second to the week's documents, offered at that rate whatever the earlier ones
 * still do, each applied at once as its trigger would, until `done`.
 */
async function arrivals(db: Firestore, count: number, done: Promise<unknown>, rate: number) {
  let over = false;
  void done.finally(() => (over = true));
  let failed = 0;
  const writes: Promise<unknown>[] = [];
  const started = performance.now();
  while (!over) {
    const n = writes.length;
    const due = started + (n * 1000) / rate;
    await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
    const doc = { ...transaction((n * 7919) % count, count), amount: 2000 + n };
    writes.push(
      db
        .collection('orders-uta')
        .doc(doc.id)
        .set(doc)
        .then(() => applyDocument(db, doc.id))
        .catch(() => void failed++),
    );
  }
  const kept = writes.length / ((performance.now() - started) / 1000);
  await Promise.all(writes);
  return { writes: writes.length, failed, rate: kept };
}

export default async function run(): Promise<void> {
  await resetFirestore();
  const db = adminDb();
  const count = sized(10_000, 50);
  await writeTransactions(Array.from({ length: count }, (_, i) => transaction(i, count)));

  console.log(`${count} transactions over a week:`);
  const [fresh, freshMs] = await timed(() => rebuildSummaries(db));
  console.log(line('rebuild from nothing', freshMs, count, fresh));
  const [again, againMs] = await timed(() => rebuildSummaries(db));
  console.log(line('rebuild with nothing to mend', againMs, count, again));

  const rebuilt = timed(() => rebuildSummaries(db));
  const load = await arrivals(db, count, rebuilt, 100);
  const [busy, busyMs] = await rebuilt;
  console.log(line('rebuild while writes arrive', busyMs, count, busy));
  console.log(
    `    ${load.writes} writes at ${load.rate.toFixed(1)} a second, ${load.failed} writes or applies failed`,
  );

  const [checked, checkMs] = await timed(() => checkSummaries(db));
  console.log(
    line('check', checkMs, checked.documents) +
      `; ${checked.days} days and kinds, ${checked.differences.length} differ`,
  );
  await resetFirestore();
  await closeBackend();
}
