import { holderKey } from '../state/holder_key';
import { StateHolder } from '../state/state_holder';
import { systemClock, type Clock } from '../platform/clock';
import { rememberStatistics, statisticsComplete } from '../platform/complete_answers';
import type { ConnectionStatus } from '../state/connection_status';
import { transactionStore } from '../platform/firestore_transaction_store';
import { log } from '../../core/log';
import { ReadFailure, type Statistics, type TransactionStore } from '../platform/transaction_store';
import {
  isFieldMap,
  StatisticsError,
  StatisticsInitial,
  StatisticsLoaded,
  StatisticsLoading,
  StatisticsNotSaved,
  type StatisticsState,
} from './statistics_state';
import { META_COLLECTION, MONTHLY_DOCUMENT } from '../../core/collections';

/** How long a read may wait for the server before the saved figures are shown meanwhile. */
export const READ_PATIENCE_MS = 1500;

/** The overall and per-month figures, read on demand from the two statistics documents. */
export class StatisticsHolder extends StateHolder<StatisticsState> {
  private readonly _store: TransactionStore;
  private readonly _clock: Clock;
  private _loads = 0;
  // The load whose answer is on screen: an older one's answer, however late, never replaces it.
  private _shownLoad = 0;
  // What stays on screen under a failure.
  private _lastLoaded: StatisticsLoaded | undefined;

  constructor(store: TransactionStore = transactionStore(), clock: Clock = systemClock) {
    super(new StatisticsInitial());
    this._store = store;
    this._clock = clock;
    void this.loadStats();
  }

  /** Whether the figures of this holder's client may be stale. */
  get connection(): ConnectionStatus {
    return this._store.connection;
  }

  /**
   * Reads both documents. While the backend is out of reach, or slow to answer, the figures the
   * client saved are shown at once; a server answer that comes later replaces them.
   */
  async loadStats(): Promise<void> {
    const load = ++this._loads;
    this.emit(new StatisticsLoading());
    // Read the year at each load: a holder kept open over New Year must move on to the new one.
    const year = String(new Date(this._clock.now()).getFullYear());
    const server = this.connection.offline ? undefined : this._readBoth('server');
    if (server) this.connection.reading('statistics');
    const raced = server && (await Promise.race([server, delay(READ_PATIENCE_MS)]));
    // A server read lost with the connection is no answer: the saved figures are the best there is.
    const first = raced === undefined || isLost(raced) ? undefined : raced;
    this._show(load, first ?? (await this._readBoth('cache')), year);
    if (first !== undefined || server === undefined) return;
    const late = await server;
    if (!isLost(late)) this._show(load, late, year);
  }

  private _show(load: number, result: Statistics | Error, year: string): void {
    if (load < this._shownLoad || this.isClosed) return;
    this._shownLoad = load;
    if (result instanceof Error) {
      // The failure's own text form: the store client's names its code, e.g. permission-denied.
      this._fail(result instanceof ReadFailure ? result.message : String(result));
      return;
    }
    const { totals, monthly } = result;
    const months = monthly.fields[year] ?? {};
    if (!isFieldMap(months)) {
      const error = new TypeError(
        `${META_COLLECTION}/${MONTHLY_DOCUMENT}: the value of "${year}" is not a map`,
      );
      this._fail(String(error));
      return;
    }
    const fromCache = totals.fromCache || monthly.fromCache;
    this.connection.read('statistics', fromCache);
    // The cache cannot tell a saved document from one it never saw: only a server answer can.
    if (!fromCache) rememberStatistics(this._clock.now());
    else if (!statisticsComplete()) {
      this.connection.markGap('statistics', 'nothing');
      this.emit(new StatisticsNotSaved());
      return;
    }
    this.connection.markGap('statistics', undefined);
    this._lastLoaded = new StatisticsLoaded({ ...totals.fields }, { ...months }, year);
    this.emit(this._lastLoaded);
  }

  /** The figures loaded last stay, under the status line's word; the why goes to the log. */
  private _fail(message: string): void {
    log(`Error loading the statistics: ${message}`);
    this.connection.readFailed('statistics', () => void this.loadStats());
    this.emit(new StatisticsError(message, this._lastLoaded));
  }

  /** The two documents, or the failure. */
  private async _readBoth(from: 'server' | 'cache'): Promise<Statistics | Error> {
    try {
      return await this._store.readStatistics(from);
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }
}

function isLost(result: Statistics | Error): boolean {
  return result instanceof ReadFailure && result.connection;
}

function delay(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}

export const STATISTICS = holderKey<StatisticsHolder>('Statistics');
