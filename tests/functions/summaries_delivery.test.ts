/**
 * The trigger's handler driven in this process, with the events delivered as the platform may
 * deliver them: late, twice, out of order, several at once. The documents live in a project of
 * their own, which the Functions emulator has no trigger for, so only these deliveries apply them.
 */
import fc from 'fast-check';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APPLIED_COLLECTION, contributionWithShard } from '../../functions/src/summaries/apply';
import { onTransactionWrite, type WriteEvent } from '../../functions/src/summaries/on_write';
import { captureLog } from '../../testing/dev_log';
import { readFromDocuments, readSummaries, spanOf, weekAround } from './summaries_reading';
import { startOfLocalDay } from '../../core/day_keys';
import { resetFirestore } from '../../testing/emulator_reset';

type Data = Record<string, unknown>;

const PROJECT = 'demo-vantor-deliveries';
const app = initializeApp({ projectId: PROJECT }, 'deliveries');
const db = getFirestore(app);

beforeAll(() => resetFirestore(PROJECT));
afterAll(() => deleteApp(app));

type Write =
  | { readonly id: number; readonly action: 'set'; readonly data: Data }
  | { readonly id: number; readonly action: 'merge'; readonly data: Data }
  | { readonly id: number; readonly action: 'delete' };

/** When a write's event comes: after how many later writes, and how many times. */
interface Delivery {
  readonly after: number;
  readonly copies: 1 | 2;
}

/** Writes of a few ids within the week of `slots`: creates, edits, moves, deletes, recreates. */
function writes(slots: readonly number[]): fc.Arbitrary<Write[]> {
  const { start, end } = spanOf(slots);
  const midnights = slots.slice(1).map((s) => startOfLocalDay(s));
  const created = fc.oneof(
    fc.integer({ min: start, max: end }),
    // Either side of a local midnight.
    fc.constantFrom(...midnights.flatMap((m) => [m - 1, m])),
  );
  const figures = fc.record(
    {
      // Left out at times: the key is optional. Absent or null, Today counts it as a sale.
      type: fc.constantFrom<unknown>(true, false, true, false, null, 'true'),
      created,
      amount: fc.integer({ min: -1000, max: 200000 }),
      bonus: fc.nat(500),
      quantity: fc.nat(9000),
    },
    { requiredKeys: ['created', 'amount'] },
  );
  // Values the app skips the document for.
  const malformed = fc.constantFrom<Data>(
    { amount: 12.5 },
    { created: 'yesterday' },
    { bonus: Number.NaN },
    { name: 5 },
  );
  const data = fc
    .tuple(figures, fc.option(malformed, { freq: 5 }))
    .map(([f, bad]) => ({ ...f, ...(bad ?? {}) }) as Data);
  const id = fc.nat(4);
  const write = fc.oneof(
    { weight: 3, arbitrary: fc.record({ id, action: fc.constant('set' as const), data }) },
    {
      weight: 2,
      arbitrary: fc.record({
        id,
        action: fc.constant('merge' as const),
        data: fc.oneof(
          fc.record({ created }),
          fc.record({ type: fc.constantFrom<unknown>(true, false, null) }),
          malformed,
        ),
      }),
    },
    { weight: 2, arbitrary: fc.record({ id, action: fc.constant('delete' as const) }) },
  );
  return fc.array(write, { minLength: 8, maxLength: 30 });
}

const snapshotOf = (data: Data | undefined) => ({ exists: data !== undefined, data: () => data });

describe('the summaries under any delivery of the events', () => {
  // The app's lines on the malformed documents it skips.
  captureLog();
  let run = 0;

  it('equal a count of the final documents, whatever the order, delay or repetition', async () => {
    await fc.assert(
      fc.asyncProperty(
        writes(weekAround(2050, 2)),
        fc.infiniteStream(fc.record({ after: fc.nat(6), copies: fc.constantFrom(1, 2) })),
        fc.infiniteStream(fc.nat()),
        async (ops, deliveries, shuffles) => {
          run++;
          const slots = weekAround(2050, 2);
          const docs = db.collection('orders-uta');
          const stored = new Map<string, Data>();
          // Events by the write after which they are delivered.
          const due = new Map<number, WriteEvent[]>();
          const plan = deliveries[Symbol.iterator]();
          const order = shuffles[Symbol.iterator]();
          // Out of order, and each batch all at once.
          const deliver = async (events: readonly WriteEvent[]) => {
            const shuffled = [...events];
            for (let i = shuffled.length - 1; i > 0; i--) {
              const j = (order.next().value as number) % (i + 1);
              [shuffled[i], shuffled[j]] = [shuffled[j] as WriteEvent, shuffled[i] as WriteEvent];
            }
            await Promise.all(shuffled.map((event) => onTransactionWrite(db, event)));
          };

          for (const [i, op] of ops.entries()) {
            const id = `deliv-${run}-${op.id}`;
            const before = stored.get(id);
            let after: Data | undefined;
            if (op.action === 'delete') {
              await docs.doc(id).delete();
              after = undefined;
            } else if (op.action === 'merge') {
              await docs.doc(id).set(op.data, { merge: true });
              after = { ...before, ...op.data };
            } else {
              await docs.doc(id).set(op.data);
              after = op.data;
            }
            if (after === undefined) stored.delete(id);
            else stored.set(id, after);
            const event: WriteEvent = {
              params: { id },
              data: { before: snapshotOf(before), after: snapshotOf(after) },
            };
            const { after: later, copies } = plan.next().value as Delivery;
            for (let c = 0; c < copies; c++) {
              const at = i + later + c;
              due.set(at, [...(due.get(at) ?? []), event]);
            }
            await deliver(due.get(i) ?? []);
            due.delete(i);
          }
          // What is still on its way comes at last, all at once.
          await deliver([...due.values()].flat());

          expect(await readSummaries(db, slots)).toEqual(await readFromDocuments(db, slots));
          for (let n = 0; n <= 4; n++) {
            const id = `deliv-${run}-${n}`;
            const doc = await docs.doc(id).get();
            const record = await db.collection(APPLIED_COLLECTION).doc(id).get();
            expect(record.get('contribution') ?? null, id).toEqual(
              doc.exists ? contributionWithShard(id, doc.data()) : null,
            );
          }
          // The next run starts from nought in the same week.
          await clear();
        },
      ),
      { numRuns: 25 },
    );
  }, 300000);
});

/** Removes what a run left: its documents, records and summaries. */
async function clear(): Promise<void> {
  for (const name of ['orders-uta', APPLIED_COLLECTION, 'daySummaries']) {
    const { docs } = await db.collection(name).get();
    const batch = db.batch();
    for (const doc of docs) batch.delete(doc.ref);
    if (docs.length > 0) await batch.commit();
  }
}
