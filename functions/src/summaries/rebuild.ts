/**
 * Builds the day summaries from the stored transactions: for a project whose transactions came
 * before the trigger, or after the trigger was away.
 *
 * Safe while transactions arrive: every document goes through the trigger's own versioned apply,
 * with its update time as the version, in one Firestore transaction with its record. A document
 * read here at one version and written again meanwhile is applied by its trigger at the newer
 * version, whichever of the two lands first; the same version lands once. A record is withdrawn
 * only in a transaction that finds its document gone, and keeps its version for whatever event
 * of that document is still to come.
 */
import {
  FieldPath,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';
import { APPLIED_COLLECTION, applyVersion, reconcile } from './apply';
import { startOfLocalDay, dayKey } from '../../../core/day_keys';
import { TRANSACTIONS_COLLECTION } from '../../../core/collections';

export interface RebuildOptions {
  /** The first local day to rebuild, "2024-03-05"; all days when absent. */
  readonly from?: string;
  /** Transactions applied at once. */
  readonly concurrency?: number;
  /** Called now and then with the documents applied so far. */
  readonly progress?: (documents: number) => void;
}

export interface RebuildResult {
  /** Transaction documents read. */
  readonly documents: number;
  /** Records whose contribution changed or was first written. */
  readonly applied: number;
  /** Records of documents that are gone, taken back. */
  readonly withdrawn: number;
}

const PAGE = 500;

/** Local midnight of a "2024-03-05" date, or an error that says what is wrong with it. */
export function dayStart(day: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const start = match
    ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime()
    : NaN;
  if (Number.isNaN(start) || dayKey(start) !== day) {
    throw new Error(`Not a calendar date as YYYY-MM-DD: ${day}`);
  }
  return startOfLocalDay(start);
}

/** Every document of `query`, a page at a time, in the query's order and then by id. */
async function eachPage(
  query: Query,
  visit: (docs: readonly DocumentSnapshot[]) => Promise<void>,
): Promise<void> {
  const ordered = query.orderBy(FieldPath.documentId());
  let last: DocumentSnapshot | undefined;
  for (;;) {
    const page = await (last ? ordered.startAfter(last) : ordered).limit(PAGE).get();
    if (page.empty) return;
    await visit(page.docs);
    last = page.docs[page.docs.length - 1];
  }
}

/** Runs `work` on every item, at most `limit` at once. */
async function pool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

export async function rebuildSummaries(
  db: Firestore,
  options: RebuildOptions = {},
): Promise<RebuildResult> {
  const from = options.from === undefined ? undefined : dayStart(options.from);
  const concurrency = options.concurrency ?? 16;
  const seen = new Set<string>();
  let documents = 0;
  let applied = 0;
  let withdrawn = 0;

  // Only a numeric "created" counts in a day: a query on it leaves out none that count.
  const transactions = db.collection(TRANSACTIONS_COLLECTION);
  const docs = from === undefined ? transactions : transactions.where('created', '>=', from);
  await eachPage(from === undefined ? docs : docs.orderBy('created'), async (page) => {
    await pool(page, concurrency, async (doc) => {
      seen.add(doc.id);
      if (!doc.updateTime) return;
      const outcome = await applyVersion(db, {
        id: doc.id,
        version: doc.updateTime,
        data: doc.data(),
      });
      if (outcome === 'applied') applied++;
    });
    documents += page.length;
    options.progress?.(documents);
  });

  // Records that still count somewhere, from that day on, of documents not read above: gone,
  // or moved out of the range read.
  const records = db
    .collection(APPLIED_COLLECTION)
    .where('contribution.day', '>=', from === undefined ? '' : dayKey(from))
    .orderBy('contribution.day');
  await eachPage(records, async (page) => {
    const unseen = page.filter((record) => !seen.has(record.id));
    await pool(unseen, concurrency, async (record) => {
      const outcome = await reconcile(db, record.id);
      if (outcome === 'withdrawn') withdrawn++;
      else if (outcome === 'applied') applied++;
    });
  });
  return { documents, applied, withdrawn };
}
