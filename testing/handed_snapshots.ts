import type { LiveOptions, TransactionStore } from '../src/platform/transaction_store';

/**
 * Counts the snapshots a store hands to the listens opened on it from now on: what its holders
 * saw, where another listen of the same documents may see a commit split otherwise.
 */
export function countHandedSnapshots(store: TransactionStore): { readonly count: number } {
  const seen = { count: 0 };
  const counted = (options: LiveOptions): LiveOptions => ({
    ...options,
    snapshot: (snapshot) => {
      seen.count++;
      options.snapshot(snapshot);
    },
  });
  const today = store.listenToday.bind(store);
  const week = store.listenWeek.bind(store);
  const summaries = store.listenSummaries.bind(store);
  store.listenToday = (openedAt, span, options) => today(openedAt, span, counted(options));
  const todaySummary = store.listenTodaySummary.bind(store);
  store.listenTodaySummary = (openedAt, options) => todaySummary(openedAt, counted(options));
  store.listenWeek = (kind, span, options) => week(kind, span, counted(options));
  store.listenSummaries = (kind, days, openedAt, options) =>
    summaries(kind, days, openedAt, counted(options));
  return seen;
}
