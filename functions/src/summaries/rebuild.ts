/**
 * The repair: makes every record and day summary from a local day on equal the transaction
 * documents as stored now, whatever any record says, for a project whose transactions came before
 * the trigger, after the trigger was away, or after anything else went wrong.
 *
 * 1. Each transaction document of those days, and each record of those days whose document was
 *    not among them (gone, or moved to another day), goes through the trigger's own apply, which
 *    reads the document and its record in one transaction.
 * 2. Each shard document of those days is set to the sum of its records, read in one transaction
 *    with the shard: a shard that drifted from its records is mended too.
 *
 * Safe while transactions arrive: the trigger and the repair each make their part right in a
 * transaction of their own, so whichever runs last after a write leaves it counted once.
 * Contended transactions are tried again with a growing wait; what still fails is named in the
 * result, and the repair is whole only when nothing failed.
 */
import { AggregateField, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { summaryShardId, type DaySummaryFigures } from '../../../core/day_summary';
import {
  APPLIED_COLLECTION,
  repairDocument,
  sameContribution,
  type AppliedContribution,
} from './apply';
import { dayStart } from './day_range';
import { eachPage, PAGE, pool } from './paging';
import { withRetry } from './retry';
import { dayKey } from '../../../core/day_keys';
import { DAY_SUMMARIES_COLLECTION, TRANSACTIONS_COLLECTION } from '../../../core/collections';
import { isSummaryKind, type SummaryKind } from '../../../core/kinds';

export interface RebuildProgress {
  readonly step: 'transactions' | 'records' | 'summaries';
  readonly done: number;
  /** How many there are to do in this step, when known. */
  readonly total?: number;
}

export interface RebuildOptions {
  /** The first local day to rebuild, "2024-03-05"; all days when absent. */
  readonly from?: string;
  /** Transactions applied at once. */
  readonly concurrency?: number;
  /** Called after each page of work. */
  readonly progress?: (progress: RebuildProgress) => void;
}

export interface RebuildResult {
  /** Transaction documents read. */
  readonly documents: number;
  /** Records that did not equal their document, now mended. */
  readonly records: number;
  /** Shard documents checked against their records. */
  readonly shards: number;
  /** Shard documents that did not equal the sum of their records, now mended. */
  readonly shardsMended: number;
  /** What could not be mended after every try: transaction ids and shard ids. */
  readonly failed: readonly string[];
}

interface ShardKey {
  readonly kind: SummaryKind;
  readonly day: string;
  readonly shard: number;
}

/**
 * Sets one shard document to the sum of its records, read in the same transaction. Every apply
 * that changes those records writes the shard too, so none can come between the two reads.
 */
async function mendShard(db: Firestore, { kind, day, shard }: ShardKey): Promise<boolean> {
  const ref = db.collection(DAY_SUMMARIES_COLLECTION).doc(summaryShardId(kind, day, shard));
  const records = db
    .collection(APPLIED_COLLECTION)
    .where('contribution.kind', '==', kind)
    .where('contribution.day', '==', day)
    .where('contribution.shard', '==', shard)
    .aggregate({
      count: AggregateField.sum('contribution.count'),
      amount: AggregateField.sum('contribution.amount'),
      bonus: AggregateField.sum('contribution.bonus'),
      quantity: AggregateField.sum('contribution.quantity'),
    });
  const compare = async (tx: Transaction) => {
    // The shard first: an apply that commits after this read waits for a locking transaction.
    const stored = await tx.get(ref);
    const sums = (await tx.get(records)).data();
    const want: DaySummaryFigures = {
      count: sums.count ?? 0,
      amount: sums.amount ?? 0,
      bonus: sums.bonus ?? 0,
      quantity: sums.quantity ?? 0,
    };
    const has = (key: keyof DaySummaryFigures) => stored.get(key) === want[key];
    const right = stored.exists && has('count') && has('amount') && has('bonus') && has('quantity');
    // A day with no shard at all has no summary, and the app reads its documents instead.
    return { want, right: right || (!stored.exists && want.count === 0) };
  };
  // Read-only first, which holds up no apply: most shards are right.
  if ((await db.runTransaction(compare, { readOnly: true })).right) return false;
  return db.runTransaction(async (tx) => {
    const { want, right } = await compare(tx);
    if (right) return false;
    tx.set(ref, { kind, day, shard, ...want });
    return true;
  });
}

export async function rebuildSummaries(
  db: Firestore,
  options: RebuildOptions = {},
): Promise<RebuildResult> {
  const from = options.from === undefined ? undefined : dayStart(options.from);
  const fromKey = from === undefined ? '' : dayKey(from);
  const concurrency = options.concurrency ?? 16;
  const progress = options.progress ?? (() => undefined);
  const seen = new Set<string>();
  const shards = new Map<string, ShardKey>();
  const failed: string[] = [];
  let documents = 0;
  let records = 0;

  const note = (c: AppliedContribution | null) => {
    if (c === null || c.day < fromKey) return;
    shards.set(summaryShardId(c.kind, c.day, c.shard), {
      kind: c.kind,
      day: c.day,
      shard: c.shard,
    });
  };
  const apply = async (id: string) => {
    try {
      const { before, after } = await withRetry(() => repairDocument(db, id));
      if (!sameContribution(before, after)) records++;
      note(before);
      note(after);
    } catch (error) {
      failed.push(`transaction ${id}: ${String(error)}`);
    }
  };

  // Only a numeric "created" counts in a day: a query on it leaves out none that count.
  const transactions = db.collection(TRANSACTIONS_COLLECTION);
  const inRange = from === undefined ? transactions : transactions.where('created', '>=', from);
  const total = (await inRange.count().get()).data().count;
  await eachPage(from === undefined ? inRange : inRange.orderBy('created'), async (page) => {
    for (const doc of page) seen.add(doc.id);
    await pool(page, concurrency, (doc) => apply(doc.id));
    documents += page.length;
    progress({ step: 'transactions', done: documents, total });
  });

  // Records of documents not read above: gone, moved out of the range read, or of an older form
  // that kept a record for a deleted transaction (a null contribution, on a full rebuild only).
  const left = db.collection(APPLIED_COLLECTION);
  let recordsRead = 0;
  await eachPage(
    from === undefined
      ? left
      : left.where('contribution.day', '>=', fromKey).orderBy('contribution.day'),
    async (page) => {
      await pool(
        page.filter((record) => !seen.has(record.id)),
        concurrency,
        (record) => apply(record.id),
      );
      recordsRead += page.length;
      progress({ step: 'records', done: recordsRead });
    },
  );

  // Every shard of those days, whether or not a record points at it.
  const summaries = db.collection(DAY_SUMMARIES_COLLECTION);
  await eachPage(
    from === undefined ? summaries : summaries.where('day', '>=', fromKey).orderBy('day'),
    async (page) => {
      for (const doc of page) {
        const { kind, day, shard } = doc.data() ?? {};
        if (isSummaryKind(kind) && typeof day === 'string' && typeof shard === 'number') {
          shards.set(doc.id, { kind, day, shard });
        }
      }
    },
  );
  const keys = [...shards.entries()];
  let shardsDone = 0;
  let shardsMended = 0;
  for (let i = 0; i < keys.length; i += PAGE) {
    await pool(keys.slice(i, i + PAGE), concurrency, async ([id, key]) => {
      try {
        if (await withRetry(() => mendShard(db, key))) shardsMended++;
      } catch (error) {
        failed.push(`summary ${id}: ${String(error)}`);
      }
      shardsDone++;
    });
    progress({ step: 'summaries', done: shardsDone, total: keys.length });
  }
  return { documents, records, shards: keys.length, shardsMended, failed };
}
