import { holderKey } from '../state/holder_key';
import { StateHolder } from '../state/state_holder';
import { systemClock, type Clock } from '../platform/clock';
import { deletedArchive, type DeletedArchive } from '../platform/deleted_archive';
import { RestoreError, type RestoreFailure } from '../platform/restore_error';
import type { StopListening } from '../platform/transaction_store';
import { readDeleted, type DeletedTransaction } from '../../core/deleted_transaction';
import { log } from '../../core/log';
import type { TodayFeedHolder } from './today_feed_holder';

/**
 * - `idle`: nobody looks at the list, and nothing is read;
 * - `loading`: read, no answer yet; `listed`: the newest copies; `failed`: the read failed.
 */
export type ListStatus = 'idle' | 'loading' | 'listed' | 'failed';

export type RestoreOutcome =
  { readonly ok: true } | { readonly ok: false; readonly failure: RestoreFailure };

export class RecentlyDeletedState {
  constructor(
    readonly status: ListStatus,
    /** Newest first; those whose time is over left out. */
    readonly entries: readonly DeletedTransaction[],
    /** The store's text of the failed read, for `failed`. */
    readonly message: string | null,
    /** Transactions whose restore is under way. */
    readonly restoring: ReadonlySet<string>,
    /** The last refusal of each transaction's restore, until it is tried again. */
    readonly refused: ReadonlyMap<string, RestoreFailure>,
  ) {}
}

const IDLE = new RecentlyDeletedState('idle', [], null, new Set(), new Map());

/**
 * The transactions deleted lately, as the server keeps them, and their restore. The list is read
 * only while a view watches it: it is looked at now and then, and its listen costs a read for
 * every deletion.
 */
export class RecentlyDeletedHolder extends StateHolder<RecentlyDeletedState> {
  private readonly _today: Pick<TodayFeedHolder, 'refreshTodayTransactions'>;
  private readonly _archive: DeletedArchive;
  private readonly _clock: Clock;
  private _watchers = 0;
  private _stop: StopListening | undefined;
  private readonly _pending = new Map<string, Promise<RestoreOutcome>>();

  constructor(
    today: Pick<TodayFeedHolder, 'refreshTodayTransactions'>,
    archive: DeletedArchive = deletedArchive(),
    clock: Clock = systemClock,
  ) {
    super(IDLE);
    this._today = today;
    this._archive = archive;
    this._clock = clock;
  }

  /** Whether this build can restore at all. */
  get available(): boolean {
    return this._archive.available;
  }

  /** Reads the list live until the returned stop; several views may watch at once. */
  watch(): () => void {
    if (this._watchers++ === 0) this._open();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      if (--this._watchers === 0) this._end();
    };
  }

  /**
   * Puts a deleted transaction back: `undo` right after its deletion, `restore` from the list.
   * Never fails: the outcome says why it did not happen. A second call while one is under way
   * gets the first one's outcome.
   */
  restore(docId: string, how: 'undo' | 'restore'): Promise<RestoreOutcome> {
    const pending = this._pending.get(docId);
    if (pending) return pending;
    const refused = new Map(this.state.refused);
    refused.delete(docId);
    this._set({ restoring: new Set(this.state.restoring).add(docId), refused });
    const outcome = this._archive.restore(docId, how === 'undo').then(
      (): RestoreOutcome => {
        // The feed takes a document that comes back for an arrival, at its top: listed afresh,
        // the transaction is back in its place among the day's.
        this._today.refreshTodayTransactions();
        return { ok: true };
      },
      (error: unknown): RestoreOutcome => {
        log(`Restoring ${docId} failed: ${String(error)}`);
        return { ok: false, failure: error instanceof RestoreError ? error.failure : 'server' };
      },
    );
    this._pending.set(docId, outcome);
    void outcome.then((result) => {
      this._pending.delete(docId);
      const restoring = new Set(this.state.restoring);
      restoring.delete(docId);
      const refusals = new Map(this.state.refused);
      if (!result.ok) refusals.set(docId, result.failure);
      this._set({ restoring, refused: refusals });
    });
    return outcome;
  }

  override close(): Promise<void> {
    this._end();
    return super.close();
  }

  private _open(): void {
    this._set({ status: 'loading', message: null });
    this._stop = this._archive.listen(
      (docs) => {
        const now = this._clock.now();
        const entries = docs.flatMap((doc) => {
          const entry = readDeleted(doc.id, doc.data());
          return entry && entry.expireAt > now ? [entry] : [];
        });
        this._set({ status: 'listed', entries });
      },
      (text) => {
        log(`Error in the deleted transactions: ${text}`);
        this._set({ status: 'failed', message: text });
      },
    );
    // An account without access reads nothing, and has nothing to show.
    if (this._stop === undefined) this._set({ status: 'listed', entries: [] });
  }

  private _end(): void {
    this._stop?.();
    this._stop = undefined;
    if (!this.isClosed) this._set({ status: 'idle', entries: [], message: null });
  }

  private _set(change: Partial<RecentlyDeletedState>): void {
    const { status, entries, message, restoring, refused } = { ...this.state, ...change };
    this.emit(new RecentlyDeletedState(status, entries, message, restoring, refused));
  }
}

export const RECENTLY_DELETED = holderKey<RecentlyDeletedHolder>('RecentlyDeleted');
