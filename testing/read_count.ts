import type {
  LiveOptions,
  StoredSnapshot,
  TransactionStore,
} from '../src/platform/transaction_store';

/** The store's queries whose reads are counted. */
export type Counted = 'today' | 'week' | 'summaries';

/**
 * Counts what the server bills as reads on the queries a store opens from now on: each document
 * a listen or a one-time read delivers from the server, and one for an answer without any.
 */
export function countReads(
  store: TransactionStore,
  counted: readonly Counted[],
): { readonly reads: number } {
  const seen = { reads: 0 };
  const billed = (docs: number) => void (seen.reads += Math.max(1, docs));
  const live = (options: LiveOptions): LiveOptions => {
    let answered = false;
    return {
      ...options,
      snapshot: (snapshot: StoredSnapshot) => {
        if (!snapshot.metadata.fromCache) {
          const delivered = snapshot.docChanges().filter((c) => c.type !== 'removed').length;
          if (!answered) billed(delivered);
          else seen.reads += delivered;
          answered = true;
        }
        options.snapshot(snapshot);
      },
    };
  };
  if (counted.includes('today')) {
    const today = store.listenToday.bind(store);
    store.listenToday = (openedAt, span, options) => today(openedAt, span, live(options));
  }
  if (counted.includes('week')) {
    const week = store.listenWeek.bind(store);
    const read = store.readWeek.bind(store);
    store.listenWeek = (kind, span, options) => week(kind, span, live(options));
    store.readWeek = async (kind, span) => {
      const docs = await read(kind, span);
      billed(docs.length);
      return docs;
    };
  }
  if (counted.includes('summaries')) {
    const summaries = store.listenSummaries.bind(store);
    const read = store.readSummaries.bind(store);
    store.listenSummaries = (kind, days, openedAt, options) =>
      summaries(kind, days, openedAt, live(options));
    const todaySummary = store.listenTodaySummary.bind(store);
    store.listenTodaySummary = (openedAt, options) => todaySummary(openedAt, live(options));
    store.readSummaries = async (kind, days, from) => {
      const docs = await read(kind, days, from);
      if (from === 'server') billed(docs.length);
      return docs;
    };
  }
  return seen;
}
