/**
 * A stand-in for the server's trigger in tests and benchmarks: the summary shards of a set of
 * transactions, computed with the app's own weekly reading of them, and written past the rules.
 */
import { SUMMARY_SHARDS, summaryShardId, type DaySummaryShard } from '../core/day_summary';
import { WeekDays } from '../src/holders/week_days';
import { adminDb } from '../tools/backend';
import { dayKey } from '../core/day_keys';
import { DAY_SUMMARIES_COLLECTION } from '../core/collections';
import { isOfKind, SUMMARY_KINDS } from '../core/kinds';

type Doc = Record<string, unknown>;

/**
 * The shards of each (kind, day) of `slots` (consecutive dates) that holds a document of that
 * kind, its documents dealt over the shards in turn; `only` keeps some days' summaries out.
 */
export function summariesOf(
  docs: readonly Doc[],
  slots: readonly number[],
  only: (day: string) => boolean = () => true,
): DaySummaryShard[] {
  const shards: DaySummaryShard[] = [];
  for (const kind of SUMMARY_KINDS) {
    const ofKind = docs.filter((doc) => isOfKind(kind, doc));
    const perShard = Array.from({ length: SUMMARY_SHARDS }, () => new WeekDays(slots, dayKey));
    ofKind.forEach((doc, i) => {
      const id = String(doc['id']);
      perShard[i % SUMMARY_SHARDS]?.apply([{ type: 'added', doc: { id, data: () => doc } }]);
    });
    // A day the server has seen a document of: one whose creation time falls in it.
    const seen = new Set(
      ofKind
        .map((doc) => doc['created'])
        .filter((c): c is number => typeof c === 'number')
        .map(dayKey),
    );
    perShard.forEach((week, shard) => {
      for (const [day, totals] of week.days()) {
        if (!seen.has(day) || !only(day)) continue;
        shards.push({
          kind,
          day,
          shard,
          count: totals.transactionCount,
          amount: totals.totalAmount,
          bonus: totals.totalBonus,
          quantity: totals.totalQuantity,
        });
      }
    });
  }
  return shards;
}

export async function writeSummaries(shards: readonly DaySummaryShard[]): Promise<void> {
  const db = adminDb();
  for (let i = 0; i < shards.length; i += 400) {
    const batch = db.batch();
    for (const shard of shards.slice(i, i + 400)) {
      const id = summaryShardId(shard.kind, shard.day, shard.shard);
      batch.set(db.collection(DAY_SUMMARIES_COLLECTION).doc(id), { ...shard });
    }
    await batch.commit();
  }
}
