/*
 * Writes transactions to Firestore and checks that the day summaries the trigger keeps match what
 * the app reads from the documents themselves. Each test writes, through Writer or directly,
 * awaits settled so that the trigger has handled those writes, and compares readSummaries with
 * readFromDocuments over one week; some also pin exact figures. The random test draws its writes
 * from scenario, which turns a stream of numbers into operations. Days are addressed by their
 * index in the week, 3 being the Sunday in the middle.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { APPLIED_COLLECTION } from '../../functions/src/summaries/apply';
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
import { dayKey, startOfLocalDay } from '../../core/day_keys';

type Data = Record<string, unknown>;

afterAll(closeBackend);

// Each test keeps to weeks of its own years: a late trigger of another test lands elsewhere.
const MARCH = 2;
/**
 * Months count from 0, as in Date. weekAround makes the month's last Sunday the fourth day, so
 * where the clocks change on it, the week holds a day of 23 or 25 hours.
 */
const OCTOBER = 9;

const noon = (slots: readonly number[], i: number) => slots[i] as number;

describe('the day summaries kept by the trigger', () => {
  // The app's lines on the malformed documents it skips.
  captureLog();

  it('moves a transaction between days and kinds, and takes it back when it is deleted', async () => {
    const db = adminDb();
    const slots = weekAround(2031, MARCH);
    const writer = new Writer(db);
    const payment = { id: 't1', type: true, amount: 1250, bonus: 3, quantity: 700 };
    const caughtUp = async () => {
      await settled(db);
      return readSummaries(db, slots);
    };
    const [short, next] = [dayKey(noon(slots, 3)), dayKey(noon(slots, 4))];

    // Late on the short day of the spring change.
    await writer.set('sum-move-1', { ...payment, created: startOfLocalDay(noon(slots, 4)) - 1 });
    await writer.set('sum-move-2', { ...payment, created: noon(slots, 3), amount: 50 });
    let summaries = await caughtUp();
    expect(summaries.get(`payments ${short}`)).toEqual({
      count: 2,
      amount: 1300,
      bonus: 6,
      quantity: 1400,
    });

    // One event has to take from one summary and add to another: payments on the short day fall
    // from 1300 to 50, while sales on the next day gain 1250.
    await writer.set('sum-move-1', { ...payment, type: false, created: noon(slots, 4) });
    summaries = await caughtUp();
    expect(summaries.get(`payments ${short}`)).toEqual({
      count: 1,
      amount: 50,
      bonus: 3,
      quantity: 700,
    });
    expect(summaries.get(`sales ${next}`)).toEqual({
      count: 1,
      amount: 1250,
      bonus: 3,
      quantity: 700,
    });

    await writer.delete('sum-move-1');
    // Malformed: the app skips it, and so do its summaries.
    await writer.set('sum-move-2', { ...payment, created: noon(slots, 3), amount: 0.5 });
    summaries = await caughtUp();
    expect(summaries.get(`sales ${next}`)).toMatchObject({ count: 0, amount: 0 });
    expect(summaries.get(`payments ${short}`)).toMatchObject({ count: 0, amount: 0 });
    // The checks above name two kinds and two days; this one compares every kind on all seven,
    // where a stray figure could hide.
    expect(summaries).toEqual(await readFromDocuments(db, slots));
  });

  it('keeps the transactions without a type, a sale on Today only, as a kind of their own', async () => {
    const db = adminDb();
    const slots = weekAround(2032, MARCH);
    const writer = new Writer(db);
    const day = dayKey(noon(slots, 2));
    const sale = { created: noon(slots, 2), amount: 700, bonus: 2, quantity: 300 };
    await writer.set('sum-untyped-1', sale);
    await writer.set('sum-untyped-2', { ...sale, type: null, amount: 50 });
    // Neither counts where a report looks.
    await writer.set('sum-untyped-3', { ...sale, type: false, amount: 1 });
    await settled(db);
    let summaries = await readSummaries(db, slots);
    expect(summaries.get(`untyped ${day}`)).toEqual({
      count: 2,
      amount: 750,
      bonus: 4,
      quantity: 600,
    });
    // Today counts the untyped as sales, yet the sales summary must hold only the document whose
    // type is false.
    expect(summaries.get(`sales ${day}`)).toMatchObject({ count: 1, amount: 1 });

    // Given a type, it moves to that kind; a malformed one counts nowhere.
    await writer.set('sum-untyped-1', { ...sale, type: true });
    await writer.set('sum-untyped-2', { ...sale, type: null, quantity: 2.5 });
    await settled(db);
    summaries = await readSummaries(db, slots);
    expect(summaries.get(`untyped ${day}`)).toMatchObject({ count: 0, amount: 0 });
    expect(summaries.get(`payments ${day}`)).toMatchObject({ count: 1, amount: 700 });
    expect(summaries).toEqual(await readFromDocuments(db, slots));
  });

  it('equals the app’s own reading of the documents after random writes, moves and deletes', async () => {
    const db = adminDb();
    let run = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.infiniteStream(fc.nat()),
        fc.integer({ min: 24, max: 40 }),
        async (choices, length) => {
          // Each run, shrinking included, moves on a year, so documents left by earlier runs stay
          // outside the week read and nothing has to be cleared.
          run++;
          // Spring and autumn changes in turn.
          const slots = weekAround(2040 + run, run % 2 === 0 ? MARCH : OCTOBER);
          const writer = new Writer(db);
          const ops = scenario(slots, choices, length);
          for (const op of ops) {
            const id = `sum-${run}-${op.id}`;
            const current = writer.current(id);
            // A change to an id without a document falls back to the whole of op.data. Otherwise
            // it is laid over the remembered document and written in full, and a type of undefined
            // drops the key.
            if (op.action === 'delete') await writer.delete(id);
            else if (op.action === 'set' || current === undefined) await writer.set(id, op.data);
            else await writer.set(id, { ...current, ...op.change });
          }
          await settled(db);
          expect(await readSummaries(db, slots)).toEqual(await readFromDocuments(db, slots));
        },
      ),
      { numRuns: 4 },
    );
  }, 120000);

  it('counts a write that follows at once a delete of a document already gone, behind a backlog', async () => {
    const db = adminDb();
    const slots = weekAround(2036, MARCH);
    const day = noon(slots, 2);
    // A transaction of the id that counted once and was deleted.
    const ref = db.collection('orders-uta').doc('sum-gone-then-set');
    await ref.set({ type: true, created: day, amount: 5 });
    await ref.delete();
    await settled(db);
    // Some hundreds of events still to be delivered when the delete and the write come.
    const backlog = Array.from({ length: 400 }, (_, i) =>
      db
        .collection('orders-uta')
        .doc(`sum-backlog-${i}`)
        .set({ type: false, created: noon(slots, 5) + i, amount: 100 + i }),
    );
    // Resolves when the writes are stored, not when their events are handled, so the trigger can
    // still have a queue to work through.
    await Promise.all(backlog);
    await ref.delete();
    const { writeTime } = await ref.set({ type: true, created: day, amount: 999 });

    await settled(db);
    const record = (await db.collection(APPLIED_COLLECTION).doc(ref.id).get()).data();
    expect(record?.version).toEqual(writeTime);
    const summaries = await readSummaries(db, slots);
    // An amount of 1004 would mean that the first 5 was never taken back.
    expect(summaries.get(`payments ${dayKey(day)}`)).toEqual({
      count: 1,
      amount: 999,
      bonus: 0,
      quantity: 0,
    });
    expect(summaries).toEqual(await readFromDocuments(db, slots));
  }, 120000);

  it('equals the documents after concurrent sets, merges and deletes of the same ids', async () => {
    const db = adminDb();
    const slots = weekAround(2037, OCTOBER);
    const { start, end } = spanOf(slots);
    const docs = db.collection('orders-uta');
    // Each of ten ids gets twenty calls: five deletes, five merges and ten full sets. All are
    // issued before any is awaited, so the order in which they take effect is open and the
    // documents are read back to learn the outcome.
    const calls = Array.from({ length: 10 }, (_, d) =>
      Array.from({ length: 20 }, (_, i) => {
        const ref = docs.doc(`sum-race-${d}`);
        // About 2.2 hours between calls, wrapped at the span: d = 3 and i = 17 make 77 steps, some
        // 169 hours, which falls back into the first day.
        const created = start + (((d * 20 + i) * 7_919_000) % (end - start));
        const amount = 1 + ((d * 31 + i * 17) % 500);
        switch (i % 4) {
          case 0:
            return ref.delete();
          case 1:
            return ref.set({ type: i % 8 === 1, created, amount }, { merge: true });
          default:
            return ref.set({ type: d % 2 === 0, created, amount, bonus: i });
        }
      }),
    ).flat();
    await Promise.all(calls);

    await settled(db);
    expect(await readSummaries(db, slots)).toEqual(await readFromDocuments(db, slots));
  }, 120000);
});

