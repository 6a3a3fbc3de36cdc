/*
 * Fits the shared weekly report body to card payments. The module holds one constant that names
 * the holder class, its state classes and the parts to draw, and the component only hands that
 * constant to WeeklyReportBody. Nothing here loads data or keeps state of its own.
 */
import AttachMoney from '@mui/icons-material/AttachMoney';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { InvoiceReportCubit, type DailyReport } from '../../cubits/invoice_report_cubit';
import {
  InvoiceReportLoadedState,
  InvoiceReportNotSavedState,
  InvoiceReportReading,
  InvoiceWeeklyErrorState,
} from '../../cubits/invoice_report_state';
import { Helpers } from '../../../core/helpers';
import { StateLogo } from '../../widgets/state_logo';
import { WeeklyReportBody, type WeeklyReportLook } from '../weekly/weekly_report_body';
import { DayCard } from './widgets/day_card';
import { TransactionsChart } from './widgets/transactions_chart';
import { tone } from '../../elements/palette';

/**
 * Built once at module level, so each render passes the same object. The two type arguments tie
 * the holder to the day report that DayCard takes.
 */
const INVOICES: WeeklyReportLook<InvoiceReportCubit, DailyReport> = {
  label: 'Invoices Report',
  holder: InvoiceReportCubit,
  loaded: InvoiceReportLoadedState,
  reading: InvoiceReportReading,
  failed: InvoiceWeeklyErrorState,
  notSaved: InvoiceReportNotSavedState,
  Waiting: StateLogo,
  // A function, not a fixed list: both figures are read from the holder passed in at the time of
  // the call.
  tiles: (invoices) => [
    {
      label: 'Transactions',
      value: String(invoices.weeklyTransactionCount),
      icon: ReceiptLong,
      color: tone.blue,
    },
    {
      label: 'Total Amount',
      value: Helpers.shortFixed2(invoices.weeklyTotalAmount),
      icon: AttachMoney,
      color: tone.green,
    },
  ],
  Chart: TransactionsChart,
  DayCard,
};

/** The second tab: the card payments of the last seven days. */
export function InvoicesReport() {
  return <WeeklyReportBody look={INVOICES} />;
}
