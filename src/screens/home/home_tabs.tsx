import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import DiamondIcon from '@mui/icons-material/Diamond';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import TodayIcon from '@mui/icons-material/Today';
import { EmailReportCubit } from '../../cubits/email_report_cubit';
import { InvoiceReportCubit } from '../../cubits/invoice_report_cubit';
import { ReportsCubit } from '../../cubits/reports_cubit';
import { TodayTransactionsCubit } from '../../cubits/today_transactions_cubit';
import { useCubit, type CubitRegistration, type Holder } from '../../platform/cubit_provider';
import { log } from '../../platform/log';
import { TodayScreen } from '../today/today_screen';

// The chart tabs load on first use, which keeps the charting code out of the start-up bundle.
const InvoicesReport = lazy(() =>
  import('../invoice/invoices_report').then((m) => ({ default: m.InvoicesReport })),
);
const EmailReport = lazy(() =>
  import('../emails/email_report').then((m) => ({ default: m.EmailReport })),
);
const ReportsScreen = lazy(() =>
  import('../reports/reports').then((m) => ({ default: m.ReportsScreen })),
);

export interface HomeTab {
  title: string;
  /** Shown before the title, and in the bottom bar unless `barImage` is set. */
  icon: SvgIconComponent;
  barImage?: string;
  Body: ComponentType;
  /** Hook giving the refresh action; it looks the tab's holder up, creating it if need be. */
  useRefresh: () => () => void;
}

type HolderClass<C extends Holder> = CubitRegistration<C>['type'];

/** Refresh action: call `run` on the holder, then write `line` once the call returns. */
function refreshing<C extends Holder>(
  type: HolderClass<C>,
  run: (cubit: C) => unknown,
  line: string,
): () => () => void {
  return function useRefresh() {
    const cubit = useCubit(type);
    return () => {
      // Not awaited: a reload that keeps running reports through its holder's states.
      void run(cubit);
      log(line);
    };
  };
}

const MIC_IMAGE = `${import.meta.env.BASE_URL}assets/images/mic-light.webp`;

export const HOME_TABS: readonly HomeTab[] = [
  {
    title: 'Today',
    icon: TodayIcon,
    barImage: MIC_IMAGE,
    Body: TodayScreen,
    useRefresh: refreshing(
      TodayTransactionsCubit,
      (c) => c.refreshTodayTransactions(),
      "Today's transactions refreshed",
    ),
  },
  {
    title: 'Invoices Report',
    icon: AnalyticsIcon,
    Body: InvoicesReport,
    useRefresh: refreshing(
      InvoiceReportCubit,
      (c) => c.refreshWeeklyReport(),
      'Weekly Invoices report refreshed',
    ),
  },
  {
    title: 'Sales Report',
    icon: LocalGasStationIcon,
    Body: EmailReport,
    useRefresh: refreshing(
      EmailReportCubit,
      (c) => c.refreshWeeklyReport(),
      'Weekly Email report refreshed',
    ),
  },
  {
    title: 'All Transactions',
    icon: DiamondIcon,
    Body: ReportsScreen,
    useRefresh: refreshing(
      ReportsCubit,
      (c) => c.loadStats(),
      'Weekly Transactions report refreshed',
    ),
  },
];
