/** The store's queries as data: what the app asks for, and the index file is checked against. */
import { DAY_SUMMARIES_COLLECTION, TRANSACTIONS_COLLECTION } from './collections';
import { dayKey, nextLocalMidnight, startOfLocalDay } from './day_keys';
import { storedType, type TransactionKind } from './kinds';

/** A query as data, so that the index file can be checked against it. */
export interface QueryPlan {
  readonly collection: string;
  /** Both ends within, unless said open. */
  readonly range: {
    readonly field: string;
    readonly from: number;
    readonly to: number;
    readonly fromOpen?: boolean;
    readonly toOpen?: boolean;
  };
  readonly equality: readonly { readonly field: string; readonly value: boolean }[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  /** At most this many, the first in the order. */
  readonly limit?: number;
}

/** Every transaction within `span`, whatever its `type`, as Today asks for its day. */
export function spanPlan(span: { readonly start: number; readonly end: number }): QueryPlan {
  return {
    collection: TRANSACTIONS_COLLECTION,
    range: { field: 'created', from: span.start, to: span.end },
    equality: [],
  };
}

/** An end of a stretch of today: a time, and whether documents of that very time are left out. */
export interface Bound {
  readonly at: number;
  readonly open: boolean;
}

/**
 * A stretch of today, by "created": from its start (the day's first millisecond when absent) to
 * its end (the day's last), and the newest `limit` of it only when one is given.
 */
export interface TodaySpan {
  readonly from?: Bound;
  readonly to?: Bound;
  readonly limit?: number;
}

/** Today's transactions within `span` (the whole local day by default), newest first. */
export function todayPlan(openedAt: number, span: TodaySpan = {}): QueryPlan {
  const day = spanPlan({ start: startOfLocalDay(openedAt), end: nextLocalMidnight(openedAt) - 1 });
  const { from, to, limit } = span;
  return {
    ...day,
    range: {
      ...day.range,
      ...(from ? { from: from.at, fromOpen: from.open } : {}),
      ...(to ? { to: to.at, toOpen: to.open } : {}),
    },
    orderBy: { field: 'created', direction: 'desc' },
    ...(limit === undefined ? {} : { limit }),
  };
}

export function weekPlan(
  kind: TransactionKind,
  span: { readonly start: number; readonly end: number },
): QueryPlan {
  const payments = storedType(kind);
  return {
    collection: TRANSACTIONS_COLLECTION,
    range: { field: 'created', from: span.start, to: span.end },
    equality: [{ field: 'type', value: payments }],
    // The invoices report lists each day's payments by time.
    ...(payments ? { orderBy: { field: 'created', direction: 'asc' } } : {}),
  };
}

/**
 * The oldest transaction of one kind. The range keeps to the numbers a report counts: ordered by
 * "created" alone, a null or a flag there would sort before every number.
 */
export function oldestPlan(kind: TransactionKind): QueryPlan {
  return {
    collection: TRANSACTIONS_COLLECTION,
    range: { field: 'created', from: Number.MIN_SAFE_INTEGER, to: Number.MAX_SAFE_INTEGER },
    equality: [{ field: 'type', value: storedType(kind) }],
    orderBy: { field: 'created', direction: 'asc' },
    limit: 1,
  };
}

/** The shards of the day summaries of one kind for some local dates. */
export interface SummaryPlan {
  readonly collection: string;
  readonly kind: TransactionKind;
  readonly days: readonly string[];
}

/** A query's `in` takes at most this many values; a week has seven days. */
const MOST_DAYS = 30;

export function summaryPlan(kind: TransactionKind, days: readonly string[]): SummaryPlan {
  if (days.length === 0 || days.length > MOST_DAYS) {
    throw new Error(`Day summaries are asked for 1 to ${MOST_DAYS} days, not ${days.length}`);
  }
  return { collection: DAY_SUMMARIES_COLLECTION, kind, days };
}

/** Today's summary shards, of every kind: the few documents that hold the day's totals. */
export interface TodaySummaryPlan {
  readonly collection: string;
  readonly day: string;
}

export function todaySummaryPlan(openedAt: number): TodaySummaryPlan {
  return { collection: DAY_SUMMARIES_COLLECTION, day: dayKey(openedAt) };
}
