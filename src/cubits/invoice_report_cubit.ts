import { getFirestore, type Firestore } from 'firebase/firestore';
import { systemClock, type Clock } from '../platform/clock';
import { log } from '../platform/log';
import {
  InvoiceReportInitial,
  InvoiceReportLoadedState,
  InvoiceWeeklyErrorState,
  type InvoiceReportState,
} from './invoice_report_state';
import { withoutQuantity } from './week_days';
import {
  formatLocalIso,
  WeeklyReportCubit,
  type WeeklyRecord,
  type WeeklyReportSettings,
} from './weekly_report';

/** One local calendar day of card payments. */
export type DailyReport = WeeklyRecord;

export const INVOICE_REPORT_SETTINGS: WeeklyReportSettings<InvoiceReportState, DailyReport> = {
  type: true,
  source: 'invoices',
  orderByCreated: true,
  initial: () => new InvoiceReportInitial(),
  loaded: () => new InvoiceReportLoadedState(),
  failed: (text) => {
    log(`Error in weekly report stream: ${text}`);
    return new InvoiceWeeklyErrorState(text);
  },
  record: withoutQuantity,
  onWindow: ({ start, end }) =>
    log(
      `Filtering transactions for last 7 days: ${formatLocalIso(start)} - ${formatLocalIso(end)}`,
    ),
  onProcessed: (days) => log(`Weekly report: Processed ${days} days of data`),
  onRefreshed: () => log('Weekly report refreshed'),
};

/** The card payments of the last seven days, per day, live. */
export class InvoiceReportCubit extends WeeklyReportCubit<InvoiceReportState, DailyReport> {
  static readonly holderName = 'InvoiceReportCubit';

  constructor(firestore: Firestore = getFirestore(), clock: Clock = systemClock) {
    super(INVOICE_REPORT_SETTINGS, firestore, clock);
  }
}
