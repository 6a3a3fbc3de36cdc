/**
 * Compares each day and kind's summary with its documents, both as the app reads them: the
 * shards summed as the reports sum them, and the weekly reports' own query of each kind with the
 * app's own conversion, which skips what it cannot read. Reads only; nothing is mended here.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { DaySummaryFigures } from '../../../core/day_summary';
import {
  TransactionConversionError,
  TransactionModel,
  type TransactionFigures,
} from '../../../core/transaction_model';
import { dayStart } from './day_range';
import { eachPage } from './paging';
import { dayKey } from '../../../core/day_keys';
import { DAY_SUMMARIES_COLLECTION } from '../../../core/collections';
import { isOfKind, isSummaryKind, SUMMARY_KINDS, type SummaryKind } from '../../../core/kinds';
import { spanPlan, weekPlan, type QueryPlan } from '../../../core/query_plans';
import { SummaryDays } from '../../../core/day_summary';

/**
 * The query that picks a kind's documents as the app does: a report's own for its kind; Today's,
 * which asks for every `type`, for the untyped, which are then picked from its answer.
 */
function planOf(kind: SummaryKind, span: { start: number; end: number }): QueryPlan {
  return kind === 'untyped' ? spanPlan(span) : weekPlan(kind, span);
}

export interface Difference {
  readonly kind: SummaryKind;
  readonly day: string;
  /** The sum of the day's shards; null when the day has none, or one that cannot be read. */
  readonly summary: DaySummaryFigures | null;
  /** The day has shards, one of which cannot be read. */
  readonly unreadable: boolean;
  readonly documents: DaySummaryFigures;
}

export interface CheckResult {
  /** Documents compared, of every kind. */
  readonly documents: number;
  /** Of those, the ones the app skips as malformed. */
  readonly skipped: number;
  /** Days and kinds compared. */
  readonly days: number;
  readonly differences: readonly Difference[];
}

const NOUGHT: DaySummaryFigures = { count: 0, amount: 0, bonus: 0, quantity: 0 };

const plus = (a: DaySummaryFigures, b: DaySummaryFigures): DaySummaryFigures => ({
  count: a.count + b.count,
  amount: a.amount + b.amount,
  bonus: a.bonus + b.bonus,
  quantity: a.quantity + b.quantity,
});

const same = (a: DaySummaryFigures, b: DaySummaryFigures): boolean =>
  a.count === b.count && a.amount === b.amount && a.bonus === b.bonus && a.quantity === b.quantity;

/** The figures of a document as the app reads them, or undefined where it skips the document. */
function readable(data: Readonly<Record<string, unknown>>, into: TransactionFigures) {
  try {
    return TransactionModel.readFigures(data, into);
  } catch (error) {
    if (error instanceof TransactionConversionError) return undefined;
    throw error;
  }
}

export async function checkSummaries(
  db: Firestore,
  options: { readonly from?: string } = {},
): Promise<CheckResult> {
  const from = options.from === undefined ? -Infinity : dayStart(options.from);
  const fromKey = options.from === undefined ? '' : dayKey(from);
  const key = (kind: string, day: string) => `${kind} ${day}`;
  const read = new Map<string, DaySummaryFigures>();
  const figures: TransactionFigures = { created: 0, amount: 0, bonus: 0, quantity: 0 };
  let documents = 0;
  let skipped = 0;

  for (const kind of SUMMARY_KINDS) {
    const plan = planOf(kind, { start: from, end: Infinity });
    let query = db
      .collection(plan.collection)
      .where(plan.range.field, '>=', plan.range.from)
      .where(plan.range.field, '<=', plan.range.to);
    for (const { field, value } of plan.equality) query = query.where(field, '==', value);
    await eachPage(
      query.orderBy(plan.range.field),
      (page) => {
        for (const doc of page) {
          const data = doc.data();
          if (!isOfKind(kind, data)) continue;
          documents++;
          const got = data === undefined ? undefined : readable(data, figures);
          // Beyond the calendar's reach no week holds it.
          const day = got === undefined ? undefined : dayKey(got.created);
          if (got === undefined || day === undefined || day.includes('NaN')) {
            skipped++;
            continue;
          }
          const at = key(kind, day);
          read.set(at, plus(read.get(at) ?? NOUGHT, { ...got, count: 1 }));
        }
      },
      1000,
    );
  }

  const summaries = new Map(SUMMARY_KINDS.map((kind) => [kind, new SummaryDays(kind)]));
  const shardDays = new Set<string>();
  const collection = db.collection(DAY_SUMMARIES_COLLECTION);
  const shards =
    fromKey === '' ? collection : collection.where('day', '>=', fromKey).orderBy('day');
  await eachPage(shards, (page) => {
    for (const doc of page) {
      const { kind, day } = doc.data() ?? {};
      // Of no kind the app reads: nothing shows it.
      if (typeof day === 'string' && isSummaryKind(kind)) shardDays.add(key(kind, day));
    }
    for (const days of summaries.values()) {
      days.apply(page.map((doc) => ({ type: 'added' as const, doc })));
    }
  });

  const differences: Difference[] = [];
  const keys = [...new Set([...read.keys(), ...shardDays])].sort();
  for (const at of keys) {
    const [kind, day] = at.split(' ') as [SummaryKind, string];
    const documentsOfDay = read.get(at) ?? NOUGHT;
    const summary = summaries.get(kind)?.figures(day) ?? null;
    const unreadable = summary === null && shardDays.has(at);
    // A day with no summary at all is read from its documents by the app.
    if (
      summary === null ? documentsOfDay.count === 0 && !unreadable : same(summary, documentsOfDay)
    ) {
      continue;
    }
    differences.push({ kind, day, summary, unreadable, documents: documentsOfDay });
  }
  return { documents, skipped, days: keys.length, differences };
}

const money = (hundredths: number) => (hundredths / 100).toFixed(2);

function figuresText(f: DaySummaryFigures, only?: (key: keyof DaySummaryFigures) => boolean) {
  const parts: [keyof DaySummaryFigures, string][] = [
    ['count', `count ${f.count}`],
    ['amount', `amount ${money(f.amount)}`],
    ['bonus', `bonus ${money(f.bonus)}`],
    ['quantity', `litres ${money(f.quantity)}`],
  ];
  return parts
    .filter(([k]) => only?.(k) ?? true)
    .map(([, text]) => text)
    .join(', ');
}

/** "payments 2024-03-05: summary count 10, amount 1.00; documents count 11, amount 10.99". */
export function differenceText(difference: Difference): string {
  const { kind, day, summary, unreadable, documents } = difference;
  if (summary === null) {
    const what = unreadable ? 'a summary that cannot be read' : 'no summary';
    return `${kind} ${day}: ${what}; documents ${figuresText(documents)}`;
  }
  const differs = (k: keyof DaySummaryFigures) => summary[k] !== documents[k];
  return (
    `${kind} ${day}: summary ${figuresText(summary, differs)}; ` +
    `documents ${figuresText(documents, differs)}`
  );
}
