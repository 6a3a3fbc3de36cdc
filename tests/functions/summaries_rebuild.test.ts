/*
 * Damages day summaries on purpose and checks that the command-line tool and the nightly reconcile
 * find and mend the damage. Writer stores transactions, the trigger turns them into records and
 * shards, and settled has to be awaited before a test alters either by hand, or an event still on
 * its way could change them afterwards. The tool runs as a child process, judged by exit code and
 * output, while the reconcile runs in this process. The tests share one database, so those that
 * write keep to a week of their own year.
 */
import { spawn } from 'node:child_process';
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { APPLIED_COLLECTION, shardOf } from '../../functions/src/summaries/apply';
import { reconcileRecentDays } from '../../functions/src/summaries/reconcile';
import { adminDb, closeBackend } from '../../tools/backend';
import { captureLog } from '../../testing/dev_log';
import {
  readFromDocuments,
  readSummaries,
  settled,
  spanOf,
  weekAround,
  Writer,
} from './summaries_reading';
import { dayKey } from '../../core/day_keys';
import { DAY_SUMMARIES_COLLECTION } from '../../core/collections';

afterAll(closeBackend);

const summaryOf = (kind: string, day: string, shard: number) =>
  adminDb().collection(DAY_SUMMARIES_COLLECTION).doc(`${kind}_${day}_${shard}`);

