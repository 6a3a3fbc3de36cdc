/*
 * Narrows the shared weekly transactions chart to DailyReport rows, passing its props on
 * unchanged.
 */
import type { DailyReport } from '../../../cubits/invoice_report_cubit';
import { WeeklyTransactionsChart } from '../../weekly/weekly_chart';

export function TransactionsChart(props: { title: string; dailyReports: readonly DailyReport[] }) {
  return <WeeklyTransactionsChart {...props} />;
}
