import { dayKey } from '../../core/day_keys';
import type { Clock } from '../platform/clock';
import { completeWeek, covers, rememberWeek } from '../platform/complete_answers';
import type { ConnectionStatus, StatusSource } from '../platform/connection_status';
import { Cubit } from '../platform/cubit';
import { log } from '../../core/log';
import type { TransactionStore, WeekSpan } from '../platform/transaction_store';
import { CurrentWeek } from './current_week';
import type { DayTotals } from './week_days';
import { readWeekDays } from './week_sources';

export type { DayTotals } from './week_days';
import { nextLocalMidnight, startOfLocalDay } from '../../core/day_keys';
import type { TransactionKind } from '../../core/kinds';

/** Number of local calendar days a weekly report shows, today included. */
const WEEK_DAYS = 7;

/** What a report record carries in any case. */
export type WeeklyRecord = Omit<DayTotals, 'totalQuantity'>;

/**
 * The seven local calendar dates ending on the day of `openedAt`, oldest first, each at
 * `openedAt`'s time of day. Stepping by calendar date, not by 24 hours, so that a week with a
 * daylight-saving change still has seven distinct dates.
 */
export function weekSlots(openedAt: number): number[] {
  const d = new Date(openedAt);
  const slots: number[] = [];
  for (let back = WEEK_DAYS - 1; back > 0; back--) {
    slots.push(
      new Date(
        d.getFullYear(),
        d.getMonth(),
        d.getDate() - back,
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ).getTime(),
    );
  }
  // Today is the opening instant itself, also within an hour that the clock runs twice.
  slots.push(openedAt);
  return slots;
}

export interface WeeklyWindow {
  readonly openedAt: number;
  /** Local midnight seven calendar dates back: that day is fetched but has no slot. */
  readonly start: number;
  /** The last millisecond of today. */
  readonly end: number;
  readonly slots: readonly number[];
}

export function weeklyWindow(openedAt: number): WeeklyWindow {
  const d = new Date(openedAt);
  return {
    openedAt,
    start: new Date(d.getFullYear(), d.getMonth(), d.getDate() - WEEK_DAYS).getTime(),
    end: nextLocalMidnight(openedAt) - 1,
    slots: weekSlots(openedAt),
  };
}

/** Where the two weekly reports differ. */
export interface WeeklyReportSettings<S, R extends WeeklyRecord> {
  /** The transactions the report shows. */
  readonly kind: TransactionKind;
  /** What the connection status calls the report. */
  readonly source: StatusSource;
  readonly initial: () => S;
  /** A past week is being read. */
  readonly reading: () => S;
  readonly loaded: () => S;
  /** Offline with no complete week saved on the device: nothing is shown. */
  readonly notSaved: () => S;
  /** Makes the error state of a failed query from the error's text, logging as the report does. */
  readonly failed: (text: string) => S;
  /** The report's own record of a day. */
  readonly record: (day: DayTotals) => R;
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
/** The week a report shows: the seven days ending on `end`, the current one live. */
export interface ShownWeek {
  /** A time on the week's last day. */
  readonly end: number;
  /** The week ending today, followed live; a past week is read once. */
  readonly current: boolean;
  /** Today by the holder's clock: no week ends later. */
  readonly today: number;
}

/** Midday of the local day of `ms`, which no daylight-saving change moves to another day. */
function middayOf(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
}

export abstract class WeeklyReportCubit<S, R extends WeeklyRecord> extends Cubit<S> {
  private readonly _settings: WeeklyReportSettings<S, R>;
  private readonly _store: TransactionStore;
  private readonly _clock: Clock;
  private _dailyReports: ReadonlyMap<string, R> = new Map();
  private _listen: WeekListen | undefined;
  private readonly _stopSignInWatch: () => void;
  // The last day of the past week shown, or undefined for the current week.
  private _pastEnd: number | undefined;
  // The last day of an earlier week shown offline from what the cache kept of it.
  private _savedEnd: number | undefined;
  // Counts reads of past weeks, so that only the latest one is shown.
  private _reads = 0;

