/**
 * A day's summary as the server keeps it: the figures of one local day and one kind, split over
 * a few shard documents so that a busy day's writes spread over them. The day's figures are the
 * sum of its shards; a day with no shard at all has no summary.
 */
import { log } from './log';
import { figuresOrSkip } from './transaction_reading';
import { startOfLocalDay, dayKey } from './day_keys';
import { isSummaryKind, summaryKindOf, type SummaryKind } from './kinds';

/** Shards per day and kind: a week's six past days then cost 6 × this many reads. */
export const SUMMARY_SHARDS = 3;

/** Exact figures: amounts, bonus and litres in integer hundredths, as stored. */
export interface DaySummaryFigures {
  readonly count: number;
  readonly amount: number;
  readonly bonus: number;
  readonly quantity: number;
}

/** One shard document of `daySummaries`, with the keys a query filters on. */
export interface DaySummaryShard extends DaySummaryFigures {
  readonly kind: SummaryKind;
  /** The local calendar date, "2024-03-05". */
  readonly day: string;
  readonly shard: number;
}

export function summaryShardId(kind: SummaryKind, day: string, shard: number): string {
  return `${kind}_${day}_${shard}`;
}

/** What one stored transaction adds to the summaries: one document's figures in one shard. */
export interface Contribution extends DaySummaryFigures {
  readonly kind: SummaryKind;
  readonly day: string;
}

/**
 * The summary a stored document counts in, and its figures, exactly as the app counts it: the
 * weekly queries take only a `type` of exactly true (payments) or false (sales), Today's query
 * any `type`, each a numeric `created`; then the app's own conversion drops what it cannot read,
 * which leaves of the rest only an absent or null `type` (untyped: a sale on Today, in no report).
 * Undefined when it counts nowhere.
 */
export function contributionOf(
  id: string,
  data: Readonly<Record<string, unknown>> | undefined,
): Contribution | undefined {
  if (data === undefined) return undefined;
  const kind = summaryKindOf(data);
  // The store's range filter on "created" matches numbers only, whole or not, never NaN.
  const created = data.created;
  if (kind === undefined || typeof created !== 'number' || Number.isNaN(created)) {
    return undefined;
  }
  const figures = figuresOrSkip(id, data, { created: 0, amount: 0, bonus: 0, quantity: 0 });
  if (figures === undefined) return undefined;
  // Beyond the calendar's reach no week can hold it.
  const day = startOfLocalDay(figures.created);
  if (Number.isNaN(day)) return undefined;
  return {
    kind,
    day: dayKey(figures.created),
    count: 1,
    amount: figures.amount,
    bonus: figures.bonus,
    quantity: figures.quantity,
  };
}

/** A change of a shard document, as a listen or a read delivers it. */
export interface ShardChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: { readonly id: string; data(): Readonly<Record<string, unknown>> | undefined };
}

const FIGURES = ['count', 'amount', 'bonus', 'quantity'] as const;

/** A shard's figures, absent keys as 0; undefined when one is not a whole number. */
function shardFigures(data: Readonly<Record<string, unknown>>): DaySummaryFigures | undefined {
  const figures = { count: 0, amount: 0, bonus: 0, quantity: 0 };
  for (const key of FIGURES) {
    const value = data[key] ?? 0;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return undefined;
    figures[key] = value;
  }
  return figures;
}

interface Shard {
  readonly day: string;
  /** Undefined for a shard whose figures cannot be read: its day then has no summary. */
  readonly figures: DaySummaryFigures | undefined;
}

/**
 * The day summaries of one kind, from the shard documents a listen or a read delivers. A day's
 * figures are the sum of its shards; a day with no shard, or with one that cannot be read, has
 * none, and its documents are read instead.
 */
export class SummaryDays {
  private readonly _shards = new Map<string, Shard>();
  private readonly _days = new Map<string, DaySummaryFigures | undefined>();

  constructor(private readonly _kind: SummaryKind) {}

  /** Applies one snapshot's changes; gives whether any day's figures changed. */
  apply(changes: readonly ShardChange[]): boolean {
    const touched = new Set<string>();
    for (const change of changes) {
      const id = change.doc.id;
      const old = this._shards.get(id);
      if (old !== undefined) touched.add(old.day);
      this._shards.delete(id);
      if (change.type === 'removed') continue;
      const data = change.doc.data() ?? {};
      const day = data['day'];
      if (typeof day !== 'string' || data['kind'] !== this._kind) continue;
      const figures = shardFigures(data);
      if (figures === undefined) log(`Day summary ${id} cannot be read: its documents are read`);
      this._shards.set(id, { day, figures });
      touched.add(day);
    }
    let changed = false;
    for (const day of touched) {
      const before = this._days.get(day);
      const now = this._sum(day);
      if (now === undefined) this._days.delete(day);
      else this._days.set(day, now);
      changed ||= !sameFigures(before, now);
    }
    return changed;
  }

  /** The figures of `day`, or undefined when it has no summary. */
  figures(day: string): DaySummaryFigures | undefined {
    return this._days.get(day);
  }

  private _sum(day: string): DaySummaryFigures | undefined {
    let found = false;
    const sum = { count: 0, amount: 0, bonus: 0, quantity: 0 };
    for (const shard of this._shards.values()) {
      if (shard.day !== day) continue;
      if (shard.figures === undefined) return undefined;
      found = true;
      for (const key of FIGURES) sum[key] += shard.figures[key];
    }
    return found ? sum : undefined;
  }
}

function sameFigures(a: DaySummaryFigures | undefined, b: DaySummaryFigures | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return FIGURES.every((key) => a[key] === b[key]);
}

/**
 * One day's figures of each kind, from shard documents (those of other days or of no known kind
 * left out): a kind without a shard that day has none. Undefined when the day has no shard at
 * all, or one that cannot be read.
 */
export function dayFiguresByKind(
  docs: readonly ShardChange['doc'][],
  day: string,
): ReadonlyMap<SummaryKind, DaySummaryFigures> | undefined {
  const byKind = new Map<SummaryKind, DaySummaryFigures>();
  for (const doc of docs) {
    const data = doc.data() ?? {};
    const kind = data['kind'];
    if (data['day'] !== day || !isSummaryKind(kind)) continue;
    const figures = shardFigures(data);
    if (figures === undefined) {
      log(`Day summary ${doc.id} cannot be read: its documents are read`);
      return undefined;
    }
    const sum = byKind.get(kind) ?? { count: 0, amount: 0, bonus: 0, quantity: 0 };
    byKind.set(kind, {
      count: sum.count + figures.count,
      amount: sum.amount + figures.amount,
      bonus: sum.bonus + figures.bonus,
      quantity: sum.quantity + figures.quantity,
    });
  }
  return byKind.size === 0 ? undefined : byKind;
}
