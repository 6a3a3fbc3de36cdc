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
import { useCubit, type Holder, type HolderClass } from '../../platform/cubit_provider';
import type { ConnectionStatus, StatusSource } from '../../platform/connection_status';
import { log } from '../../../core/log';
import { TodayScreen } from '../today/today_screen';
import { shareInvoices, shareMonths, shareSales, shareToday, type TabShare } from './tab_share';

// The chart tabs' code stays out of the first screen; each tab's import brings its chart with it.
const loadInvoicesReport = () => import('../invoice/invoices_report');
const loadEmailReport = () => import('../emails/email_report');
const loadReportsScreen = () => import('../reports/reports');
const InvoicesReport = lazy(() =>
  loadInvoicesReport().then((m) => ({ default: m.InvoicesReport })),
);
const EmailReport = lazy(() => loadEmailReport().then((m) => ({ default: m.EmailReport })));
const ReportsScreen = lazy(() => loadReportsScreen().then((m) => ({ default: m.ReportsScreen })));

export interface HomeTab {
  title: string;
  /** Shown before the title, and in the bottom bar unless `barImage` is set. */
  icon: SvgIconComponent;
  barImage?: string;
  Body: ComponentType;
  /** Fetches the body's code ahead of the first tap, for a body that loads on first use. */
  preload?: () => Promise<unknown>;
  /** What the connection status calls the tab's figures. */
  status: StatusSource;
  /**
   * Hook giving the refresh action and the connection status of the tab's holder; it looks the
   * holder up, creating it if need be.
   */
  useHolder: () => TabHolder;
  /** Hook giving the tab's "Share" action: its figures as a CSV file. */
  useShare: () => TabShare;
}

interface TabHolder {
  refresh: () => void;
  connection: ConnectionStatus;
}

/** Refresh action: call `run` on the holder, then write `line` once the call returns. */
function refreshing<C extends Holder & { readonly connection: ConnectionStatus }>(
  type: HolderClass<C>,
  run: (holder: C) => unknown,
  line: string,
): () => TabHolder {
  return function useHolder() {
    const holder = useCubit(type);
    return {
      refresh: () => {
        // Not awaited: a reload that keeps running reports through its holder's states.
        void run(holder);
        log(line);
      },
      connection: holder.connection,
    };
  };
}

const MIC_IMAGE = `${import.meta.env.BASE_URL}assets/images/mic-light.webp`;

export const HOME_TABS: readonly HomeTab[] = [
  {
    title: 'Today',
    status: 'today',
    icon: TodayIcon,
    barImage: MIC_IMAGE,
    Body: TodayScreen,
    useShare: shareToday,
    useHolder: refreshing(
      TodayTransactionsCubit,
      (c) => c.refreshTodayTransactions(),
      "Today's transactions refreshed",
    ),
  },
  {
    title: 'Invoices Report',
    status: 'invoices',
    icon: AnalyticsIcon,
    Body: InvoicesReport,
    preload: loadInvoicesReport,
    useShare: shareInvoices,
    useHolder: refreshing(
      InvoiceReportCubit,
      (c) => c.refreshWeeklyReport(),
      'Weekly Invoices report refreshed',
    ),
  },
  {
    title: 'Sales Report',
    status: 'sales',
    icon: LocalGasStationIcon,
    Body: EmailReport,
    preload: loadEmailReport,
    useShare: shareSales,
    useHolder: refreshing(
      EmailReportCubit,
      (c) => c.refreshWeeklyReport(),
      'Weekly Email report refreshed',
    ),
  },
  {
    title: 'All Transactions',
    status: 'reports',
    icon: DiamondIcon,
    Body: ReportsScreen,
    preload: loadReportsScreen,
    useShare: shareMonths,
    useHolder: refreshing(
      ReportsCubit,
      (c) => c.loadStats(),
      'Weekly Transactions report refreshed',
    ),
  },
];
