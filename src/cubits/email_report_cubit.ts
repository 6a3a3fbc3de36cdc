import { systemClock, type Clock } from '../platform/clock';
import { transactionStore } from '../platform/firestore_transaction_store';
import { log } from '../../core/log';
import type { TransactionStore } from '../platform/transaction_store';
import {
  BonusReportErrorState,
  BonusReportInitial,
  BonusReportLoadedState,
  BonusReportNotSavedState,
  BonusReportReading,
  type EmailReportState,
} from './email_report_state';
import { WeeklyReportCubit, type DayTotals, type WeeklyReportSettings } from './weekly_report';

/** One local calendar day of fuel-card sales, litres included. */
export type DailyReport = DayTotals;

export const EMAIL_REPORT_SETTINGS: WeeklyReportSettings<EmailReportState, DailyReport> = {
  kind: 'sales',
  source: 'sales',
  initial: () => new BonusReportInitial(),
  reading: () => new BonusReportReading(),
  loaded: () => new BonusReportLoadedState(),
  notSaved: () => new BonusReportNotSavedState(),
  failed: (text) => {
    // The screen says only that the figures could not be loaded; the why is for the log.
    log(`Sales report query error: ${text}`);
    return new BonusReportErrorState(`Query error: ${text}`);
  },
  record: (day) => day,
  onSlotsFilled: (documents) => log(`Processing ${documents} transactions`),
};

/** The fuel-card sales of the last seven days, per day, live, with litres and bonus. */
export class EmailReportCubit extends WeeklyReportCubit<EmailReportState, DailyReport> {
  static readonly holderName = 'EmailReportCubit';

  constructor(store: TransactionStore = transactionStore(), clock: Clock = systemClock) {
    super(EMAIL_REPORT_SETTINGS, store, clock);
  }

  get weeklyTotalBonus(): number {
    return this._sum((r) => r.totalBonus);
  }

  get weeklyTotalQty(): number {
    return this._sum((r) => r.totalQuantity);
  }
}
