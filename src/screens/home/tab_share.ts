import { EmailReportCubit } from '../../cubits/email_report_cubit';
import { BonusReportLoadedState } from '../../cubits/email_report_state';
import { InvoiceReportCubit } from '../../cubits/invoice_report_cubit';
import { InvoiceReportLoadedState } from '../../cubits/invoice_report_state';
import { ReportsCubit } from '../../cubits/reports_cubit';
import { ReportsLoaded } from '../../cubits/reports_state';
import { TodayTransactionsCubit } from '../../cubits/today_transactions_cubit';
import { TodayTransactionsListState } from '../../cubits/today_transactions_state';
import { useCubitState, type Holder, type HolderClass } from '../../platform/cubit_provider';
import { shareCsv } from '../../platform/share_file';
import { getDisplayMonths, readYear } from '../../utils/month_order_utils';
import { monthsCsv, todayCsv, weekCsv } from '../../utils/report_csv';
import { dayKey } from '../../../core/day_keys';

/** A tab's "Share": whether its figures are there to share, and the way to share them. */
export interface TabShare {
  ready: boolean;
  share: () => void;
}

interface CsvFile {
  name: string;
  text: string;
}

/** A hook giving the share action of a holder, ready while `file` makes a file of its state. */
function sharing<C extends Holder>(
  type: HolderClass<C>,
  file: (state: C['state'], holder: C) => CsvFile | undefined,
  ready: (state: C['state']) => boolean,
): () => TabShare {
  return function useShare() {
    const [state, holder] = useCubitState(type);
    return {
      ready: ready(state),
      share: () => {
        // Made from what is shown at the tap, not at the last render.
        const made = file(holder.state, holder);
        if (made) void shareCsv(made.name, made.text);
      },
    };
  };
}

function weekSharing(
  type: typeof InvoiceReportCubit | typeof EmailReportCubit,
  loaded: abstract new () => object,
  name: string,
  litres: boolean,
): () => TabShare {
  return sharing(
    type,
    (state, holder) => {
      if (!(state instanceof loaded)) return undefined;
      const days = holder.sortedDailyReports;
      const first = days[0];
      const last = days[days.length - 1];
      if (!first || !last) return undefined;
      return {
        name: `${name}-${dayKey(first.date)}-${dayKey(last.date)}.csv`,
        text: weekCsv(days, litres),
      };
    },
    (state) => state instanceof loaded,
  );
}

export const shareInvoices = weekSharing(
  InvoiceReportCubit,
  InvoiceReportLoadedState,
  'invoices-report',
  false,
);

export const shareSales = weekSharing(
  EmailReportCubit,
  BonusReportLoadedState,
  'sales-report',
  true,
);

export const shareToday = sharing(
  TodayTransactionsCubit,
  (state) =>
    state instanceof TodayTransactionsListState
      ? { name: `today-${dayKey(Date.now())}.csv`, text: todayCsv(state.transactions) }
      : undefined,
  (state) => state instanceof TodayTransactionsListState,
);

export const shareMonths = sharing(
  ReportsCubit,
  (state) => {
    if (!(state instanceof ReportsLoaded)) return undefined;
    const months = getDisplayMonths(state.monthlyData, readYear(state.year)).map((m) => ({
      ...m,
      data: state.monthlyData[m.month],
    }));
    return { name: `all-transactions-${state.year}.csv`, text: monthsCsv(months) };
  },
  (state) => state instanceof ReportsLoaded,
);
