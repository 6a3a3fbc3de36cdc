/*
 * Describes the weekly sales report as one look object and renders the shared weekly report body
 * with it. The component keeps no state and fetches nothing itself: the look names the holder, the
 * state classes and the widgets, and its summary and tiles functions turn the week's totals into
 * icon, colour and text entries.
 */
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import Payment from '@mui/icons-material/Payment';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Star from '@mui/icons-material/Star';
import { EmailReportCubit, type DailyReport } from '../../cubits/email_report_cubit';
import {
  BonusReportErrorState,
  BonusReportLoadedState,
  BonusReportNotSavedState,
  BonusReportReading,
} from '../../cubits/email_report_state';
import { Helpers } from '../../../core/helpers';
import { WeeklyReportBody, type WeeklyReportLook } from '../weekly/weekly_report_body';
import { WeeklyProgress } from '../weekly/weekly_views';
import { DayCard } from './widgets/day_card';
import { TransactionsChart } from './widgets/transactions_chart';
import { tone } from '../../elements/palette';

/**
 * Built once at module level, so each render hands over the same object and the same Chart and
 * DayCard components; component types created during a render would make React remount them and
 * drop their state.
 */
const SALES: WeeklyReportLook<EmailReportCubit, DailyReport> = {
  label: 'Sales Report',
  holder: EmailReportCubit,
  loaded: BonusReportLoadedState,
  reading: BonusReportReading,
  failed: BonusReportErrorState,
  notSaved: BonusReportNotSavedState,
  Waiting: WeeklyProgress,
  summary: (sales) => [
    { icon: ReceiptLong, color: tone.blue, value: String(sales.weeklyTransactionCount) },
    { icon: Payment, color: tone.green, value: Helpers.shortFixed2(sales.weeklyTotalAmount) },
  ],
  tiles: (sales) => [
    {
      label: 'Petrol',
      value: Helpers.shortFixed2(sales.weeklyTotalQty),
      icon: LocalGasStation,
      color: tone.purple,
    },
    {
      label: 'Total Bonus',
      value: Helpers.shortFixed2(sales.weeklyTotalBonus),
      icon: Star,
      color: tone.amber,
    },
  ],
  Chart: TransactionsChart,
  DayCard,
};

/** The third tab: the fuel-card sales of the last seven days. */
export function EmailReport() {
  return <WeeklyReportBody look={SALES} />;
}
