import {
  collection,
  onSnapshot,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
  type Unsubscribe,
} from 'firebase/firestore';
import type { Clock } from '../platform/clock';
import type { ConnectionStatus, ListenReport, StatusSource } from '../platform/connection_status';
import { Cubit } from '../platform/cubit';
import { nextLocalMidnight, watchDayChange } from '../platform/day_watch';
import { connectionOf, isConnectionError } from '../platform/firestore_connection';
import { log } from '../platform/log';
import { mayListen, watchSignIns } from '../platform/session';
import { TRANSACTIONS_COLLECTION } from './today_transactions_cubit';
import { WeekDays, type DayTotals, type WeeklyChange } from './week_days';

export type { DayTotals, WeeklyChange } from './week_days';

/** Number of local calendar days a weekly report shows, today included. */
export const WEEK_DAYS = 7;

/** What a report record carries in any case. */
export type WeeklyRecord = Omit<DayTotals, 'totalQuantity'>;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date of `ms` as "2024-03-05". */
export function formatDateKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local date-time with milliseconds and no zone: "2024-03-05T00:00:00.000". */
export function formatLocalIso(ms: number): string {
  const d = new Date(ms);
  const ms3 = String(d.getMilliseconds()).padStart(3, '0');
  return (
    `${formatDateKey(ms)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:` +
    `${pad2(d.getSeconds())}.${ms3}`
  );
}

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

/** A weekly query as data, so that the index file can be checked against it. */
export interface WeeklyQueryPlan {
  readonly collection: string;
  readonly range: { readonly field: string; readonly from: number; readonly to: number };
  readonly equality: readonly { readonly field: string; readonly value: boolean }[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
}

export function weeklyQueryPlan(
  settings: Pick<WeeklyReportSettings<unknown, WeeklyRecord>, 'type' | 'orderByCreated'>,
  window: Pick<WeeklyWindow, 'start' | 'end'>,
): WeeklyQueryPlan {
  return {
    collection: TRANSACTIONS_COLLECTION,
    range: { field: 'created', from: window.start, to: window.end },
    equality: [{ field: 'type', value: settings.type }],
    ...(settings.orderByCreated ? { orderBy: { field: 'created', direction: 'asc' } } : {}),
  };
}

export function buildQuery(firestore: Firestore, plan: WeeklyQueryPlan): Query {
  const constraints = [
    where(plan.range.field, '>=', plan.range.from),
    where(plan.range.field, '<=', plan.range.to),
    ...plan.equality.map((e) => where(e.field, '==', e.value)),
    ...(plan.orderBy ? [orderBy(plan.orderBy.field, plan.orderBy.direction)] : []),
  ];
  return query(collection(firestore, plan.collection), ...constraints);
}

/** The part of a query snapshot the holders read. */
export interface WeeklySnapshot {
  readonly size: number;
  docChanges(): readonly WeeklyChange[];
}

/** Where the two weekly reports differ. */
export interface WeeklyReportSettings<S, R extends WeeklyRecord> {
  /** The "type" flag of the transactions the report shows. */
  readonly type: boolean;
  /** What the connection status calls the report. */
  readonly source: StatusSource;
  /** Whether the query orders by "created", which fixes the order of each day's list. */
  readonly orderByCreated: boolean;
  readonly initial: () => S;
  readonly loaded: () => S;
  /** Makes the error state of a failed query from the error's text, logging as the report does. */
  readonly failed: (text: string) => S;
  /** The report's own record of a day. */
  readonly record: (day: DayTotals) => R;
  readonly onWindow?: (window: WeeklyWindow) => void;
  readonly onSlotsFilled?: (documentCount: number) => void;
  readonly onProcessed?: (dayCount: number) => void;
  readonly onRefreshed?: () => void;
}

/**
 * A live, per-day picture of the last seven local calendar days of one kind of transaction.
 * Each snapshot updates the days it touches; the window follows the clock past midnight.
 */
export abstract class WeeklyReportCubit<S, R extends WeeklyRecord> extends Cubit<S> {
  private readonly _settings: WeeklyReportSettings<S, R>;
  private readonly _firestore: Firestore;
  private readonly _clock: Clock;
  private readonly _status: ConnectionStatus;
  private _report: ListenReport | undefined;
  private _dailyReports: ReadonlyMap<string, R> = new Map();
  private _subscription: Unsubscribe | undefined;
  private _stopDayWatch: (() => void) | undefined;
  private readonly _stopSignInWatch: () => void;

  protected constructor(settings: WeeklyReportSettings<S, R>, firestore: Firestore, clock: Clock) {
    super(settings.initial());
    this._settings = settings;
    this._firestore = firestore;
    this._clock = clock;
    this._status = connectionOf(firestore);
    this._listenToWeeklyTransactions();
    // A sign-out ends the live query; the next sign-in starts it again.
    this._stopSignInWatch = watchSignIns(firestore.app, () => this.refreshWeeklyReport());
  }

  /** Whether the figures of this holder's client may be stale. */
  get connection(): ConnectionStatus {
    return this._status;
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

  refreshWeeklyReport(): void {
    this._stopListening();
    this._dailyReports = new Map();
    this.emit(this._settings.initial());
    this._listenToWeeklyTransactions();
    this._settings.onRefreshed?.();
  }

  override close(): Promise<void> {
    this._stopListening();
    this._stopSignInWatch();
    return super.close();
  }

  protected _sum(value: (report: R) => number): number {
    let total = 0;
    for (const report of this._dailyReports.values()) total += value(report);
    return total;
  }

  private _listenToWeeklyTransactions(): void {
    // An account without access opens nothing; a member's sign-in starts the listen again.
    if (!mayListen(this._firestore.app)) return;
    const window = weeklyWindow(this._clock.now());
    this._settings.onWindow?.(window);
    // The days belong to one subscription, as its changes are told against its earlier snapshots.
    const week = new WeekDays(window.slots, formatDateKey);
    const report = this._status.listen(this._settings.source, () => this.refreshWeeklyReport());
    this._report = report;
    // Metadata changes too: a week from the cache alone is followed by the server's answer.
    this._subscription = onSnapshot(
      buildQuery(this._firestore, weeklyQueryPlan(this._settings, window)),
      { includeMetadataChanges: true },
      (snapshot) => {
        this._onSnapshot(snapshot, week);
        report.snapshot(snapshot.metadata.fromCache);
      },
      (error) => {
        this.emit(this._settings.failed(String(error)));
        report.error(isConnectionError(error));
      },
    );
    // A new day means a new week: start over as a refresh does.
    this._stopDayWatch = watchDayChange(this._clock, window.openedAt, () =>
      this.refreshWeeklyReport(),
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

  private _onSnapshot(snapshot: WeeklySnapshot, week: WeekDays): void {
    const changes = snapshot.docChanges();
    // A change of metadata alone (the server confirming the cache) leaves the days as they are.
    if (changes.length === 0 && week.started) return;
    const size = snapshot.size;
    log(`Weekly report: Snapshot received with ${size} documents`);
    this._settings.onSlotsFilled?.(size);
    week.apply(changes);
    const days = new Map<string, R>();
    for (const [key, day] of week.days()) days.set(key, this._settings.record(day));
    this._dailyReports = days;
    this._settings.onProcessed?.(days.size);
    this.emit(this._settings.loaded());
  }
}