/** Transactions spread over the week, a few of them malformed, as the trigger has applied them. */
async function seed(db: Firestore, writer: Writer, prefix: string, slots: readonly number[]) {
  const { start, end } = spanOf(slots);
  // A step is about 5.6 hours and the last seed falls at 29/30 of the span, so each day gets some
  // and none lands outside the week.
  const step = Math.floor((end - start) / 30);
  for (let i = 0; i < 30; i++) {
    // The spread comes last, so seeds 6, 13, 20 and 27 lose their 1000 + i to the malformed 0.5.
    // The helper seeded repeats these formulas and must change with them.
    await writer.set(`${prefix}-${i}`, {
      // Some without a type, absent or null: Today's sales that no report reads.
      type: i % 6 === 4 ? null : i % 6 === 1 ? undefined : i % 3 !== 0,
      created: start + i * step,
      amount: 1000 + i,
      bonus: i,
      quantity: 10 * i,
      ...(i % 7 === 6 ? { amount: 0.5 } : {}),
    });
  }
  await settled(db);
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

/**
 * Increments add to what the shard holds at the moment of the write, so a planted difference does
 * not overwrite the trigger's own figures; a field not there yet starts from zero.
 */
const bump = (count: number, amount: number) => ({
  count: FieldValue.increment(count),
  amount: FieldValue.increment(amount),
});

/**
 * A record, and its shard, that say `id` adds `amount` on `day` as a payment, whatever its
 * document says: a write lost as an event that came late could leave.
 */
async function plantRecord(db: Firestore, id: string, day: string, amount: number) {
  const shard = shardOf(id);
  const contribution = { kind: 'payments', day, shard, count: 1, amount, bonus: 0, quantity: 0 };
  await db
    .collection(APPLIED_COLLECTION)
    .doc(id)
    .set({ version: new Timestamp(4_000_000_000, 0), contribution });
  // The shard gains what the record claims, but nothing the id added earlier is taken out; a
  // caller that wants only the false figure has to remove the true one first.
  await summaryOf('payments', day, shard).set(
    { kind: 'payments', day, shard, ...bump(1, amount) },
    { merge: true },
  );
}

/**
 * Both output streams are joined, so a test can match a message wherever the tool prints it. A
 * failing exit code resolves like any other, for the test to examine; a process that cannot be
 * started rejects.
 */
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

/** About `rate` writes a second to the week's ids until `done` settles: moves, kind flips, deletes. */
async function writeUntil(
  writer: Writer,
  ids: readonly string[],
  slots: readonly number[],
  done: Promise<unknown>,
  rate = 100,
): Promise<number> {
  let over = false;
  // The flag flips on success and on failure alike and is read between rounds, so the round under
  // way when the tool ends is the last.
  void done.finally(() => (over = true));
  const { start, end } = spanOf(slots);
  let n = 0;
  while (!over) {
    const id = ids[n % ids.length] as string;
    const current = writer.current(id);
    // A stride of about 29 hours, wrapped at the span, puts each write on another day than the one
    // before: n = 5 lands some 145 hours in, and n = 6 comes round to the first day.
    const created = start + ((n * 104_729_000) % (end - start));
    const writes = [
      n % 9 === 0
        ? writer.delete(id)
        : writer.set(id, {
            ...current,
            type: n % 5 === 0 ? null : n % 2 === 0,
            created,
            amount: 500 + n,
          }),
      new Promise((r) => setTimeout(r, 1000 / rate)),
    ];
    // Write and timer are awaited together: one write is in flight at a time, so Writer's memory
    // is current when the next round spreads it, and the pace stays at or below rate.
    await Promise.all(writes);
    n++;
  }
  return n;
}

describe('repairing the day summaries', () => {
  captureLog();

  it('mends lost writes, drifted shards and old records while transactions arrive', async () => {
    const db = adminDb();
    const slots = weekAround(2033, 2);
    const days = slots.map(dayKey);
    const writer = new Writer(db);
    const ids = Array.from({ length: 30 }, (_, i) => `sum-rb-${i}`);
    await seed(db, writer, 'sum-rb', slots);
    // A write lost behind a late event: its document says 999 on the third day, its record 5 on
    // the first, with a version newer than the document's.
    await writer.set('sum-rb-lost', { type: true, created: slots[2], amount: 999 });
    await settled(db);
    // The true record and its share of the shard are taken out first, which leaves the false 5 on
    // the first day alone. The update rejects when the shard is missing, hence the settled before
    // it.
    await db.collection(APPLIED_COLLECTION).doc('sum-rb-lost').delete();
    await summaryOf('payments', days[2] as string, shardOf('sum-rb-lost')).update(bump(-1, -999));
    await plantRecord(db, 'sum-rb-lost', days[0] as string, 5);
    // A transaction whose delete the trigger never saw.
    await plantRecord(db, 'sum-rb-gone', days[1] as string, 999);
    // A shard off its records, and an older form's record of a deleted transaction.
    await summaryOf('sales', days[4] as string, 0).set(
      { kind: 'sales', day: days[4], shard: 0, ...bump(3, 700) },
      { merge: true },
    );
    await db
      .collection(APPLIED_COLLECTION)
      .doc('sum-rb-old')
      .set({ version: new Timestamp(1, 0), contribution: null });
    expect(await readSummaries(db, slots)).not.toEqual(await readFromDocuments(db, slots));

    // Left running rather than awaited, so that the writes below land while the tool is at work.
    const rebuilt = runTool(['rebuild']);
    const writes = await writeUntil(writer, ids, slots, rebuilt);
    const { code, out } = await rebuilt;
    await settled(db);

    expect(code, out).toBe(0);
    expect(out).toMatch(/^\d+ of \d+ transactions applied$/m);
    expect(out).toMatch(/^Rebuilt the day summaries: \d+ transactions read, [1-9]\d* records/m);
    // Shows that the writes really overlapped the rebuild; a handful would prove little.
    expect(writes).toBeGreaterThan(50);
    expect(await readSummaries(db, slots)).toEqual(await readFromDocuments(db, slots));
    for (const id of ['sum-rb-gone', 'sum-rb-old']) {
      expect((await db.collection(APPLIED_COLLECTION).doc(id).get()).exists, id).toBe(false);
    }
  }, 180000);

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
      // Day keys in the form YYYY-MM-DD sort as text in date order, so >= tells the rebuilt days
      // from those before, which must still read as nought.
      expect(figures, key).toEqual(
        day >= from ? reading.get(key) : { count: 0, amount: 0, bonus: 0, quantity: 0 },
      );
    }
    // Nought before that day means something only if there are documents it leaves uncounted.
    expect(
      [...reading].some(([key, f]) => (key.split(' ')[1] as string) < from && f.count > 0),
    ).toBe(true);
  }, 60000);

  it('says it is not whole, and exits 1, when a record cannot be mended', async () => {
    const db = adminDb();
    const slots = weekAround(2035, 2);
    const writer = new Writer(db);
    await writer.set('sum-rbx', { type: true, created: slots[3], amount: 10 });
    await settled(db);
    await db.collection(APPLIED_COLLECTION).doc('sum-rbx').set({ contribution: 'unknown' });
    const from = dayKey(slots[0] as number);

    const broken = await runTool(['rebuild', '--from', from]);
    expect(broken.code, broken.out).toBe(1);
    expect(broken.out).toContain('Not whole: 1 could not be mended after every try');
    expect(broken.out).toContain('transaction sum-rbx:');
    await db.collection(APPLIED_COLLECTION).doc('sum-rbx').delete();
  }, 60000);

  // Each case is wrapped in a second array because it.each spreads the outer one into parameters.
  // The cases are two impossible dates, a missing date, a stray word and an unknown command; exit
  // code 2 keeps misuse apart from the 1 of an unfinished repair or a found difference.
  it.each([
    [['rebuild', '--from', '2024-02-30']],
    [['check', '--from', '2024-13-01']],
    [['rebuild', '--from']],
    [['rebuild', 'now']],
    [['build']],
  ])('refuses %j with its usage', async (args) => {
    const { code, out } = await runTool(args);
    expect(code).toBe(2);
    expect(out).toContain('Usage: npm run summaries -- rebuild|check [--from YYYY-MM-DD]');
  });
});

