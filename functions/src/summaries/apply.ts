/**
 * Brings the day summaries in line with one transaction document as the store holds it now: in
 * one Firestore transaction, reads the document and the record of what it last added, takes that
 * back and adds what the document adds now. No event's time or payload decides what is applied,
 * so a retried, repeated, late or out-of-order event cannot undo a newer write: whichever event
 * runs last after a write reads that write, or a newer one.
 */
import { SUMMARY_APPLIED_COLLECTION } from '../../../core/collections';
import { fnv1a } from '../../../core/hash';
import { FieldValue, type Firestore, type Transaction } from 'firebase-admin/firestore';
import {
  contributionOf,
  SUMMARY_SHARDS,
  summaryShardId,
  type Contribution,
  type DaySummaryFigures,
} from '../../../core/day_summary';
import { DAY_SUMMARIES_COLLECTION, TRANSACTIONS_COLLECTION } from '../../../core/collections';

/**
 * Per transaction id that counts somewhere: what it added, and the document's update time when
 * it did. A transaction that counts nowhere (deleted, malformed) has no record.
 */
export const APPLIED_COLLECTION = SUMMARY_APPLIED_COLLECTION;

type Data = Readonly<Record<string, unknown>>;

/** What one version of a transaction added, and to which shard. */
export interface AppliedContribution extends Contribution {
  readonly shard: number;
}

/** What a transaction added before the apply, and what it adds now. */
export interface Applied {
  readonly before: AppliedContribution | null;
  readonly after: AppliedContribution | null;
}

/**
 * The shard of a transaction, by a hash of its id (FNV-1a): the same transaction always lands in
 * the same shard, which keeps a replay's and the rebuild's writes where the trigger's went and
 * tests repeatable, while distinct ids spread evenly.
 */
export function shardOf(id: string, shards = SUMMARY_SHARDS): number {
  return fnv1a(id) % shards;
}

/**
 * The record's contribution. A record of an older form may hold null (a deleted transaction),
 * which reads as no record.
 */
function recordedContribution(data: Data | undefined): AppliedContribution | null {
  const contribution = data?.contribution;
  if (contribution === undefined || contribution === null) return null;
  if (typeof contribution !== 'object') {
    throw new Error('An applied record without a contribution: written by someone else');
  }
  return contribution as AppliedContribution;
}

export function contributionWithShard(
  id: string,
  data: Data | undefined,
  shards = SUMMARY_SHARDS,
): AppliedContribution | null {
  const contribution = contributionOf(id, data);
  return contribution === undefined ? null : { ...contribution, shard: shardOf(id, shards) };
}

export function sameContribution(
  a: AppliedContribution | null,
  b: AppliedContribution | null,
): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.kind === b.kind &&
    a.day === b.day &&
    a.shard === b.shard &&
    a.count === b.count &&
    a.amount === b.amount &&
    a.bonus === b.bonus &&
    a.quantity === b.quantity
  );
}

interface Delta extends DaySummaryFigures {
  readonly key: AppliedContribution;
}

/** The shard changes that turn `from` into `to`, one per shard document, none of nought. */
function deltas(from: AppliedContribution | null, to: AppliedContribution | null): Delta[] {
  const byShard = new Map<string, Delta>();
  const add = (c: AppliedContribution | null, sign: 1 | -1) => {
    if (c === null) return;
    const id = summaryShardId(c.kind, c.day, c.shard);
    const old = byShard.get(id);
    byShard.set(id, {
      key: c,
      count: (old?.count ?? 0) + sign * c.count,
      amount: (old?.amount ?? 0) + sign * c.amount,
      bonus: (old?.bonus ?? 0) + sign * c.bonus,
      quantity: (old?.quantity ?? 0) + sign * c.quantity,
    });
  };
  add(from, -1);
  add(to, 1);
  return [...byShard.values()].filter(
    (d) => d.count !== 0 || d.amount !== 0 || d.bonus !== 0 || d.quantity !== 0,
  );
}

function writeDelta(db: Firestore, tx: Transaction, d: Delta): void {
  const { kind, day, shard } = d.key;
  tx.set(
    db.collection(DAY_SUMMARIES_COLLECTION).doc(summaryShardId(kind, day, shard)),
    {
      kind,
      day,
      shard,
      count: FieldValue.increment(d.count),
      amount: FieldValue.increment(d.amount),
      bonus: FieldValue.increment(d.bonus),
      quantity: FieldValue.increment(d.quantity),
    },
    { merge: true },
  );
}

/** The record of `id` and its document, as one transaction reads them. */
async function readBoth(db: Firestore, tx: Transaction, id: string, shards: number) {
  const recordRef = db.collection(APPLIED_COLLECTION).doc(id);
  const docRef = db.collection(TRANSACTIONS_COLLECTION).doc(id);
  const [recordSnap, docSnap] = await tx.getAll(recordRef, docRef);
  return {
    recordRef,
    // Also an older form's record of a deleted transaction, which holds nothing.
    recorded: recordSnap?.exists === true,
    before: recordedContribution(recordSnap?.data()),
    after: docSnap?.exists ? contributionWithShard(id, docSnap.data(), shards) : null,
    version: docSnap?.updateTime ?? null,
  };
}

/**
 * Makes the record of `id`, and the summaries with it, equal the document as stored now; changes
 * nothing when they already are. `shards` other than the app's is for measuring contention only:
 * the app reads SUMMARY_SHARDS shards a day.
 */
export function applyDocument(
  db: Firestore,
  id: string,
  shards = SUMMARY_SHARDS,
): Promise<Applied> {
  return db.runTransaction(async (tx) => {
    const { recordRef, recorded, before, after, version } = await readBoth(db, tx, id, shards);
    if (!sameContribution(before, after)) {
      for (const d of deltas(before, after)) writeDelta(db, tx, d);
      if (after !== null) tx.set(recordRef, { contribution: after, version });
    }
    if (after === null && recorded) tx.delete(recordRef);
    return { before, after };
  });
}

/**
 * `applyDocument` where it has something to do: the repair first reads the record and the
 * document in one read-only transaction, which takes no locks and so never holds up the trigger,
 * and applies only where they differ. A write after that read has its own event to apply it.
 */
export async function repairDocument(db: Firestore, id: string): Promise<Applied> {
  const seen = await db.runTransaction((tx) => readBoth(db, tx, id, SUMMARY_SHARDS), {
    readOnly: true,
  });
  if (sameContribution(seen.before, seen.after) && !(seen.after === null && seen.recorded)) {
    return { before: seen.before, after: seen.after };
  }
  return applyDocument(db, id);
}
