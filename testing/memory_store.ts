/** An in-memory transaction store that a test drives by hand, for the holders' own logic. */
import { ConnectionStatus } from '../src/state/connection_status';
import type {
  LiveOptions,
  Statistics,
  StopListening,
  StoredChange,
  StoredDocument,
  TransactionStore,
  WeekSpan,
} from '../src/platform/transaction_store';
import type { TransactionKind } from '../core/kinds';
import type { TodaySpan } from '../core/query_plans';

type Data = Record<string, unknown>;

const createdOf = (doc: StoredDocument): number => {
  const created = doc.data()?.['created'];
  return typeof created === 'number' ? created : 0;
};

/** A statistics read a holder asked for, which the test answers or fails. */
export interface PendingRead {
  readonly from: 'server' | 'cache';
  /**
   * Answers with `totals` as the totals document and no monthly figures; from the cache for a
   * cache read, or for a server read that the client answered from its cache.
   */
  answer(totals: Data, fromCache?: boolean): void;
  fail(error: Error): void;
}

/** One live query a holder opened, whose snapshots the test sends. */
export class MemoryListen {
  stopped = false;
  private readonly _docs = new Map<string, StoredDocument>();

  constructor(
    /**
     * Today's transactions, today's summary, the day summaries of a kind, or the transactions of
     * a kind.
     */
    readonly what: 'today' | 'todaySummary' | 'summaries' | TransactionKind,
    readonly openedAt: number,
    readonly options: LiveOptions,
    /** The local dates of a summaries listen, the span of a weekly one, or today's stretch. */
    readonly within?:
      readonly string[] | { readonly start: number; readonly end: number } | TodaySpan,
  ) {}

  /** Today's stretch of a today listen. */
  get span(): TodaySpan {
    if (this.what !== 'today') throw new Error(`a ${this.what} listen has no stretch of today`);
    return (this.within ?? {}) as TodaySpan;
  }

  /** Sends a snapshot of `changes` (a change of metadata alone when there are none). */
  send(changes: [StoredChange['type'], string, Data?][], fromCache = false): void {
    if (this.stopped) throw new Error('the listen was stopped');
    const told: StoredChange[] = changes.map(([type, id, data]) => {
      const doc = { id, data: () => data };
      if (type === 'removed') this._docs.delete(id);
      else this._docs.set(id, doc);
      return { type, doc };
    });
    const docs = [...this._docs.values()];
    // Today's queries give their documents newest first.
    if (this.what === 'today') docs.sort((a, b) => createdOf(b) - createdOf(a));
    this.options.snapshot({
      size: docs.length,
      docs,
      metadata: { fromCache },
      docChanges: () => told,
    });
  }

  fail(text: string, connection = false): void {
    this.options.failed({ text, connection });
  }
}

export class MemoryStore implements TransactionStore {
  private _online = true;
  private readonly _deviceWatches = new Set<(online: boolean) => void>();
  readonly connection = new ConnectionStatus({
    online: () => this._online,
    watchDevice: (fn) => {
      this._deviceWatches.add(fn);
      return () => this._deviceWatches.delete(fn);
    },
    visible: () => false,
    watchVisible: () => () => undefined,
    watchTransport: () => () => undefined,
    probe: () => Promise.resolve('answered'),
    reconnect: () => Promise.resolve(),
  });
  /** The device loses its network, or finds it again. */
  setOnline(online: boolean): void {
    this._online = online;
    for (const fn of [...this._deviceWatches]) fn(online);
  }

  /** Whether the account may open live queries. */
  mayListen = true;
  readonly listens: MemoryListen[] = [];
  private readonly _signIns = new Set<() => void>();

  /** The listen open now; a holder has one at most. */
  get open(): MemoryListen {
    const open = this.listens.filter((l) => !l.stopped);
    if (open.length !== 1) throw new Error(`${open.length} listens open`);
    return open[0] as MemoryListen;
  }

  /** Today's listen of what arrives after its opening instant (it has no upper end). */
  get todayArrivals(): MemoryListen {
    const found = this.opened('today').find((l) => l.span.to === undefined);
    if (!found) throw new Error('no listen of today’s arrivals is open');
    return found;
  }

  /** Today's pages open now, the newest stretch first. */
  get todayPages(): MemoryListen[] {
    return this.opened('today').filter((l) => l.span.to !== undefined);
  }

  /** The day's opening answered by the server: no arrivals, `docs` on its first page, no summary. */
  answerToday(changes: [StoredChange['type'], string, Data?][]): void {
    this.todayArrivals.send([]);
    this.todayPages[0]?.send(changes);
    this.opened('todaySummary')[0]?.send([]);
  }

  /** The listens open now of one kind of listen, oldest first. */
  opened(what: MemoryListen['what']): MemoryListen[] {
    return this.listens.filter((l) => !l.stopped && l.what === what);
  }

  listenToday(openedAt: number, span: TodaySpan, options: LiveOptions): StopListening | undefined {
    return this._listen(new MemoryListen('today', openedAt, options, span));
  }

  listenTodaySummary(openedAt: number, options: LiveOptions): StopListening | undefined {
    return this._listen(new MemoryListen('todaySummary', openedAt, options));
  }

  /** What the client saved of today, which `readSavedToday` answers; nothing saved by default. */
  savedToday: readonly StoredDocument[] = [];

  readSavedToday(): Promise<readonly StoredDocument[]> {
    return Promise.resolve(this.savedToday);
  }

  listenWeek(
    kind: TransactionKind,
    span: WeekSpan,
    options: LiveOptions,
  ): StopListening | undefined {
    const { start, end } = span;
    return this._listen(new MemoryListen(kind, span.openedAt, options, { start, end }));
  }

  listenSummaries(
    _kind: TransactionKind,
    days: readonly string[],
    openedAt: number,
    options: LiveOptions,
  ): StopListening | undefined {
    return this._listen(new MemoryListen('summaries', openedAt, options, days));
  }

  readSummaries(): Promise<readonly StoredDocument[]> {
    return Promise.reject(new Error('no summaries here'));
  }

  watchSignIns(onSignIn: () => void): () => void {
    this._signIns.add(onSignIn);
    return () => this._signIns.delete(onSignIn);
  }

  signIn(): void {
    for (const fn of [...this._signIns]) fn();
  }

  /** The statistics reads asked for, in order. */
  readonly reads: PendingRead[] = [];

  readStatistics(from: 'server' | 'cache'): Promise<Statistics> {
    return new Promise((resolve, reject) => {
      this.reads.push({
        from,
        answer: (totals, fromCache = from === 'cache') =>
          resolve({ totals: { fields: totals, fromCache }, monthly: { fields: {}, fromCache } }),
        fail: reject,
      });
    });
  }

  readSavedWeek(): Promise<readonly StoredDocument[]> {
    return Promise.reject(new Error('nothing saved here'));
  }

  readWeek(): Promise<readonly StoredDocument[]> {
    return Promise.reject(new Error('no past weeks here'));
  }

  /** When the oldest transaction of each kind happened, as the server would answer: none. */
  readOldest(): Promise<number | null> {
    return Promise.resolve(null);
  }

  deleteTransaction(): Promise<void> {
    return Promise.reject(new Error('nothing to delete here'));
  }

  close(): Promise<void> {
    return this.connection.close();
  }

  private _listen(listen: MemoryListen): StopListening | undefined {
    if (!this.mayListen) return undefined;
    this.listens.push(listen);
    return () => {
      listen.stopped = true;
    };
  }
}
