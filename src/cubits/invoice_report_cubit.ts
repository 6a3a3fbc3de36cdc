/*
 * Configures the shared weekly report for card payments: one settings object supplies the states,
 * the form of a day's record and the log lines, and the class passes it with a store and a clock
 * to `WeeklyReportCubit`, adding no figures or logic of its own.
 */
import { systemClock, type Clock } from '../platform/clock';
import { transactionStore } from '../platform/firestore_transaction_store';
import { log } from '../../core/log';
import type { TransactionStore } from '../platform/transaction_store';
import {
  InvoiceReportInitial,
  InvoiceReportLoadedState,
  InvoiceReportNotSavedState,
  InvoiceReportReading,
  InvoiceWeeklyErrorState,
  type InvoiceReportState,
} from './invoice_report_state';
import { withoutQuantity } from './week_days';
import { WeeklyReportCubit, type WeeklyRecord, type WeeklyReportSettings } from './weekly_report';
import { localIso } from '../../core/day_keys';

/** One local calendar day of card payments. */
export type DailyReport = WeeklyRecord;

export const INVOICE_REPORT_SETTINGS: WeeklyReportSettings<InvoiceReportState, DailyReport> = {
  kind: 'payments',
  source: 'invoices',
  // The states come from functions because this one settings object serves every holder: each call
  // makes a new state.
  initial: () => new InvoiceReportInitial(),
  reading: () => new InvoiceReportReading(),
  loaded: () => new InvoiceReportLoadedState(),
  notSaved: () => new InvoiceReportNotSavedState(),
  failed: (text) => {
    log(`Error in weekly report stream: ${text}`);
    // The state carries the bare text, without the log line's prefix; the sales report puts "Query
    // error: " before its own.
    return new InvoiceWeeklyErrorState(text);
  },
  record: withoutQuantity,
  onWindow: ({ start, end }) =>
    log(`Filtering transactions for last 7 days: ${localIso(start)} - ${localIso(end)}`),
  onProcessed: (days) => log(`Weekly report: Processed ${days} days of data`),
  onRefreshed: () => log('Weekly report refreshed'),
};

/** The card payments of the last seven days, per day, live. */
export class InvoiceReportCubit extends WeeklyReportCubit<InvoiceReportState, DailyReport> {
  static readonly holderName = 'InvoiceReportCubit';

  /**
   * Defaults are evaluated at construction and only for an omitted argument, so a caller that
   * passes its own store never calls `transactionStore()`.
   */
  constructor(store: TransactionStore = transactionStore(), clock: Clock = systemClock) {
    super(INVOICE_REPORT_SETTINGS, store, clock);
  }
}
