import fc from 'fast-check';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { APPLIED_COLLECTION, applyVersion } from '../../functions/src/summaries/apply';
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
import { startOfLocalDay, dayKey } from '../../core/day_keys';

type Data = Record<string, unknown>;

afterAll(closeBackend);

// Each test keeps to weeks of its own years: a late trigger of another test lands elsewhere.
const MARCH = 2;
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
    const settled = async () => {
      await waitApplied(db, writer.wanted);
      return readSummaries(db, slots);
    };
    const [short, next] = [dayKey(noon(slots, 3)), dayKey(noon(slots, 4))];

    // Late on the short day of the spring change.
    await writer.set('sum-move-1', { ...payment, created: startOfLocalDay(noon(slots, 4)) - 1 });
    await writer.set('sum-move-2', { ...payment, created: noon(slots, 3), amount: 50 });
    let summaries = await settled();
    expect(summaries.get(`payments ${short}`)).toEqual({
      count: 2,
      amount: 1300,
      bonus: 6,
      quantity: 1400,
    });

    await writer.set('sum-move-1', { ...payment, type: false, created: noon(slots, 4) });
    summaries = await settled();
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
    summaries = await settled();
    expect(summaries.get(`sales ${next}`)).toMatchObject({ count: 0, amount: 0 });
    expect(summaries.get(`payments ${short}`)).toMatchObject({ count: 0, amount: 0 });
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
          run++;
          // Spring and autumn changes in turn.
          const slots = weekAround(2040 + run, run % 2 === 0 ? MARCH : OCTOBER);
          const writer = new Writer(db);
          const ops = scenario(slots, choices, length);
          for (const op of ops) {
            const id = `sum-${run}-${op.id}`;
            const current = writer.current(id);
            if (op.action === 'delete') await writer.delete(id);
            else if (op.action === 'set' || current === undefined) await writer.set(id, op.data);
            else await writer.set(id, { ...current, ...op.change });
          }
          await waitApplied(db, writer.wanted);
          expect(await readSummaries(db, slots)).toEqual(await readFromDocuments(db, slots));
        },
      ),
      { numRuns: 4 },
    );
  }, 120000);

  it('changes nothing for a repeated or older version, and writes nothing for a non-transaction', async () => {
    const db = adminDb();
    const slots = weekAround(2032, OCTOBER);
    const id = 'sum-replay';
    const newer = new Timestamp(2000, 5000);
    const payment = { type: true, created: noon(slots, 3), amount: 100 };
    const sale = { type: false, created: noon(slots, 5), amount: 7 };

    expect(await applyVersion(db, { id, version: newer, data: payment })).toBe('applied');
    const once = await readSummaries(db, slots);
    expect(await applyVersion(db, { id, version: newer, data: sale })).toBe('stale');
    expect(
      await applyVersion(db, { id, version: new Timestamp(2000, 4000), data: undefined }),
    ).toBe('stale');
    expect(await readSummaries(db, slots)).toEqual(once);
    expect(once.get(`payments ${dayKey(noon(slots, 3))}`)).toMatchObject({
      count: 1,
      amount: 100,
    });

    const probe = 'sum-replay-probe';
    const marker = { version: newer, data: { marker: 'm1' }, before: { marker: 'm0' } };
    expect(await applyVersion(db, { id: probe, ...marker })).toBe('nothing');
    expect((await db.collection(APPLIED_COLLECTION).doc(probe).get()).exists).toBe(false);
  });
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
  const it = choices[Symbol.iterator]();
  const pick = (n: number) => (it.next().value as number) % n;
  const { start, end } = spanOf(slots);
  const midnights = slots.map((s) => startOfLocalDay(s)).slice(1);
  const time = () =>
    pick(3) === 0
      ? (midnights[pick(midnights.length)] as number) - 1 + pick(2)
      : start + pick(end - start + 1);
  const type = () => [true, false, true, false, true, false, 'true', undefined][pick(8)];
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
