import AttachMoney from '@mui/icons-material/AttachMoney';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { InvoiceReportCubit } from '../../cubits/invoice_report_cubit';
import {
  InvoiceReportLoadedState,
  InvoiceWeeklyErrorState,
} from '../../cubits/invoice_report_state';
import { useCubitState } from '../../platform/cubit_provider';
import { Helpers } from '../../utils/helpers';
import { CardWidget } from '../../widgets/card_widget';
import { StateLogo } from '../../widgets/state_logo';
import {
  DailyBreakdown,
  TileRow,
  WeeklyErrorView,
  WeeklyReportColumn,
} from '../weekly/weekly_views';
import { DayCard } from './widgets/day_card';
import { TransactionsChart } from './widgets/transactions_chart';
import { tone } from '../../elements/palette';

/** The second tab: the card payments of the last seven days. */
export function InvoicesReport() {
  const [state, cubit] = useCubitState(InvoiceReportCubit);
  if (state instanceof InvoiceWeeklyErrorState) {
    return <WeeklyErrorView message={state.message} onRetry={() => cubit.refreshWeeklyReport()} />;
  }
  if (!(state instanceof InvoiceReportLoadedState)) return <StateLogo />;
  const days = cubit.sortedDailyReports;
  return (
    <WeeklyReportColumn label="Invoices Report">
      <TileRow>
        <CardWidget
          label="Transactions"
          value={String(cubit.weeklyTransactionCount)}
          icon={ReceiptLong}
          color={tone.blue}
        />
        <CardWidget
          label="Total Amount"
          value={Helpers.formatITS(cubit.weeklyTotalAmount)}
          icon={AttachMoney}
          color={tone.green}
        />
      </TileRow>
      <TransactionsChart title="Daily Transaction Count" dailyReports={days} />
      <DailyBreakdown>
        {days.map((report) => <DayCard key={report.date} report={report} />).reverse()}
      </DailyBreakdown>
    </WeeklyReportColumn>
  );
}