type Op =
  | { id: number; action: 'set'; data: Data }
  | { id: number; action: 'change'; change: Data; data: Data }
  | { id: number; action: 'delete' };

/**
 * A run of writes over a few transactions within the week of `slots`, drawn from `choices`: new
 * documents, moves in time (often to just either side of a local midnight), changes of kind,
 * malformed values and deletes.
 */
function scenario(slots: readonly number[], choices: fc.Stream<number>, length: number): Op[] {
  // Inside this function the name it means the iterator over choices, not the test function.
  const it = choices[Symbol.iterator]();
  // Each call uses up one number of the stream and gives 0 to n - 1, so reordering the calls
  // changes what a given stream produces.
  const pick = (n: number) => (it.next().value as number) % n;
  const { start, end } = spanOf(slots);
  // The week's first midnight is left out, because the millisecond before it would fall outside
  // the week.
  const midnights = slots.map((s) => startOfLocalDay(s)).slice(1);
  // One draw in three gives the last millisecond of a day or the first of the next, as pick(2) is
  // 0 or 1; the rest spread over the span, whose end the + 1 lets in.
  const time = () =>
    pick(3) === 0
      ? (midnights[pick(midnights.length)] as number) - 1 + pick(2)
      : start + pick(end - start + 1);
  const type = () => [true, false, true, false, true, false, 'true', undefined, null][pick(9)];
  // The whole list is built before one entry is picked, so time() draws from the stream even when
  // another entry is chosen.
  const malformed = (): Data =>
    [
      { amount: 12.5 },
      { created: 'yesterday' },
      { created: time() + 0.5 },
      { name: 5 },
      { bonus: Number.NaN },
      { created: null },
    ][pick(6)] as Data;
  let rev = 0;
  const doc = (): Data => ({
    type: type(),
    created: time(),
    amount: pick(200000) - 1000,
    bonus: pick(500),
    quantity: pick(9000),
    ...(pick(5) === 0 ? malformed() : {}),
  });
  const ops: Op[] = [];
  for (let i = 0; i < length; i++) {
    const id = pick(12);
    // A field no reading uses, so that no write repeats the document it replaces.
    const revision = { station: `rev-${rev++}` };
    const data = { ...doc(), ...revision };
    // Of six outcomes one deletes, three change part of a document and two replace it whole.
    switch (pick(6)) {
      case 0:
        ops.push({ id, action: 'delete' });
        break;
      case 1:
        ops.push({ id, action: 'change', change: { created: time(), ...revision }, data });
        break;
      case 2:
        ops.push({ id, action: 'change', change: { type: type(), ...revision }, data });
        break;
      case 3:
        ops.push({ id, action: 'change', change: { ...malformed(), ...revision }, data });
        break;
      default:
        ops.push({ id, action: 'set', data });
    }
  }
  return ops;
}
