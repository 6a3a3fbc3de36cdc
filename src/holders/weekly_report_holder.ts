import type { TransactionKind } from '../../core/kinds';
import { log } from '../../core/log';
import { dayKey, localIso, startOfLocalDay } from '../../core/day_keys';
import { systemClock, type Clock } from '../platform/clock';
import { completeWeek, covers, rememberWeek } from '../platform/complete_answers';
import type { ConnectionStatus } from '../state/connection_status';
import { transactionStore } from '../platform/firestore_transaction_store';
import type { TransactionStore, WeekSpan } from '../platform/transaction_store';
import { CurrentWeek } from './current_week';
import { holderKey } from '../state/holder_key';
import { StateHolder } from '../state/state_holder';
import { withoutQuantity, type DayTotals } from './week_days';
import { readWeekDays } from './week_sources';
import {
  middayOf,
  weeklyWindow,
  weekSlots,
  type ShownWeek,
  type WeeklyWindow,
} from './week_window';

/** Where a weekly report is: its days are read from the holder once loaded. */
export type WeeklyReportState =
  | { readonly status: 'initial' }
  /** A past week is being read. */
  | { readonly status: 'reading' }
  | { readonly status: 'loaded' }
  /** Offline, with no week answered in full saved on the device: nothing to show. */
  | { readonly status: 'notSaved' }
  | { readonly status: 'failed'; readonly message: string };

/** One local calendar day of a report; litres only in a report that shows them. */
export type ReportDay = Omit<DayTotals, 'totalQuantity'> & { readonly totalQuantity?: number };

/** Where the two weekly reports differ. */
export interface WeeklyReportSettings {
  /** The transactions the report shows; the connection status calls the report by it too. */
  readonly kind: TransactionKind;
  /** Whether its days carry their litres. */
  readonly litres: boolean;
  /** The error's text as the report shows it, logging it as the report does. */
  readonly failed: (text: string) => string;
  readonly onWindow?: (window: WeeklyWindow) => void;
  readonly onSlotsFilled?: (documentCount: number) => void;
  readonly onProcessed?: (dayCount: number) => void;
  readonly onRefreshed?: () => void;
}

/** The live queries of the week, and how far its days may be shown. */
interface WeekListen {
  readonly window: WeeklyWindow;
  readonly week: CurrentWeek;
  /** The server has answered every one, so its days are complete. */
  answered: boolean;
  /** Its days are on screen. */
  shown: boolean;
  /** Offline before its days could be shown: what is saved stands in for them. */
  standIn: boolean;
  /** Follows the connection while its cached days wait to be known complete. */
  stopWatch?: () => void;
}

/**
 * A live, per-day picture of the last seven local calendar days of one kind of transaction.
 * Each snapshot updates the days it touches; the window follows the clock past midnight.
 *
 * The cache alone cannot tell a complete week from a few documents another query left in it: its
 * days are shown only for a window the server once answered in full. Offline without that, an
 * earlier week answered in full is shown with its own dates, or nothing.
 */
export class WeeklyReportHolder extends StateHolder<WeeklyReportState> {
  private readonly _settings: WeeklyReportSettings;
  private readonly _store: TransactionStore;
  private readonly _clock: Clock;
  private _dailyReports: ReadonlyMap<string, ReportDay> = new Map();
  private _listen: WeekListen | undefined;
  private readonly _stopSignInWatch: () => void;
  // The last day of the past week shown, or undefined for the current week.
  private _pastEnd: number | undefined;
  // The last day of an earlier week shown offline from what the cache kept of it.
  private _savedEnd: number | undefined;
  // Counts reads of past weeks, so that only the latest one is shown.
  private _reads = 0;
  // When the oldest transaction of the kind happened: undefined until the server has told,
  // null when there is none. No week before that one's holds any.
  private _oldest: number | null | undefined;
  // The oldest is to be asked (again) once the week's days are on screen.
  private _oldestDue = true;
  private _askingOldest = false;
  // Told when the oldest becomes known or changes: no state of the week changes with it.
  private readonly _oldestWatches = new Set<() => void>();

  constructor(
    settings: WeeklyReportSettings,
    store: TransactionStore = transactionStore(),
    clock: Clock = systemClock,
  ) {
    super({ status: 'initial' });
    this._settings = settings;
    this._store = store;
    this._clock = clock;
    this._listenToWeeklyTransactions();
    // A sign-out ends the live query; the next sign-in starts it again.
    this._stopSignInWatch = store.watchSignIns(() => this.refreshWeeklyReport());
  }

  /** Whether the figures of this holder's client may be stale. */
  get connection(): ConnectionStatus {
    return this._store.connection;
  }

  get weeklyTransactionCount(): number {
    return this._sum((r) => r.transactionCount);
  }

  get weeklyTotalAmount(): number {
    return this._sum((r) => r.totalAmount);
  }

  get weeklyTotalBonus(): number {
    return this._sum((r) => r.totalBonus);
  }

