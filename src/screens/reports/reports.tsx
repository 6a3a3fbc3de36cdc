import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { ReportsCubit } from '../../cubits/reports_cubit';
import {
  ReportsError,
  ReportsLoaded,
  ReportsLoading,
  type ReportsState,
} from '../../cubits/reports_state';
import { LoadingIndicator } from '../../elements/loading_indicator';
import { useCubitState } from '../../platform/cubit_provider';
import { getDisplayMonths, readYear } from '../../utils/month_order_utils';
import { ScrollingColumn } from '../../widgets/scrolling_column';
import { HeaderWidget } from './widgets/header_widget';
import { MonthCard } from './widgets/month_card';
import { MonthlyLineChart } from './widgets/monthly_line_chart';
import { TilesWidget } from './widgets/tiles_widget';

function StatisticsPage({ state }: { state: ReportsLoaded }) {
  const { totals, monthlyData } = state;
  // Worked out at every rebuild: the current month moves on while the state stays.
  const months = getDisplayMonths(monthlyData, readYear(state.year));
  return (
    <ScrollingColumn testId="reports-page" label="All Transactions">
      <HeaderWidget data={totals} />
      <TilesWidget data={totals} />
      <MonthlyLineChart data={monthlyData} />
      {months.map(({ month, year }) => (
        <MonthCard key={month} data={monthlyData[month]} month={month} year={year} />
      ))}
    </ScrollingColumn>
  );
}

/** What the fourth tab shows for one state of the statistics holder. */
export function ReportsView({ state }: { state: ReportsState }) {
  if (state instanceof ReportsLoading) {
    return <LoadingIndicator message="Loading reports..." icon={ReceiptLongIcon} />;
  }
  if (state instanceof ReportsLoaded) return <StatisticsPage state={state} />;
  // A failed load keeps the figures loaded before, under the status line's word.
  if (state instanceof ReportsError && state.shown) return <StatisticsPage state={state.shown} />;
  return null;
}

export function ReportsScreen() {
  const [state] = useCubitState(ReportsCubit);
  return <ReportsView state={state} />;
}
