/**
 * Applies one version of a transaction document to the day summaries: takes back what the
 * transaction last added and adds what it adds now, in one Firestore transaction with the record
 * of what was applied, so that a retried, repeated or late event counts once and an older
 * version never overwrites a newer one.
 */
import { SUMMARY_APPLIED_COLLECTION } from '../../../core/collections';
import { FieldValue, Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';
import {
  contributionOf,
  SUMMARY_SHARDS,
  summaryShardId,
  type Contribution,
  type DaySummaryFigures,
} from '../../../core/day_summary';
import { DAY_SUMMARIES_COLLECTION, TRANSACTIONS_COLLECTION } from '../../../core/collections';

/** Per transaction id: the last version applied and what it added, if anything. */
export const APPLIED_COLLECTION = SUMMARY_APPLIED_COLLECTION;

type Data = Readonly<Record<string, unknown>>;

/** What one version of a transaction added, and to which shard. */
interface AppliedContribution extends Contribution {
  readonly shard: number;
}

interface AppliedRecord {
  readonly version: Timestamp;
  readonly contribution: AppliedContribution | null;
}

/** One version of a transaction document, as a trigger or the rebuild sees it. */
export interface DocumentVersion {
  readonly id: string;
  /** Its update time; for a deletion, the deletion's own time. */
  readonly version: Timestamp;
  /** The document at this version; undefined when it has been deleted. */
  readonly data: Data | undefined;
  /** The document before this write, when known: it tells whether the write can matter. */
  readonly before?: Data | undefined;
}

/**
 * - applied: the record now holds this version;
 * - stale: the record already holds this version or a newer one, and nothing changed;
 * - nothing: neither side of the write counts and nothing was applied, so nothing was written.
 */
export type ApplyOutcome = 'applied' | 'stale' | 'nothing';

/**
 * The shard of a transaction, by a hash of its id (FNV-1a): the same transaction always lands in
 * the same shard, which keeps a replay's and the rebuild's writes where the trigger's went and
 * tests repeatable, while distinct ids spread evenly.
 */
export function shardOf(id: string, shards = SUMMARY_SHARDS): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % shards;
}

export function isNewer(a: Timestamp, b: Timestamp): boolean {
  return a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);
}

function readRecord(data: Data | undefined): AppliedRecord | undefined {
  if (data === undefined) return undefined;
  const version = data.version;
  if (!(version instanceof Timestamp)) {
    throw new Error('An applied record without a version: written by someone else');
  }
  const contribution = (data.contribution ?? null) as AppliedContribution | null;
  return { version, contribution };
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

function contributionWithShard(
  id: string,
  data: Data | undefined,
  shards = SUMMARY_SHARDS,
): AppliedContribution | null {
  const contribution = contributionOf(id, data);
  return contribution === undefined ? null : { ...contribution, shard: shardOf(id, shards) };
}

/**
 * Within `tx`, which has read `record`: records `version` with what it adds, `now`, unless the
 * record holds that version or a newer one.
 */
function applyIn(
  db: Firestore,
  tx: Transaction,
  id: string,
  record: AppliedRecord | undefined,
  version: Timestamp,
  now: AppliedContribution | null,
): ApplyOutcome {
  if (record !== undefined && !isNewer(version, record.version)) return 'stale';
  for (const d of deltas(record?.contribution ?? null, now)) writeDelta(db, tx, d);
  tx.set(db.collection(APPLIED_COLLECTION).doc(id), { version, contribution: now });
  return 'applied';
}

/**
 * Applies one version of a transaction document; see `ApplyOutcome`. `shards` other than the
 * app's is for measuring contention only: the app reads SUMMARY_SHARDS shards a day.
 */
export function applyVersion(
  db: Firestore,
  write: DocumentVersion,
  shards = SUMMARY_SHARDS,
): Promise<ApplyOutcome> {
  const { id, version } = write;
  const now = contributionWithShard(id, write.data, shards);
  const beforeCounts = contributionOf(id, write.before) !== undefined;
  return db.runTransaction(async (tx) => {
    const record = readRecord((await tx.get(db.collection(APPLIED_COLLECTION).doc(id))).data());
    if (record === undefined && now === null && !beforeCounts) return 'nothing';
    return applyIn(db, tx, id, record, version, now);
  });
}

/**
 * Brings a transaction's record in line with its document as stored now: applies the document's
 * current version, or when the document is gone takes back what the record holds. The record
 * keeps its version then, so that any event of the document still to come counts.
 */
export function reconcile(db: Firestore, id: string): Promise<ApplyOutcome | 'withdrawn'> {
  const recordRef = db.collection(APPLIED_COLLECTION).doc(id);
  const docRef = db.collection(TRANSACTIONS_COLLECTION).doc(id);
  return db.runTransaction(async (tx) => {
    const [recordSnap, docSnap] = await tx.getAll(recordRef, docRef);
    const record = readRecord(recordSnap?.data());
    if (docSnap?.exists && docSnap.updateTime) {
      const now = contributionWithShard(id, docSnap.data());
      if (record === undefined && now === null) return 'nothing';
      return applyIn(db, tx, id, record, docSnap.updateTime, now);
    }
    if (record?.contribution == null) return 'nothing';
    for (const d of deltas(record.contribution, null)) writeDelta(db, tx, d);
    tx.set(recordRef, { version: record.version, contribution: null });
    return 'withdrawn';
  });
}
