import { spawn } from 'node:child_process';
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { summaryShardId } from '../../core/day_summary';
import { APPLIED_COLLECTION, shardOf } from '../../functions/src/summaries/apply';
import { rebuildSummaries } from '../../functions/src/summaries/rebuild';
import { adminDb, closeBackend } from '../../tools/backend';
import { captureLog } from '../../testing/dev_log';
import {
  readFromDocuments,
  readSummaries,
  spanOf,
  waitApplied,
  weekAround,
  Writer,
} from './summaries_reading';
import { dayKey } from '../../core/day_keys';
import { DAY_SUMMARIES_COLLECTION } from '../../core/collections';

afterAll(closeBackend);

/** Transactions spread over the week, a few of them malformed, as the trigger has applied them. */
async function seed(db: Firestore, writer: Writer, prefix: string, slots: readonly number[]) {
  const { start, end } = spanOf(slots);
  const step = Math.floor((end - start) / 30);
  for (let i = 0; i < 30; i++) {
    await writer.set(`${prefix}-${i}`, {
      type: i % 3 !== 0,
      created: start + i * step,
      amount: 1000 + i,
      bonus: i,
      quantity: 10 * i,
      ...(i % 7 === 6 ? { amount: 0.5 } : {}),
    });
  }
  await waitApplied(db, writer.wanted);
}

/** The week as before the trigger: no summaries, no records. */
async function forget(db: Firestore, slots: readonly number[], ids: readonly string[]) {
  const batch = db.batch();
  const days = slots.map(dayKey);
  for (const doc of (await db.collection(DAY_SUMMARIES_COLLECTION).where('day', 'in', days).get())
    .docs) {
    batch.delete(doc.ref);
  }
  for (const id of ids) batch.delete(db.collection(APPLIED_COLLECTION).doc(id));
  await batch.commit();
}

/** A record and its shard for a transaction whose deletion the trigger never saw. */
async function plantGone(db: Firestore, id: string, day: string) {
  const shard = shardOf(id);
  const contribution = {
    kind: 'payments',
    day,
    shard,
    count: 1,
    amount: 999,
    bonus: 9,
    quantity: 9,
  };
  await db
    .collection(APPLIED_COLLECTION)
    .doc(id)
    .set({ version: new Timestamp(1, 0), contribution });
  await db
    .collection(DAY_SUMMARIES_COLLECTION)
    .doc(summaryShardId('payments', day, shard))
    .set(
      {
        kind: 'payments',
        day,
        shard,
        count: FieldValue.increment(1),
        amount: FieldValue.increment(999),
        bonus: FieldValue.increment(9),
        quantity: FieldValue.increment(9),
      },
      { merge: true },
    );
}

function runTool(args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'tools/summaries.ts', ...args], { env: process.env });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, out }));
  });
}

describe('rebuilding the day summaries from the documents', () => {
  captureLog();

  it('builds them while transactions arrive, and takes back deleted ones', async () => {
    const db = adminDb();
    const slots = weekAround(2033, 2);
    const writer = new Writer(db);
    const ids = Array.from({ length: 30 }, (_, i) => `sum-rb-${i}`);
    await seed(db, writer, 'sum-rb', slots);
    await forget(db, slots, ids);
    await plantGone(db, 'sum-rb-gone', dayKey(slots[2] as number));

    const rebuilt = rebuildSummaries(db, { concurrency: 4 });
    // Moves, kind changes and deletes while it runs, each through the trigger.
    for (let i = 0; i < 30; i += 4) {
      const current = writer.current(ids[i] as string);
      if (i % 8 === 0) await writer.delete(ids[i] as string);
      else
        await writer.set(ids[i] as string, { ...current, type: !current?.type, created: slots[5] });
    }
    await rebuilt;
    await waitApplied(db, writer.wanted);

    expect(await readSummaries(db, slots)).toEqual(await readFromDocuments(db, slots));
    const gone = await db.collection(APPLIED_COLLECTION).doc('sum-rb-gone').get();
    expect(gone.get('contribution')).toBeNull();
  });

  it('rebuilds from a day on by the command, leaving the days before as they are', async () => {
    const db = adminDb();
    const slots = weekAround(2034, 9);
    const writer = new Writer(db);
    await seed(db, writer, 'sum-rbf', slots);
    await forget(
      db,
      slots,
      Array.from({ length: 30 }, (_, i) => `sum-rbf-${i}`),
    );
    const from = dayKey(slots[3] as number);

    const { code, out } = await runTool(['rebuild', '--from', from]);
    expect(code, out).toBe(0);
    expect(out).toMatch(/^Rebuilt the day summaries from \d{4}-\d\d-\d\d: /m);

    const summaries = await readSummaries(db, slots);
    const reading = await readFromDocuments(db, slots);
    for (const [key, figures] of summaries) {
      const day = key.split(' ')[1] as string;
      expect(figures, key).toEqual(
        day >= from ? reading.get(key) : { count: 0, amount: 0, bonus: 0, quantity: 0 },
      );
    }
    expect(
      [...reading].some(([key, f]) => (key.split(' ')[1] as string) < from && f.count > 0),
    ).toBe(true);
  });

  it.each([
    [['rebuild', '--from', '2024-02-30']],
    [['rebuild', '--from']],
    [['rebuild', 'now']],
    [['build']],
  ])('refuses %j with its usage', async (args) => {
    const { code, out } = await runTool(args);
    expect(code).toBe(2);
    expect(out).toContain('Usage: npm run summaries -- rebuild [--from YYYY-MM-DD]');
  });
});
