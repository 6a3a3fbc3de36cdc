import { holderKey } from '../state/holder_key';
import { StateHolder } from '../state/state_holder';
import { systemClock, type Clock } from '../platform/clock';
import { rememberStatistics, statisticsComplete } from '../platform/complete_answers';
import { probeInterval, type ConnectionStatus } from '../state/connection_status';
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
  // What is on screen came from the cache alone: the server is asked again once it can answer.
  private _savedShown = false;
  // Server reads on their way: a read again would only ask the same.
  private _serverReads = 0;
  private _readingAgain = false;
  private readonly _stopConnectionWatch: () => void;

  constructor(store: TransactionStore = transactionStore(), clock: Clock = systemClock) {
    super(new StatisticsInitial());
    this._store = store;
    this._clock = clock;
    this._stopConnectionWatch = this.connection.subscribe(() => this._readAgainWhenBack());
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
    const year = this._year();
    const server = this.connection.offline ? undefined : this._readServer();
    if (server) this.connection.reading('statistics');
    const raced = server && (await Promise.race([server, delay(READ_PATIENCE_MS)]));
    // A server read lost with the connection is no answer: the saved figures are the best there is.
    const first = raced === undefined || isLost(raced) ? undefined : raced;
    this._show(load, first ?? (await this._readBoth('cache')), year);
    if (first !== undefined || server === undefined) return;
    const late = await server;
    if (!isLost(late)) this._show(load, late, year);
    else this._readAgainWhenBack();
  }

  override close(): Promise<void> {
    this._stopConnectionWatch();
    return super.close();
  }

  /**
   * Saved figures on screen are read again from the server as soon as the connection is back, as
   * a live listen resumes by itself; while the client still answers from its cache, again and
   * again, less and less often, until the server answers or the connection goes.
   */
  private _readAgainWhenBack(): void {
    if (!this._savedShown || this._readingAgain || this._serverReads > 0) return;
    if (this.connection.offline || this.isClosed) return;
    this._readingAgain = true;
    void (async () => {
      try {
        for (let tries = 1; ; tries++) {
          const load = ++this._loads;
          const year = this._year();
          const result = await this._readServer();
          if (this.isClosed || load < this._shownLoad) return;
          if (!isLost(result) && !isSaved(result)) {
            this._show(load, result, year);
            return;
          }
          await delay(probeInterval(tries));
          if (!this._savedShown || this.connection.offline || this.isClosed) return;
        }
      } finally {
        this._readingAgain = false;
      }
    })();
  }

  private _year(): string {
    return String(new Date(this._clock.now()).getFullYear());
  }

  private async _readServer(): Promise<Statistics | Error> {
    this._serverReads++;
    try {
      return await this._readBoth('server');
    } finally {
      this._serverReads--;
    }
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
    this._savedShown = fromCache;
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
    this._savedShown = false;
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

/** A server read the client answered from its cache, still out of touch with the server. */
function isSaved(result: Statistics | Error): boolean {
  return !(result instanceof Error) && (result.totals.fromCache || result.monthly.fromCache);
}

function delay(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}

export const STATISTICS = holderKey<StatisticsHolder>('Statistics');
