import {
  collection,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  where,
  type Firestore,
  type QuerySnapshot,
  type Unsubscribe,
} from 'firebase/firestore';
import { Cubit } from '../platform/cubit';
import { systemClock, type Clock } from '../platform/clock';
import type { ConnectionStatus, ListenReport } from '../platform/connection_status';
import { nextLocalMidnight, startOfLocalDay, watchDayChange } from '../platform/day_watch';
import { connectionOf, isConnectionError } from '../platform/firestore_connection';
import { log } from '../platform/log';
import { mayListen, watchSignIns } from '../platform/session';
import type { FeedChange } from './feed_change';
import { TodayFeedList } from './today_feed_list';
import {
  TodayTransactionsInitial,
  TodayTransactionsListState,
  type TodayTransactionsState,
} from './today_transactions_state';

export const TRANSACTIONS_COLLECTION = 'orders-uta';

/** A live list of today's transactions, newest first, with the day's totals. */
export class TodayTransactionsCubit extends Cubit<TodayTransactionsState> {
  private readonly _firestore: Firestore;
  private readonly _clock: Clock;
  private readonly _status: ConnectionStatus;
  private _report: ListenReport | undefined;
  private _list = new TodayFeedList();
  // Whether the current listen has delivered its first snapshot.
  private _listed = false;
  // Whether the listen has shown only what the local cache held: the store's first answer then
  // brings documents the cache lacked, which are no arrivals either.
  private _cachedOnly = false;
  private _subscription: Unsubscribe | undefined;
  private _stopDayWatch: (() => void) | undefined;
  private readonly _stopSignInWatch: () => void;

  constructor(firestore: Firestore = getFirestore(), clock: Clock = systemClock) {
    super(new TodayTransactionsInitial());
    this._firestore = firestore;
    this._clock = clock;
    this._status = connectionOf(firestore);
    this._listenToTodayTransactions();
    // Another member's list is not theirs to see, even for a moment.
    this._stopSignInWatch = watchSignIns(firestore.app, () => {
      this._clear();
      this.refreshTodayTransactions();
    });
  }

  /** Whether the figures of this holder's client may be stale. */
  get connection(): ConnectionStatus {
    return this._status;
  }

  get todayTotalBonus(): number {
    return this._list.totalBonus;
  }

  get todayTotalQuantity(): number {
    return this._list.totalQuantity;
  }

  /** Sum of card payment amounts, despite the name. */
  get todayTypeTrueCount(): number {
    return this._list.paymentAmount;
  }

  /** Sum of fuel-card sale amounts, despite the name. */
  get todayTypeFalseCount(): number {
    return this._list.saleAmount;
  }

  /**
   * Opens the query again. The figures shown stay until its first snapshot replaces them, so
   * that a reload does not flash an empty day; with no query to open, nothing is shown.
   */
  refreshTodayTransactions(): void {
    this._stopListening();
    this._listed = false;
    this._listenToTodayTransactions();
    if (this._subscription === undefined) this._clear();
    log('Today transactions refreshed');
  }

  private _clear(): void {
    if (this.state instanceof TodayTransactionsInitial) return;
    this._list = new TodayFeedList();
    this.emit(new TodayTransactionsInitial());
  }

  override close(): Promise<void> {
    this._stopListening();
    this._stopSignInWatch();
    return super.close();
  }

  private _listenToTodayTransactions(): void {
    // An account without access opens nothing; a member's sign-in starts the listen again.
    if (!mayListen(this._firestore.app)) return;
    const openedAt = this._clock.now();
    const start = startOfLocalDay(openedAt);
    // The whole local day, up to its last millisecond.
    const end = nextLocalMidnight(openedAt) - 1;
    const q = query(
      collection(this._firestore, TRANSACTIONS_COLLECTION),
      where('created', '>=', start),
      where('created', '<=', end),
      orderBy('created', 'desc'),
    );
    const report = this._status.listen('today', () => this.refreshTodayTransactions());
    this._report = report;
    // Metadata changes too, so that the status sees the server's answer to a cached list.
    this._subscription = onSnapshot(
      q,
      { includeMetadataChanges: true },
      (snapshot) => {
        this._onSnapshot(snapshot);
        report.snapshot(snapshot.metadata.fromCache);
      },
      (error) => {
        log(`Error in today transactions stream: ${String(error)}`);
        report.error(isConnectionError(error));
      },
    );
    this._stopDayWatch = watchDayChange(this._clock, openedAt, () =>
      this.refreshTodayTransactions(),
    );
  }

  private _stopListening(): void {
    this._subscription?.();
    this._subscription = undefined;
    this._report?.end();
    this._report = undefined;
    this._stopDayWatch?.();
    this._stopDayWatch = undefined;
  }

  private _onSnapshot(snapshot: QuerySnapshot): void {
    const fromCache = snapshot.metadata.fromCache;
    if (!this._listed) {
      const added = this._list.rebuild(snapshot.docs);
      this._listed = true;
      this._cachedOnly = fromCache;
      this._emitList(added, true);
      return;
    }
    // One emit per snapshot, however many documents it changed.
    const applied = this._list.apply(snapshot.docChanges());
    const catchingUp = this._cachedOnly;
    if (!fromCache) this._cachedOnly = false;
    if (applied.length > 0) this._emitList(applied, catchingUp);
  }

  private _emitList(changes: readonly FeedChange[], first: boolean): void {
    // The list's arrays are never changed once handed out, so the state owns them as they are.
    this.emit(
      new TodayTransactionsListState(this._list.records, this._list.docIds, changes, first),
    );
  }
}
