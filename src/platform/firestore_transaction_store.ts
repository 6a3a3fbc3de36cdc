import { perClient } from './per_client';
import { log } from '../../core/log';
import { pagesClientOf, type PagesClient } from './pages_client';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocFromCache,
  getDocsFromCache,
  getDocs,
  getDocsFromServer,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import type { ConnectionStatus } from '../state/connection_status';
import { watchDayChange } from './day_watch';
import { connectionOf, isConnectionError, isRefusal } from './firestore_connection';
import { mayListen, refusalStands, watchSignIns as watchAppSignIns } from './session';
import type { FeedStart } from './feed_start';
import {
  createdOf,
  ReadFailure,
  type DocumentRead,
  type LiveOptions,
  type Statistics,
  type StopListening,
  type StoredDocument,
  type TransactionStore,
  type WeekSpan,
} from './transaction_store';
import {
  META_COLLECTION,
  MONTHLY_DOCUMENT,
  TOTALS_DOCUMENT,
  TRANSACTIONS_COLLECTION,
} from '../../core/collections';
import { type TransactionKind } from '../../core/kinds';
import {
  oldestPlan,
  summaryPlan,
  todayPlan,
  todaySummaryPlan,
  weekPlan,
  type QueryPlan,
  type SummaryPlan,
  type TodaySpan,
} from '../../core/query_plans';

export function buildQuery(firestore: Firestore, plan: QueryPlan): Query {
  const { range } = plan;
  const constraints = [
    where(range.field, range.fromOpen === true ? '>' : '>=', range.from),
    where(range.field, range.toOpen === true ? '<' : '<=', range.to),
    ...plan.equality.map((e) => where(e.field, '==', e.value)),
    ...(plan.orderBy ? [orderBy(plan.orderBy.field, plan.orderBy.direction)] : []),
    ...(plan.limit === undefined ? [] : [limit(plan.limit)]),
  ];
  return query(collection(firestore, plan.collection), ...constraints);
}

function buildSummaryQuery(firestore: Firestore, plan: SummaryPlan): Query {
  return query(
    collection(firestore, plan.collection),
    where('kind', '==', plan.kind),
    where('day', 'in', plan.days),
  );
}

/** The saved copy of a document; one the client never saved reads as empty. */
async function readCached(ref: DocumentReference): Promise<DocumentRead> {
  try {
    return readOf(await getDocFromCache(ref));
  } catch {
    return { fields: {}, fromCache: true };
  }
}

async function readServer(ref: DocumentReference): Promise<DocumentRead> {
  return readOf(await getDoc(ref));
}

function readOf(snapshot: DocumentSnapshot): DocumentRead {
  return { fields: snapshot.data() ?? {}, fromCache: snapshot.metadata.fromCache };
}

