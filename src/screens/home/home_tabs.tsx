import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import DiamondIcon from '@mui/icons-material/Diamond';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import TodayIcon from '@mui/icons-material/Today';
import { STATISTICS } from '../../holders/statistics_holder';
import { TODAY_FEED } from '../../holders/today_feed_holder';
import { CARD_PAYMENTS_REPORT, SALES_REPORT } from '../../holders/weekly_report_holder';
import { useHolder } from '../../elements/holder_provider';
import type { Holder, HolderKey } from '../../state/holder_key';
import type { ConnectionStatus, StatusSource } from '../../state/connection_status';
import { log } from '../../../core/log';
import { TodayScreen } from '../today/today_screen';
import { shareCardPayments, shareMonths, shareSales, shareToday, type TabShare } from './tab_share';

// The chart tabs' code stays out of the first screen; each tab's import brings its chart with it.
const loadWeeklyReports = () => import('../weekly/weekly_report_screen');
const loadStatisticsScreen = () => import('../statistics/statistics_screen');
const CardPaymentsReportScreen = lazy(() =>
  loadWeeklyReports().then((m) => ({ default: m.CardPaymentsReportScreen })),
);
const SalesReportScreen = lazy(() =>
  loadWeeklyReports().then((m) => ({ default: m.SalesReportScreen })),
);
const StatisticsScreen = lazy(() =>
  loadStatisticsScreen().then((m) => ({ default: m.StatisticsScreen })),
);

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
function refreshing<H extends Holder & { readonly connection: ConnectionStatus }>(
  key: HolderKey<H>,
  run: (holder: H) => unknown,
  line: string,
): () => TabHolder {
  return function useTabHolder() {
    const holder = useHolder(key);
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
      TODAY_FEED,
      (c) => c.refreshTodayTransactions(),
      "Today's transactions refreshed",
    ),
  },
  {
    title: 'Invoices Report',
    status: 'payments',
    icon: AnalyticsIcon,
    Body: CardPaymentsReportScreen,
    preload: loadWeeklyReports,
    useShare: shareCardPayments,
    useHolder: refreshing(
      CARD_PAYMENTS_REPORT,
      (c) => c.refreshWeeklyReport(),
      'Weekly Invoices report refreshed',
    ),
  },
  {
    title: 'Sales Report',
    status: 'sales',
    icon: LocalGasStationIcon,
    Body: SalesReportScreen,
    preload: loadWeeklyReports,
    useShare: shareSales,
    useHolder: refreshing(
      SALES_REPORT,
      (c) => c.refreshWeeklyReport(),
      'Weekly Email report refreshed',
    ),
  },
  {
    title: 'All Transactions',
    status: 'statistics',
    icon: DiamondIcon,
    Body: StatisticsScreen,
    preload: loadStatisticsScreen,
    useShare: shareMonths,
    useHolder: refreshing(STATISTICS, (c) => c.loadStats(), 'Weekly Transactions report refreshed'),
  },
];
