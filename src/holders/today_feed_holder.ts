import { holderKey } from '../state/holder_key';
import { StateHolder } from '../state/state_holder';
import { systemClock, type Clock } from '../platform/clock';
import type { ConnectionStatus } from '../state/connection_status';
import { figuresKept } from '../platform/figures_on_device';
import { transactionStore } from '../platform/firestore_transaction_store';
import { log } from '../../core/log';
import { nextTask } from '../platform/next_task';
import type {
  StopListening,
  StoredSnapshot,
  TransactionStore,
} from '../platform/transaction_store';
import type { FeedChange } from './feed_change';
import { BUILD_STEP, TodayFeedList } from './today_feed_list';
import { TodayFeedInitial, TodayFeedListed, type TodayFeedState } from './today_feed_state';

/** A live list of today's transactions, newest first, with the day's totals. */
export class TodayFeedHolder extends StateHolder<TodayFeedState> {
  private readonly _store: TransactionStore;
  private readonly _clock: Clock;
  private _list = new TodayFeedList();
  // Whether the current listen has delivered its first snapshot.
  private _listed = false;
  // Whether the listen has shown only what the local cache held: the store's first answer then
  // brings documents the cache lacked, which are no arrivals either.
  private _cachedOnly = false;
  // Whether the listen's cache, kept in memory only, answered first with nothing saved.
  private _unsaved = false;
  private _stopListening: StopListening | undefined;
  // While a big first snapshot is turned into records in steps: the snapshots that came since,
  // applied in order once it is listed. Each listen's build has its own round.
  private _waiting: StoredSnapshot[] | undefined;
  private _round = 0;
  private readonly _stopSignInWatch: () => void;

  constructor(store: TransactionStore = transactionStore(), clock: Clock = systemClock) {
    super(new TodayFeedInitial());
    this._store = store;
    this._clock = clock;
    this._listenToTodayTransactions();
    // Another member's list is not theirs to see, even for a moment.
    this._stopSignInWatch = store.watchSignIns(() => {
      this._clear();
      this.refreshTodayTransactions();
    });
  }

  /** Whether the figures of this holder's client may be stale. */
  get connection(): ConnectionStatus {
    return this._store.connection;
  }

  get totalBonus(): number {
    return this._list.totalBonus;
  }

  get totalQuantity(): number {
    return this._list.totalQuantity;
  }

  /** The day's card payment amounts, in hundredths. */
  get paymentAmount(): number {
    return this._list.paymentAmount;
  }

  /** The day's fuel-card sale amounts, in hundredths. */
  get saleAmount(): number {
    return this._list.saleAmount;
  }

  /**
   * Opens the query again. The figures shown stay until its first snapshot replaces them, so
   * that a reload does not flash an empty day; with no query to open, nothing is shown.
   */
  refreshTodayTransactions(): void {
    this._endListen();
    this._listed = false;
    this._listenToTodayTransactions();
    if (this._stopListening === undefined) this._clear();
    log('Today transactions refreshed');
  }

  private _clear(): void {
    if (this.state instanceof TodayFeedInitial) return;
    this._list = new TodayFeedList();
    this.emit(new TodayFeedInitial());
  }

  override close(): Promise<void> {
    this._endListen();
    this._stopSignInWatch();
    return super.close();
  }

  private _listenToTodayTransactions(): void {
    this._stopListening = this._store.listenToday(this._clock.now(), {
      source: 'today',
      clock: this._clock,
      snapshot: (snapshot) => this._onSnapshot(snapshot),
      failed: (failure) => log(`Error in today transactions stream: ${failure.text}`),
      restart: () => this.refreshTodayTransactions(),
      retry: () => this._reopen(),
    });
  }

  /** Opens the listen again after a failure; what is listed stays until the new one answers. */
  private _reopen(): void {
    this._endListen();
    this._listed = false;
    this._listenToTodayTransactions();
  }

  private _endListen(): void {
    this._stopListening?.();
    this._stopListening = undefined;
    this._round++;
    this._waiting = undefined;
  }

  private _onSnapshot(snapshot: StoredSnapshot): void {
    if (this._waiting) {
      this._waiting.push(snapshot);
      return;
    }
    const fromCache = snapshot.metadata.fromCache;
    // A cache kept in memory only holds nothing of today at a start: no saved day to show.
    if (!this._listed && fromCache && !figuresKept()) {
      if (!this._unsaved) this.connection.markGap('today', 'nothing');
      this._unsaved = true;
      return;
    }
    if (this._unsaved && !fromCache) {
      this._unsaved = false;
      this.connection.markGap('today', undefined);
    }
    if (!this._listed) {
      this._listed = true;
      this._cachedOnly = fromCache;
      if (snapshot.docs.length > BUILD_STEP) {
        this._buildInSteps(snapshot.docs);
        return;
      }
      this._emitList(this._list.rebuild(snapshot.docs), true);
      return;
    }
    // One emit per snapshot, however many documents it changed.
    const applied = this._list.apply(snapshot.docChanges());
    const catchingUp = this._cachedOnly;
    if (!fromCache) this._cachedOnly = false;
    if (applied.length > 0) this._emitList(applied, catchingUp);
  }

  /** Lists a big first snapshot without one long task; what was listed stays until then. */
  private _buildInSteps(docs: StoredSnapshot['docs']): void {
    const round = this._round;
    const waiting: StoredSnapshot[] = [];
    this._waiting = waiting;
    void TodayFeedList.built(docs, nextTask).then(({ list, added }) => {
      // The listen ended or started over meanwhile: its documents are no longer what to show.
      if (round !== this._round) return;
      this._waiting = undefined;
      this._list = list;
      this._emitList(added, true);
      for (const next of waiting) this._onSnapshot(next);
    });
  }

  private _emitList(changes: readonly FeedChange[], first: boolean): void {
    // The list's arrays are never changed once handed out, so the state owns them as they are.
    this.emit(new TodayFeedListed(this._list.records, this._list.docIds, changes, first));
  }
}

export const TODAY_FEED = holderKey<TodayFeedHolder>('TodayFeed');
