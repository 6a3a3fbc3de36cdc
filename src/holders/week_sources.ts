import type {
  StoredChange,
  StoredDocument,
  TransactionStore,
  WeekSpan,
} from '../platform/transaction_store';
import { summaryTotals } from './summary_days';
import { areSummaryDays } from '../../core/summary_zone';
import { WeekDays, type DayTotals } from './week_days';
import { nextLocalMidnight, startOfLocalDay } from '../../core/day_keys';
import type { TransactionKind } from '../../core/kinds';
import { SummaryDays } from '../../core/day_summary';

/** Consecutive days without a summary, whose documents are read instead. */
export interface DayRun {
  /** The first day's key, which names the run. */
  readonly name: string;
  readonly slots: readonly number[];
  /** From the first day's midnight to the last day's last millisecond. */
  readonly span: WeekSpan;
}

/** The runs of consecutive `slots` whose `keys` have no summary, oldest first. */
export function missingRuns(
  slots: readonly number[],
  keys: readonly string[],
  summaries: SummaryDays,
  openedAt: number,
): DayRun[] {
  const runs: DayRun[] = [];
  let run: number[] = [];
  const close = () => {
    const first = run[0];
    const last = run[run.length - 1];
    if (first !== undefined && last !== undefined) {
      const span = { openedAt, start: startOfLocalDay(first), end: nextLocalMidnight(last) - 1 };
      runs.push({ name: keys[slots.indexOf(first)] as string, slots: run, span });
    }
    run = [];
  };
  slots.forEach((slot, i) => {
    if (summaries.figures(keys[i] as string) === undefined) run.push(slot);
    else close();
  });
  close();
  return runs;
}

/** Where each day of a week comes from: its summary, or a run of documents that holds it. */
export function composeWeek(
  slots: readonly number[],
  keys: readonly string[],
  summaries: SummaryDays,
  documents: readonly WeekDays[],
  cache: Map<string, DayTotals>,
): Map<string, DayTotals> {
  const listed = new Map<string, DayTotals>();
  for (const days of documents) for (const [key, day] of days.days()) listed.set(key, day);
  const week = new Map<string, DayTotals>();
  slots.forEach((slot, i) => {
    const key = keys[i] as string;
    const figures = summaries.figures(key);
    let day = listed.get(key);
    if (figures !== undefined && day === undefined) {
      // A day handed out is kept while its figures stay, as the document days are.
      const kept = cache.get(key);
      const same =
        kept !== undefined &&
        kept.transactionCount === figures.count &&
        kept.totalAmount === figures.amount &&
        kept.totalBonus === figures.bonus &&
        kept.totalQuantity === figures.quantity;
      day = same ? kept : summaryTotals(slot, figures);
      cache.set(key, day);
    }
    if (day !== undefined) week.set(key, day);
  });
  return week;
}

const added = (doc: StoredDocument): StoredChange => ({ type: 'added', doc });

/**
 * The days of `slots` read once: the summaries of all, then the documents of the days without
 * one. From the server, or what the client saved when `from` is the cache.
 */
export async function readWeekDays(
  store: TransactionStore,
  kind: TransactionKind,
  slots: readonly number[],
  key: (date: number) => string,
  from: 'server' | 'cache',
): Promise<Map<string, DayTotals>> {
  const keys = slots.map(key);
  const summaries = new SummaryDays(kind);
  // On a device whose days are not the summaries' days, every day is read from its documents.
  if (areSummaryDays(slots, key)) {
    summaries.apply((await store.readSummaries(kind, keys, from)).map(added));
  }
  const openedAt = slots[slots.length - 1] ?? 0;
  const runs = missingRuns(slots, keys, summaries, openedAt);
  const documents = await Promise.all(
    runs.map(async (run) => {
      const docs =
        from === 'server'
          ? await store.readWeek(kind, run.span)
          : await store.readSavedWeek(kind, run.span);
      const days = new WeekDays(run.slots, key);
      days.apply(docs.map(added));
      return days;
    }),
  );
  return composeWeek(slots, keys, summaries, documents, new Map());
}
