import AttachMoney from '@mui/icons-material/AttachMoney';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import Payment from '@mui/icons-material/Payment';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Star from '@mui/icons-material/Star';
import type { ComponentType } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import { Helpers } from '../../../core/helpers';
import {
  CARD_PAYMENTS_REPORT,
  SALES_REPORT,
  type ReportDay,
  type WeeklyReportHolder,
} from '../../holders/weekly_report_holder';
import type { HolderKey } from '../../state/holder_key';
import { tone } from '../../elements/palette';
import type { CardWidgetProps } from '../../widgets/card_widget';
import { StartCard } from '../../widgets/start_card';
import { CardPaymentsDayCard, SalesDayCard } from './day_cards';
import { WeeklyProgress } from './weekly_views';

/** One figure of the summary panel: an icon beside its value. */
export interface SummaryFigure {
  icon: typeof SvgIcon;
  color: string;
  value: string;
}

/** What one weekly report shows of its week, and where its holder is. */
export interface WeeklyReportLook {
  label: string;
  holder: HolderKey<WeeklyReportHolder>;
  /** Shown until the first week arrives; its button, where it has one, reloads this report. */
  Waiting: ComponentType<{ holder: WeeklyReportHolder }>;
  /** A panel above the tiles, where the report has one. */
  summary?: (holder: WeeklyReportHolder) => readonly SummaryFigure[];
  tiles: (holder: WeeklyReportHolder) => readonly CardWidgetProps[];
  DayCard: ComponentType<{ report: ReportDay }>;
}

/** The Invoices Report: the card payments of the last seven days. */
export const CARD_PAYMENTS_LOOK: WeeklyReportLook = {
  label: 'Invoices Report',
  holder: CARD_PAYMENTS_REPORT,
  Waiting: ({ holder }) => <StartCard onRefresh={() => holder.refreshWeeklyReport()} />,
  tiles: (payments) => [
    {
      label: 'Transactions',
      value: String(payments.weeklyTransactionCount),
      icon: ReceiptLong,
      color: tone.blue,
    },
    {
      label: 'Total Amount',
      value: Helpers.shortFixed2(payments.weeklyTotalAmount),
      icon: AttachMoney,
      color: tone.green,
    },
  ],
  DayCard: CardPaymentsDayCard,
};

/** The Sales Report: the fuel-card sales of the last seven days. */
export const SALES_LOOK: WeeklyReportLook = {
  label: 'Sales Report',
  holder: SALES_REPORT,
  Waiting: WeeklyProgress,
  summary: (sales) => [
    { icon: ReceiptLong, color: tone.blue, value: String(sales.weeklyTransactionCount) },
    { icon: Payment, color: tone.green, value: Helpers.shortFixed2(sales.weeklyTotalAmount) },
  ],
  tiles: (sales) => [
    {
      label: 'Petrol',
      value: Helpers.shortFixed2(sales.weeklyTotalQuantity),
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
  DayCard: SalesDayCard,
};
