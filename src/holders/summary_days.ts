import { log } from '../../core/log';
import type { StoredChange } from '../platform/transaction_store';
import type { DaySummaryFigures } from '../../core/day_summary';
import type { DayTotals } from './week_days';
import type { TransactionKind } from '../../core/kinds';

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

  constructor(private readonly _kind: TransactionKind) {}

  /** Applies one snapshot's changes; gives whether any day's figures changed. */
  apply(changes: readonly StoredChange[]): boolean {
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

const NO_TRANSACTIONS = Object.freeze([]);

/**
 * A day of a report from its summary, at `date`. A summary holds figures only: its list of
 * transactions is empty, which no report view reads.
 */
export function summaryTotals(date: number, figures: DaySummaryFigures): DayTotals {
  return Object.freeze({
    date,
    totalAmount: figures.amount,
    totalBonus: figures.bonus,
    totalQuantity: figures.quantity,
    transactionCount: figures.count,
    transactions: NO_TRANSACTIONS,
  });
}