  get weeklyTotalQuantity(): number {
    return this._sum((r) => r.totalQuantity ?? 0);
  }

  /** A new list of the days, oldest first. */
  get sortedDailyReports(): ReportDay[] {
    return [...this._dailyReports.values()].sort((a, b) => a.date - b.date);
  }

  get shownWeek(): ShownWeek {
    const today = this._clock.now();
    const end = this._pastEnd ?? this._savedEnd;
    const last = end ?? today;
    return { end: last, current: end === undefined, today, first: this._isFirst(last) };
  }

  /**
   * Calls `fn` each time the oldest transaction becomes known or changes, and with it where the
   * step back stops (`shownWeek.first`); returns the way to stop.
   */
  watchOldest(fn: () => void): () => void {
    this._oldestWatches.add(fn);
    return () => this._oldestWatches.delete(fn);
  }

  /**
   * Shows the seven days ending on the local day of `day`: read once for a past day, the live
   * report for today or later.
   */
  showWeekEnding(day: number): void {
    this._askOldest();
    if (startOfLocalDay(day) >= startOfLocalDay(this._clock.now())) {
      if (this._pastEnd === undefined && this._savedEnd === undefined) return;
      this._pastEnd = undefined;
      this._reads++;
      this.refreshWeeklyReport();
      return;
    }
    this._pastEnd = middayOf(day);
    this._savedEnd = undefined;
    this._endListen();
    void this._readPastWeek(this._pastEnd);
  }

  refreshWeeklyReport(): void {
    // A reload asks again: older transactions may have come, or the oldest gone.
    this._oldestDue = true;
    if (this._pastEnd !== undefined) {
      void this._readPastWeek(this._pastEnd);
      this._settings.onRefreshed?.();
      return;
    }
    this._endListen();
    this._savedEnd = undefined;
    this._dailyReports = new Map();
    this.emit({ status: 'initial' });
    this._listenToWeeklyTransactions();
    this._settings.onRefreshed?.();
  }

  override close(): Promise<void> {
    this._endListen();
    this._stopSignInWatch();
    this._oldestWatches.clear();
    return super.close();
  }

  /** Whether no week before the one ending on the day of `end` holds a transaction. */
  private _isFirst(end: number): boolean {
    const oldest = this._oldest;
    if (oldest === undefined) return false;
    if (oldest === null) return true;
    return startOfLocalDay(weekSlots(end)[0] ?? end) <= startOfLocalDay(oldest);
  }

  /**
   * Asks the server when the oldest transaction happened, if it is due. Asked once days are on
   * screen: the document it brings into the cache then joins no first answer of the week, and the
   * week comes first.
   */
  private _askOldest(): void {
    if (!this._oldestDue || this._askingOldest) return;
    this._oldestDue = false;
    this._askingOldest = true;
    this._store.readOldest(this._settings.kind).then(
      (oldest) => {
        this._askingOldest = false;
        if (oldest === this._oldest || this.isClosed) return;
        this._oldest = oldest;
        for (const fn of [...this._oldestWatches]) fn();
      },
      (error: unknown) => {
        this._askingOldest = false;
        if (this.isClosed) return;
        this._oldestDue = true;
        // Unknown, the step back stays: a past week that cannot be read says so itself.
        log(`Weekly report: the oldest transaction is not known: ${String(error)}`);
      },
    );
  }

  private _sum(value: (report: ReportDay) => number): number {
    let total = 0;
    for (const report of this._dailyReports.values()) total += value(report);
    return total;
  }

  private _listenToWeeklyTransactions(): void {
    const { kind } = this._settings;
    const window = weeklyWindow(this._clock.now());
    // The days belong to one set of listens, as their changes are told against earlier snapshots.
    const week = new CurrentWeek(
      {
        store: this._store,
        kind,
        source: kind,
        clock: this._clock,
        slots: window.slots,
        key: dayKey,
        cacheComplete: covers(completeWeek(kind), window),
      },
      {
        update: (answered, changed) => this._onUpdate(listen, answered, changed),
        failed: (text) => this._fail(text),
        restart: () => this.refreshWeeklyReport(),
        retry: () => this._reopen(),
      },
    );
    const listen: WeekListen = { window, week, answered: false, shown: false, standIn: false };
    this._listen = listen;
    // An account without access opens nothing, and so filters nothing.
    if (week.open()) this._settings.onWindow?.(window);
  }

  /** Opens the listen again after a failure; the days shown stay until the new one answers. */
  private _reopen(): void {
    this._endListen();
    this._listenToWeeklyTransactions();
  }

  private async _readPastWeek(end: number): Promise<void> {
    const read = ++this._reads;
    const window = weeklyWindow(end);
    this._dailyReports = new Map();
    this.emit({ status: 'reading' });
    let days;
    try {
      days = await readWeekDays(this._store, this._settings.kind, window.slots, dayKey, 'server');
    } catch (error) {
      if (read !== this._reads) return;
      // As a failed listen: the line with its Retry says so, the why goes to the log.
      this.connection.readFailed(this._settings.kind, () => void this._readPastWeek(end));
      this._fail(String(error));
      return;
    }
    if (read !== this._reads) return;
    this.connection.read(this._settings.kind, false);
    this.connection.markGap(this._settings.kind, undefined);
    this._dailyReports = this._records(days);
    this.emit({ status: 'loaded' });
    this._askOldest();
  }