/** Newest first, as today's query orders them: by time, then by id. */
function newestFirst(a: StoredDocument, b: StoredDocument): number {
  return createdOf(b) - createdOf(a) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/**
 * The transaction store of one Firestore client, with today's older pages on a client of their
 * own when one is given. A client goes over every document of its every listen each time any of
 * them hears news, so thousands of listed cards on the client of the arrivals and the day's
 * summaries would make each arrival a long task; the older pages hear only their own changes.
 */
export class FirestoreTransactionStore implements TransactionStore {
  constructor(
    private readonly _firestore: Firestore,
    private readonly _pages: Firestore | PagesClient = _firestore,
  ) {}

  private _pagesClient(): Firestore | Promise<Firestore> {
    return typeof this._pages === 'function' ? this._pages() : this._pages;
  }

  get connection(): ConnectionStatus {
    return connectionOf(this._firestore);
  }

  listenToday(openedAt: number, span: TodaySpan, options: LiveOptions): StopListening | undefined {
    const plan = todayPlan(openedAt, span);
    // The pages the tab does not wait for are the older ones: they go on their own client.
    const start =
      options.quiet === true && this._pages !== this._firestore
        ? this._followOn(this._pagesClient(), (client) => buildQuery(client, plan))
        : this._follow(buildQuery(this._firestore, plan));
    return this._listen(start, openedAt, options);
  }

  listenTodaySummary(openedAt: number, options: LiveOptions): StopListening | undefined {
    const plan = todaySummaryPlan(openedAt);
    const q = query(collection(this._firestore, plan.collection), where('day', '==', plan.day));
    return this._listen(this._follow(q), openedAt, options);
  }

  async readSavedToday(openedAt: number): Promise<readonly StoredDocument[]> {
    const plan = todayPlan(openedAt);
    const saved = async (client: Firestore) =>
      (await getDocsFromCache(buildQuery(client, plan))).docs;
    const own = await saved(this._firestore);
    if (this._pages === this._firestore) return own;
    // What the opening's client saved stands even when the older pages' client cannot start.
    const older = await Promise.resolve(this._pagesClient())
      .then(saved)
      .catch((error: unknown) => {
        log(`Today: the older pages' saved copy could not be read: ${String(error)}`);
        return [];
      });
    const byId = new Map<string, StoredDocument>();
    // A card in both caches is the opening's copy: the older pages' may be one pushed out since.
    for (const doc of [...older, ...own]) byId.set(doc.id, doc);
    return [...byId.values()].sort(newestFirst);
  }

  listenWeek(
    kind: TransactionKind,
    span: WeekSpan,
    options: LiveOptions,
  ): StopListening | undefined {
    return this._listen(
      this._follow(buildQuery(this._firestore, weekPlan(kind, span))),
      span.openedAt,
      options,
    );
  }

  listenSummaries(
    kind: TransactionKind,
    days: readonly string[],
    openedAt: number,
    options: LiveOptions,
  ): StopListening | undefined {
    const plan = summaryPlan(kind, days);
    return this._listen(this._follow(buildSummaryQuery(this._firestore, plan)), openedAt, options);
  }

  async readSummaries(
    kind: TransactionKind,
    days: readonly string[],
    from: 'server' | 'cache',
  ): Promise<readonly StoredDocument[]> {
    const q = buildSummaryQuery(this._firestore, summaryPlan(kind, days));
    return (await (from === 'server' ? getDocs(q) : getDocsFromCache(q))).docs;
  }

  async readWeek(
    kind: TransactionKind,
    span: Pick<WeekSpan, 'start' | 'end'>,
  ): Promise<readonly StoredDocument[]> {
    return (await getDocs(buildQuery(this._firestore, weekPlan(kind, span)))).docs;
  }

  watchSignIns(onSignIn: () => void): () => void {
    return watchAppSignIns(this._firestore.app, onSignIn);
  }

  async readStatistics(from: 'server' | 'cache'): Promise<Statistics> {
    const read = from === 'server' ? readServer : readCached;
    try {
      const totals = await read(doc(this._firestore, META_COLLECTION, TOTALS_DOCUMENT));
      const monthly = await read(doc(this._firestore, META_COLLECTION, MONTHLY_DOCUMENT));
      return { totals, monthly };
    } catch (error) {
      const connection = isConnectionError(error);
      // An account that has lost access meanwhile gets its no-access screen; the read fails.
      if (!connection) await this._refusalStands(error);
      throw new ReadFailure(String(error), connection);
    }
  }

  async readSavedWeek(kind: TransactionKind, span: WeekSpan): Promise<readonly StoredDocument[]> {
    return (await getDocsFromCache(buildQuery(this._firestore, weekPlan(kind, span)))).docs;
  }

  async readOldest(kind: TransactionKind): Promise<number | null> {
    // An account known to lack access asks nothing: the rules would refuse it.
    if (!mayListen(this._firestore.app)) throw new Error('No access: the oldest is not asked');
    const [oldest] = (await getDocsFromServer(buildQuery(this._firestore, oldestPlan(kind)))).docs;
    const created: unknown = oldest?.data().created;
    return typeof created === 'number' ? created : null;
  }

  async deleteTransaction(id: string): Promise<void> {
    // The id comes from the document's data: a "/" in it would address some other path.
    if (id === '' || id.includes('/')) throw new Error(`"${id}" is not a transaction id`);
    await deleteDoc(doc(this._firestore, TRANSACTIONS_COLLECTION, id));
  }

  /** Whether a failure stands: a refusal first renews a signed-in account's token. */
  private _refusalStands(error: unknown): Promise<boolean> {
    return isRefusal(error) ? refusalStands(this._firestore.app) : Promise.resolve(true);
  }

  /** A live query on a client that may still be starting, as a feed's start. */
  private _followOn(
    client: Promise<Firestore> | Firestore,
    build: (client: Firestore) => Query,
  ): FeedStart {
    return (sink) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      void Promise.resolve(client).then(
        (ready) => {
          if (!stopped) stop = this._follow(build(ready))(sink);
        },
        (error: unknown) => {
          if (!stopped) sink.error(error);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    };
  }

  /** A live query as a feed's start. */
  private _follow(q: Query): FeedStart {
    // Metadata changes too, so that the status sees the server's answer to a cached result.
    return (sink) =>
      onSnapshot(
        q,
        { includeMetadataChanges: true },
        (snapshot) => sink.next(snapshot),
        (error) => sink.error(error),
      );
  }

  private _listen(
    start: FeedStart,
    openedAt: number,
    options: LiveOptions,
  ): StopListening | undefined {
    // An account without access opens nothing; a member's sign-in starts the listen again.
    if (!mayListen(this._firestore.app)) return undefined;
    const report =
      options.joint?.part(options.quiet) ??
      this.connection.listen(
        options.source,
        () => options.restart(),
        () => (options.retry ?? options.restart).call(options),
      );
    let stopped = false;
    const unsubscribe = start({
      next: (snapshot) => {
        if (stopped) return;
        options.snapshot(snapshot);
        report.snapshot(snapshot.metadata.fromCache);
      },
      error: (error) => {
        if (stopped) return;
        const text = String(error);
        if (isConnectionError(error)) {
          options.failed({ text, connection: true });
          report.error(true);
          return;
        }
        // Only a refusal that still holds once the account's access is known again is said:
        // an account that lost access gets its no-access screen instead.
        void this._refusalStands(error).then((stands) => {
          if (stopped || !stands) return;
          options.failed({ text, connection: false });
          report.error(false);
        });
      },
    });
    // A new day means new bounds: start over as a refresh does.
    const stopDayWatch = watchDayChange(options.clock, openedAt, () => options.restart());
    return () => {
      stopped = true;
      unsubscribe();
      report.end();
      stopDayWatch();
    };
  }
}

const storeOf = perClient(
  (firestore) => new FirestoreTransactionStore(firestore, pagesClientOf(firestore)),
);

/** The store of a Firestore client (the default app's by default), one per client. */
export function transactionStore(firestore: Firestore = getFirestore()): FirestoreTransactionStore {
  return storeOf(firestore);
}
