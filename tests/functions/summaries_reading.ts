/** The two readings the summaries tests compare, and the wait for the trigger to catch up. */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import {
  summaryShardId,
  type DaySummaryFigures,
  type DaySummaryShard,
} from '../../core/day_summary';
import { WeekDays } from '../../src/holders/week_days';
import { APPLIED_COLLECTION } from '../../functions/src/summaries/apply';
import { dayKey, nextLocalMidnight, startOfLocalDay } from '../../core/day_keys';
import { DAY_SUMMARIES_COLLECTION } from '../../core/collections';
import { isOfKind, SUMMARY_KINDS, type SummaryKind } from '../../core/kinds';
import { spanPlan, weekPlan } from '../../core/query_plans';

/** Figures by "kind day". */
export type Reading = Map<string, DaySummaryFigures>;

const key = (kind: SummaryKind, day: string) => `${kind} ${day}`;

/** Seven consecutive local dates at noon, the fourth the last Sunday of `month` (0-based). */
export function weekAround(year: number, month: number): number[] {
  const last = new Date(year, month + 1, 0, 12);
  const sunday = last.getDate() - last.getDay();
  return [-3, -2, -1, 0, 1, 2, 3].map((d) => new Date(year, month, sunday + d, 12).getTime());
}

/** The week's span, first local midnight to the last millisecond of its last day. */
export function spanOf(slots: readonly number[]): { start: number; end: number } {
  return {
    start: startOfLocalDay(slots[0] as number),
    end: nextLocalMidnight(slots[slots.length - 1] as number) - 1,
  };
}

/**
 * The app's own reading of the week, read by its week holder: the weekly query of each report's
 * kind, and Today's query (every `type`) for the untyped.
 */
export async function readFromDocuments(db: Firestore, slots: readonly number[]): Promise<Reading> {
  const reading: Reading = new Map();
  for (const kind of SUMMARY_KINDS) {
    const plan = kind === 'untyped' ? spanPlan(spanOf(slots)) : weekPlan(kind, spanOf(slots));
    let query = db
      .collection(plan.collection)
      .where(plan.range.field, '>=', plan.range.from)
      .where(plan.range.field, '<=', plan.range.to);
    for (const { field, value } of plan.equality) query = query.where(field, '==', value);
    const week = new WeekDays(slots, dayKey);
    const docs = (await query.get()).docs.filter((doc) => isOfKind(kind, doc.data()));
    week.apply(docs.map((doc) => ({ type: 'added' as const, doc })));
    for (const [day, totals] of week.days()) {
      reading.set(key(kind, day), {
        count: totals.transactionCount,
        amount: totals.totalAmount,
        bonus: totals.totalBonus,
        quantity: totals.totalQuantity,
      });
    }
  }
  return reading;
}

/** The summaries of the week's days: each the sum of its shards, nought without any. */
export async function readSummaries(db: Firestore, slots: readonly number[]): Promise<Reading> {
  const days = slots.map(dayKey);
  const reading: Reading = new Map();
  for (const kind of SUMMARY_KINDS) {
    for (const day of days)
      reading.set(key(kind, day), { count: 0, amount: 0, bonus: 0, quantity: 0 });
  }
  const shards = await db.collection(DAY_SUMMARIES_COLLECTION).where('day', 'in', days).get();
  for (const doc of shards.docs) {
    const { kind, day, shard, count, amount, bonus, quantity } = doc.data() as DaySummaryShard;
    if (doc.id !== summaryShardId(kind, day, shard)) {
      throw new Error(`Shard ${doc.id} says it is of ${kind} ${day} ${shard}`);
    }
    const sum = reading.get(key(kind, day));
    if (sum === undefined) throw new Error(`Shard ${doc.id} of no kind`);
    reading.set(key(kind, day), {
      count: sum.count + count,
      amount: sum.amount + amount,
      bonus: sum.bonus + bonus,
      quantity: sum.quantity + quantity,
    });
  }
  return reading;
}

// A day no test reads, for the settling writes.
const SETTLING_DAY = Date.parse('2099-06-15T12:00:00+03:00');
let settles = 0;

/**
 * Waits until the trigger has run for every write made before this call: the Firestore emulator
 * hands the events over one at a time, in the order of their writes, so once a write made now has
 * been applied, every write before it has been too.
 */
export async function settled(db: Firestore): Promise<void> {
  const id = `settle-${process.pid}-${++settles}`;
  const { writeTime } = await db
    .collection('orders-uta')
    .doc(id)
    .set({ type: true, created: SETTLING_DAY, amount: 0 });
  const record = db.collection(APPLIED_COLLECTION).doc(id);
  const until = Date.now() + 60000;
  for (;;) {
    const version: unknown = (await record.get()).get('version');
    if (version instanceof Timestamp && version.isEqual(writeTime)) return;
    if (Date.now() > until) throw new Error('Timed out waiting for the trigger to catch up');
    await new Promise((r) => setTimeout(r, 50));
  }
}

type Data = Record<string, unknown>;

/** Writes to the transactions as the payment system does, and remembers what it wrote. */
export class Writer {
  private readonly _stored = new Map<string, Data>();

  constructor(private readonly _db: Firestore) {}

  current(id: string): Data | undefined {
    return this._stored.get(id);
  }

  async set(id: string, given: Data): Promise<void> {
    // An absent value is a key left out.
    const data = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
    await this._db.collection('orders-uta').doc(id).set(data);
    this._stored.set(id, data);
  }

  async delete(id: string): Promise<void> {
    await this._db.collection('orders-uta').doc(id).delete();
    this._stored.delete(id);
  }
}
