import { STATISTICS } from '../../holders/statistics_holder';
import { StatisticsLoaded } from '../../holders/statistics_state';
import { TODAY_FEED } from '../../holders/today_feed_holder';
import { TodayFeedListed } from '../../holders/today_feed_state';
import {
  CARD_PAYMENTS_REPORT,
  SALES_REPORT,
  type WeeklyReportHolder,
} from '../../holders/weekly_report_holder';
import { useHolderState } from '../../elements/holder_provider';
import type { Holder, HolderKey } from '../../state/holder_key';
import { shareCsv, type ShareOutcome } from '../../platform/share_file';
import { showToast } from '../../platform/toast';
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

/** What the user is told once a share has ended; a share sheet speaks for itself. */
function shareToast(outcome: ShareOutcome, name: string): string | undefined {
  if (outcome === 'downloaded') return `Saved ${name} to your downloads`;
  if (outcome === 'failed') return `${name} could not be shared`;
  return undefined;
}

async function shareFile({ name, text }: CsvFile): Promise<void> {
  const told = shareToast(await shareCsv(name, text), name);
  if (told !== undefined) showToast(told);
}

/** A hook giving the share action of a holder, ready while `file` makes a file of its state. */
function sharing<H extends Holder>(
  key: HolderKey<H>,
  file: (state: H['state'], holder: H) => CsvFile | undefined,
  ready: (state: H['state']) => boolean,
): () => TabShare {
  return function useShare() {
    const [state, holder] = useHolderState(key);
    return {
      ready: ready(state),
      share: () => {
        // Made from what is shown at the tap, not at the last render.
        const made = file(holder.state, holder);
        if (made) void shareFile(made);
      },
    };
  };
}

function weekSharing(
  key: HolderKey<WeeklyReportHolder>,
  name: string,
  litres: boolean,
): () => TabShare {
  return sharing(
    key,
    (state, holder) => {
      if (state.status !== 'loaded') return undefined;
      const days = holder.sortedDailyReports;
      const first = days[0];
      const last = days[days.length - 1];
      if (!first || !last) return undefined;
      return {
        name: `${name}-${dayKey(first.date)}-${dayKey(last.date)}.csv`,
        text: weekCsv(days, litres),
      };
    },
    (state) => state.status === 'loaded',
  );
}

export const shareCardPayments = weekSharing(CARD_PAYMENTS_REPORT, 'invoices-report', false);

export const shareSales = weekSharing(SALES_REPORT, 'sales-report', true);

/** Today's file holds the whole day: the pages not read yet are read first. */
export const shareToday = function useShareToday(): TabShare {
  const [state, holder] = useHolderState(TODAY_FEED);
  return {
    ready: state instanceof TodayFeedListed,
    share: () => {
      void holder.wholeDay().then((whole) =>
        shareFile({
          name: `today-${dayKey(Date.now())}.csv`,
          text: todayCsv(whole.transactions),
        }),
      );
    },
  };
};

export const shareMonths = sharing(
  STATISTICS,
  (state) => {
    if (!(state instanceof StatisticsLoaded)) return undefined;
    const months = getDisplayMonths(state.monthlyData, readYear(state.year)).map((m) => ({
      ...m,
      data: state.monthlyData[m.month],
    }));
    return { name: `all-transactions-${state.year}.csv`, text: monthsCsv(months) };
  },
  (state) => state instanceof StatisticsLoaded,
);