describe('checking the day summaries, and the nightly reconcile', () => {
  // Holds lines logged in this process, so the reconcile's Mended lines are looked for here, while
  // the tool's lines come back from runTool.
  const log = captureLog();

  it('finds each planted difference, which the nightly reconcile of two days mends', async () => {
    const db = adminDb();
    const slots = weekAround(2038, 9);
    const days = slots.map(dayKey);
    const writer = new Writer(db);
    await seed(db, writer, 'sum-chk', slots);
    // The night after the fifth day: yesterday is the fourth, today the fifth.
    const now = (slots[4] as number) - 9 * 3600 * 1000;
    expect(dayKey(now)).toBe(days[4]);
    await summaryOf('sales', days[3] as string, 1).set(
      { kind: 'sales', day: days[3], shard: 1, ...bump(2, 4000) },
      { merge: true },
    );
    await writer.set('sum-chk-lost', { type: true, created: slots[4], amount: 999 });
    await settled(db);
    // The true 999 stays in the shard this time, so the day gains a false payment on top: one more
    // in count and 5 more in amount than its documents give.
    await plantRecord(db, 'sum-chk-lost', days[4] as string, 5);
    await summaryOf('untyped', days[3] as string, 0).set(
      { kind: 'untyped', day: days[3], shard: 0, ...bump(1, 250) },
      { merge: true },
    );
    // Before the two nights' days: the reconcile leaves it, the check from there finds it.
    await summaryOf('payments', days[1] as string, 2).set(
      { kind: 'payments', day: days[1], shard: 2, ...bump(1, 1) },
      { merge: true },
    );

    const found = await runTool(['check', '--from', days[0] as string]);
    expect(found.code, found.out).toBe(1);
    const lines = found.out.split('\n');
    // Seed 15, at the middle of the week, is the only sale of the fourth day: 1 for 10.15 by the
    // documents, and 3 for 50.15 by the summary with the planted 2 and 4000.
    expect(lines, found.out).toContain(
      `sales ${days[3]}: summary count ${sold(slots, 3) + 2}, amount ${money(soldAmount(slots, 3) + 4000)}; ` +
        `documents count ${sold(slots, 3)}, amount ${money(soldAmount(slots, 3))}`,
    );
    expect(lines.filter((l) => l.startsWith(`payments ${days[4]}: summary `))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith(`payments ${days[1]}: summary `))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith(`untyped ${days[3]}: summary `))).toHaveLength(1);
    expect(found.out).toMatch(/: 4 differ\.$/m);

    const reconciled = await reconcileRecentDays(db, now);
    expect(reconciled.from).toBe(days[3]);
    expect(reconciled.found.map((d) => `${d.kind} ${d.day}`)).toEqual([
      `payments ${days[4]}`,
      `sales ${days[3]}`,
      `untyped ${days[3]}`,
    ]);
    expect(reconciled.left).toEqual([]);
    expect(log.filter((l) => l.startsWith('Mended: '))).toHaveLength(3);

    const after = await runTool(['check', '--from', days[3] as string]);
    expect(after.code, after.out).toBe(0);
    expect(after.out).toMatch(/every summary equals its documents\.$/m);
    // The difference on the second day lies before the reconcile's first day, and so is the one
    // left of four.
    const before = await runTool(['check', '--from', days[0] as string]);
    expect(before.code).toBe(1);
    expect(before.out).toMatch(/: 1 differ\.$/m);
  }, 120000);
});

const money = (hundredths: number) => (hundredths / 100).toFixed(2);

/** The seeded sales of a day of the week, as the app counts them. */
function seeded(slots: readonly number[], day: number) {
  const { start, end } = spanOf(slots);
  const step = Math.floor((end - start) / 30);
  const key = dayKey(slots[day] as number);
  // Multiples of 3 are the seeds with type false, since the untyped ones leave 4 or 1 when divided
  // by 6. A remainder of 6 by 7 marks the malformed, which the app skips.
  return Array.from({ length: 30 }, (_, i) => i).filter(
    (i) => i % 3 === 0 && i % 7 !== 6 && dayKey(start + i * step) === key,
  );
}
const sold = (slots: readonly number[], day: number) => seeded(slots, day).length;
const soldAmount = (slots: readonly number[], day: number) =>
  seeded(slots, day).reduce((sum, i) => sum + 1000 + i, 0);