  protected constructor(
    settings: WeeklyReportSettings<S, R>,
    store: TransactionStore,
    clock: Clock,
  ) {
    super(settings.initial());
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

  /** A new list of the days, oldest first. */
  get sortedDailyReports(): R[] {
    return [...this._dailyReports.values()].sort((a, b) => a.date - b.date);
  }

  get shownWeek(): ShownWeek {
    const today = this._clock.now();
    const end = this._pastEnd ?? this._savedEnd;
    return { end: end ?? today, current: end === undefined, today };
  }

  /**
   * Shows the seven days ending on the local day of `day`: read once for a past day, the live
   * report for today or later.
   */
  showWeekEnding(day: number): void {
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
    if (this._pastEnd !== undefined) {
      void this._readPastWeek(this._pastEnd);
      this._settings.onRefreshed?.();
      return;
    }
    this._endListen();
    this._savedEnd = undefined;
    this._dailyReports = new Map();
    this.emit(this._settings.initial());
    this._listenToWeeklyTransactions();
    this._settings.onRefreshed?.();
  }

  override close(): Promise<void> {
    this._endListen();
    this._stopSignInWatch();
    return super.close();
  }

  protected _sum(value: (report: R) => number): number {
    let total = 0;
    for (const report of this._dailyReports.values()) total += value(report);
    return total;
  }

  private _listenToWeeklyTransactions(): void {
    const { kind, source } = this._settings;
    const window = weeklyWindow(this._clock.now());
    // The days belong to one set of listens, as their changes are told against earlier snapshots.
    const week = new CurrentWeek(
      {
        store: this._store,
        kind,
        source,
        clock: this._clock,
        slots: window.slots,
        key: dayKey,
        cacheComplete: covers(completeWeek(kind), window),
      },
      {
        update: (answered, changed) => this._onUpdate(listen, answered, changed),
        failed: (text) => this.emit(this._settings.failed(text)),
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
    this.emit(this._settings.reading());
    let days;
    try {
      days = await readWeekDays(this._store, this._settings.kind, window.slots, dayKey, 'server');
    } catch (error) {
      if (read !== this._reads) return;
      // As a failed listen: the line with its Retry says so, the why goes to the log.
      this.connection.readFailed(this._settings.source, () => void this._readPastWeek(end));
      this.emit(this._settings.failed(String(error)));
      return;
    }
    if (read !== this._reads) return;
    this.connection.read(this._settings.source, false);
    this.connection.markGap(this._settings.source, undefined);
    this._dailyReports = this._records(days);
    this.emit(this._settings.loaded());
  }

  private _endListen(): void {
    this._listen?.week.stop();
    this._listen?.stopWatch?.();
    this._listen = undefined;
    this.connection.markGap(this._settings.source, undefined);
  }

  private _onUpdate(listen: WeekListen, answered: boolean, changed: boolean): void {
    const { kind, source } = this._settings;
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
    this.connection.markGap(source, undefined);
    this._dailyReports = this._records(days);
    this._settings.onProcessed?.(this._dailyReports.size);
    this.emit(this._settings.loaded());
  }

  private _records(days: ReadonlyMap<string, DayTotals>): Map<string, R> {
    const records = new Map<string, R>();
    for (const [key, day] of days) records.set(key, this._settings.record(day));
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
    const { source } = this._settings;
    const saved = completeWeek(this._settings.kind);
    const days = saved && (await this._savedDays(saved));
    if (this._listen !== listen || listen.shown) return;
    if (saved === undefined || days === undefined) {
      this.connection.markGap(source, 'nothing');
      this.emit(this._settings.notSaved());
      return;
    }
    this._dailyReports = days;
    this._savedEnd = saved.openedAt;
    this.connection.markGap(source, 'earlier');
    this.emit(this._settings.loaded());
  }

  /** The days of a week answered in full earlier, as the cache kept them. */
  private async _savedDays(span: WeekSpan): Promise<Map<string, R> | undefined> {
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
