/**
 * The nightly reconcile: checks yesterday's and today's summaries against their documents and,
 * where any differs, repairs those days, so that a drift heals within a day on its own. Says what
 * it found and what it mended.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { log } from '../../../core/log';
import { checkSummaries, differenceText, type Difference } from './check';
import { yesterday } from './day_range';
import { rebuildSummaries } from './rebuild';

export interface ReconcileResult {
  readonly from: string;
  /** What differed before the repair. */
  readonly found: readonly Difference[];
  /** What still differs after it: a write still being applied, or a repair that failed. */
  readonly left: readonly Difference[];
  /** What the repair could not mend after every try. */
  readonly failed: readonly string[];
}

export async function reconcileRecentDays(db: Firestore, now: number): Promise<ReconcileResult> {
  const from = yesterday(now);
  const { differences: found } = await checkSummaries(db, { from });
  if (found.length === 0) {
    log(`Day summaries from ${from} on: each equals its documents.`);
    return { from, found, left: [], failed: [] };
  }
  const rebuilt = await rebuildSummaries(db, { from });
  const { differences: left } = await checkSummaries(db, { from });
  const dayOf = (d: Difference) => `${d.kind} ${d.day}`;
  const still = new Set(left.map(dayOf));
  const before = new Set(found.map(dayOf));
  const mended = found.filter((d) => !still.has(dayOf(d)));
  for (const d of mended) log(`Mended: ${differenceText(d)}`);
  for (const d of left) {
    log(
      `${before.has(dayOf(d)) ? 'Still differs' : 'Differs since the repair'}: ${differenceText(d)}`,
    );
  }
  for (const failure of rebuilt.failed) log(`Could not mend ${failure}`);
  log(
    `Day summaries from ${from} on: ${found.length} differences found, ${mended.length} mended ` +
      `(${rebuilt.records} records and ${rebuilt.shardsMended} summary shards set anew).`,
  );
  return { from, found, left, failed: rebuilt.failed };
}