  private _endListen(): void {
    this._listen?.week.stop();
    this._listen?.stopWatch?.();
    this._listen = undefined;
    this.connection.markGap(this._settings.kind, undefined);
  }

  private _onUpdate(listen: WeekListen, answered: boolean, changed: boolean): void {
    const { kind } = this._settings;
    if (this._listen !== listen) return;
    if (answered && !listen.answered) {
      listen.answered = true;
      rememberWeek(kind, listen.window);
    }
    const complete = listen.answered || listen.shown || covers(completeWeek(kind), listen.window);
    // A change of metadata alone (the server confirming the cache) leaves the days as they are,
    // unless it is what makes them complete.
    if (!changed && (listen.shown || !complete)) return;
    const days = listen.week.days();
    let documents = 0;
    for (const day of days.values()) documents += day.transactionCount;
    log(`Weekly report: Snapshot received with ${documents} documents`);
    this._settings.onSlotsFilled?.(documents);
    if (!complete) {
      this._standInWhenOffline(listen);
      return;
    }
    listen.shown = true;
    this._savedEnd = undefined;
    listen.stopWatch?.();
    listen.stopWatch = undefined;
    this.connection.markGap(kind, undefined);
    this._dailyReports = this._records(days);
    this._settings.onProcessed?.(this._dailyReports.size);
    this.emit({ status: 'loaded' });
    this._askOldest();
  }

  private _fail(text: string): void {
    this.emit({ status: 'failed', message: this._settings.failed(text) });
  }

  private _records(days: ReadonlyMap<string, DayTotals>): Map<string, ReportDay> {
    const records = new Map<string, ReportDay>();
    const litres = this._settings.litres;
    for (const [key, day] of days) records.set(key, litres ? day : withoutQuantity(day));
    return records;
  }

  /**
   * Online, the server's answer is on its way: the waiting view stays. Once offline, the saved
   * week stands in, once per listen, until the server answers.
   */
  private _standInWhenOffline(listen: WeekListen): void {
    if (listen.standIn || listen.stopWatch !== undefined) return;
    const connection = this.connection;
    const check = () => {
      if (!connection.offline || listen.standIn || this._listen !== listen) return;
      listen.standIn = true;
      listen.stopWatch?.();
      listen.stopWatch = undefined;
      void this._showSaved(listen);
    };
    listen.stopWatch = connection.subscribe(check);
    check();
  }

  private async _showSaved(listen: WeekListen): Promise<void> {
    const { kind } = this._settings;
    const saved = completeWeek(kind);
    const days = saved && (await this._savedDays(saved));
    if (this._listen !== listen || listen.shown) return;
    if (saved === undefined || days === undefined) {
      this.connection.markGap(kind, 'nothing');
      this.emit({ status: 'notSaved' });
      return;
    }
    this._dailyReports = days;
    this._savedEnd = saved.openedAt;
    this.connection.markGap(kind, 'earlier');
    this.emit({ status: 'loaded' });
  }

  /** The days of a week answered in full earlier, as the cache kept them. */
  private async _savedDays(span: WeekSpan): Promise<Map<string, ReportDay> | undefined> {
    try {
      const slots = weekSlots(span.openedAt);
      return this._records(
        await readWeekDays(this._store, this._settings.kind, slots, dayKey, 'cache'),
      );
    } catch (error) {
      log(`Weekly report: the saved week could not be read: ${String(error)}`);
      return undefined;
    }
  }
}

/** The card payments of the last seven days, per day, live: the Invoices Report. */
export const CARD_PAYMENTS_WEEK: WeeklyReportSettings = {
  kind: 'payments',
  litres: false,
  failed: (text) => {
    log(`Error in weekly report stream: ${text}`);
    return text;
  },
  onWindow: ({ start, end }) =>
    log(`Filtering transactions for last 7 days: ${localIso(start)} - ${localIso(end)}`),
  onProcessed: (days) => log(`Weekly report: Processed ${days} days of data`),
  onRefreshed: () => log('Weekly report refreshed'),
};

/** The fuel-card sales of the last seven days, per day, live, with litres and bonus. */
export const SALES_WEEK: WeeklyReportSettings = {
  kind: 'sales',
  litres: true,
  failed: (text) => {
    // The screen says only that the figures could not be loaded; the why is for the log.
    log(`Sales report query error: ${text}`);
    return `Query error: ${text}`;
  },
  onSlotsFilled: (documents) => log(`Processing ${documents} transactions`),
};

export const CARD_PAYMENTS_REPORT = holderKey<WeeklyReportHolder>('CardPaymentsReport');
export const SALES_REPORT = holderKey<WeeklyReportHolder>('SalesReport');
