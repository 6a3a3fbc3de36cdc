import {
  collection,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentChange,
  type Firestore,
  type QuerySnapshot,
  type Unsubscribe,
} from 'firebase/firestore';
import type { TransactionModel } from '../models/transaction_model';
import { Cubit } from '../platform/cubit';
import { systemClock, type Clock } from '../platform/clock';
import { nextLocalMidnight, startOfLocalDay, watchDayChange } from '../platform/day_watch';
import { log } from '../platform/log';
import { mayListen, watchSignIns } from '../platform/session';
import type { FeedChange } from './feed_change';
import { convertOrSkip } from './transaction_conversion';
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
  private _transactions: TransactionModel[] = [];
  // Store document ids beside the records, so changes find their record even without "id".
  private _docIds: string[] = [];
  // Whether the current listen has delivered its first snapshot.
  private _listed = false;
  private _subscription: Unsubscribe | undefined;
  private _stopDayWatch: (() => void) | undefined;
  private readonly _stopSignInWatch: () => void;

  constructor(firestore: Firestore = getFirestore(), clock: Clock = systemClock) {
    super(new TodayTransactionsInitial());
    this._firestore = firestore;
    this._clock = clock;
    this._listenToTodayTransactions();
    this._stopSignInWatch = watchSignIns(firestore.app, () => this.refreshTodayTransactions());
  }

  get todayTotalBonus(): number {
    return this._sum(
      () => true,
      (t) => t.bonus,
    );
  }

  get todayTotalQuantity(): number {
    return this._sum(
      () => true,
      (t) => t.quantity,
    );
  }

  /** Sum of card payment amounts, despite the name. */
  get todayTypeTrueCount(): number {
    return this._sum(
      (t) => t.type,
      (t) => t.amount,
    );
  }

  /** Sum of fuel-card sale amounts, despite the name. */
  get todayTypeFalseCount(): number {
    return this._sum(
      (t) => !t.type,
      (t) => t.amount,
    );
  }

  refreshTodayTransactions(): void {
    this._stopListening();
    this._transactions = [];
    this._docIds = [];
    this._listed = false;
    this.emit(new TodayTransactionsInitial());
    this._listenToTodayTransactions();
    log('Today transactions refreshed');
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
    this._subscription = onSnapshot(
      q,
      (snapshot) => this._onSnapshot(snapshot),
      (error) => log(`Error in today transactions stream: ${String(error)}`),
    );
    this._stopDayWatch = watchDayChange(this._clock, openedAt, () =>
      this.refreshTodayTransactions(),
    );
  }

  private _stopListening(): void {
    this._subscription?.();
    this._subscription = undefined;
    this._stopDayWatch?.();
    this._stopDayWatch = undefined;
  }

  private _onSnapshot(snapshot: QuerySnapshot): void {
    const changes = snapshot.docChanges();
    if (this._listed) {
      // One emit per snapshot, however many documents it changed.
      const applied: FeedChange[] = [];
      for (const change of changes) {
        const done = this._applyChange(change);
        if (done !== undefined) applied.push(done);
      }
      if (applied.length > 0) this._emitList(applied, false);
      return;
    }
    const records: TransactionModel[] = [];
    const ids: string[] = [];
    const added: FeedChange[] = [];
    for (const doc of snapshot.docs) {
      const record = convertOrSkip(doc.id, doc.data());
      if (record === undefined) continue;
      records.push(record);
      ids.push(doc.id);
      added.push({ type: 'added', docId: doc.id, record });
    }
    this._transactions = records;
    this._docIds = ids;
    this._listed = true;
    this._emitList(added, true);
  }

  /** Applies one change to the working list; what it changed, or undefined for nothing. */
  private _applyChange(change: DocumentChange): FeedChange | undefined {
    const docId = change.doc.id;
    const at = this._docIds.indexOf(docId);
    if (change.type === 'removed') {
      if (at < 0) return undefined;
      this._transactions.splice(at, 1);
      this._docIds.splice(at, 1);
      return { type: 'removed', docId, record: undefined };
    }
    const record = convertOrSkip(docId, change.doc.exists() ? change.doc.data() : undefined);
    if (record === undefined) return undefined;
    if (change.type === 'modified' && at >= 0) {
      this._transactions[at] = record;
      return { type: 'modified', docId, record };
    }
    if (at >= 0) {
      this._transactions.splice(at, 1);
      this._docIds.splice(at, 1);
    }
    // Arrivals go to the front, whatever their time.
    this._transactions.unshift(record);
    this._docIds.unshift(docId);
    log(`New today transaction added: ${String(record)}`);
    return { type: at >= 0 ? 'modified' : 'added', docId, record };
  }

  private _emitList(changes: readonly FeedChange[], first: boolean): void {
    this.emit(
      new TodayTransactionsListState([...this._transactions], [...this._docIds], changes, first),
    );
  }

  private _sum(include: (t: TransactionModel) => boolean, value: (t: TransactionModel) => number) {
    let total = 0;
    for (const t of this._transactions) if (include(t)) total += value(t);
    return total;
  }
}
