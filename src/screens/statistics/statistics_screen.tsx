import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { STATISTICS } from '../../holders/statistics_holder';
import {
  StatisticsError,
  StatisticsLoaded,
  StatisticsLoading,
  type StatisticsState,
} from '../../holders/statistics_state';
import { LoadingIndicator } from '../../elements/loading_indicator';
import { useHolderState } from '../../elements/holder_provider';
import { getDisplayMonths, readYear } from '../../utils/month_order_utils';
import { ScrollingColumn } from '../../widgets/scrolling_column';
import { HeaderWidget } from './widgets/header_widget';
import { MonthCard } from './widgets/month_card';
import { MonthlyLineChart } from './widgets/monthly_line_chart';
import { TilesWidget } from './widgets/tiles_widget';

function StatisticsPage({ state }: { state: StatisticsLoaded }) {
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
export function StatisticsView({ state }: { state: StatisticsState }) {
  if (state instanceof StatisticsLoading) {
    return <LoadingIndicator message="Loading reports..." icon={ReceiptLongIcon} />;
  }
  if (state instanceof StatisticsLoaded) return <StatisticsPage state={state} />;
  // A failed load keeps the figures loaded before, under the status line's word.
  if (state instanceof StatisticsError && state.shown)
    return <StatisticsPage state={state.shown} />;
  return null;
}

export function StatisticsScreen() {
  const [state] = useHolderState(STATISTICS);
  return <StatisticsView state={state} />;
}
