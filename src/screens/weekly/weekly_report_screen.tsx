import { useCallback, useSyncExternalStore } from 'react';
import { Box, Typography } from '@mui/material';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import type { WeeklyReportHolder, WeeklyReportState } from '../../holders/weekly_report_holder';
import { LoadingIndicator } from '../../elements/loading_indicator';
import { useHolderState } from '../../elements/holder_provider';
import { CardWidget } from '../../widgets/card_widget';
import { FIGURE_TEXT, SummaryPanel } from '../../widgets/summary_panel';
import {
  CARD_PAYMENTS_LOOK,
  SALES_LOOK,
  type SummaryFigure,
  type WeeklyReportLook,
} from './report_looks';
import { WeekPicker } from './week_picker';
import { WeeklyTransactionsChart } from './weekly_chart';
import { DailyBreakdown, TileRow, WeeklyReportColumn } from './weekly_views';

function SummaryHalf({ icon: Icon, color, value }: SummaryFigure) {
  return (
    <Box
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <Icon sx={{ fontSize: 24, color }} />
      <Typography sx={{ ...FIGURE_TEXT, whiteSpace: 'nowrap' }}>{value}</Typography>
    </Box>
  );
}

const NO_TRANSACTIONS_TEXT = 'No transactions in this week';

/** A report of seven days under the choice of its week, whichever state the report is in. */
function WeeklyReportScreen({ look }: { look: WeeklyReportLook }) {
  const [state, holder] = useHolderState(look.holder);
  // Where the step back stops comes with the oldest transaction, apart from the week's states.
  const watchOldest = useCallback((fn: () => void) => holder.watchOldest(fn), [holder]);
  useSyncExternalStore(watchOldest, () => holder.shownWeek.first);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <WeekPicker week={holder.shownWeek} onChoose={(day) => holder.showWeekEnding(day)} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WeeklyState look={look} state={state} holder={holder} />
      </Box>
    </Box>
  );
}

/** Its totals, a bar per day, and a card per day, newest first; or where the week is. */
function WeeklyState({
  look,
  state,
  holder,
}: {
  look: WeeklyReportLook;
  state: WeeklyReportState;
  holder: WeeklyReportHolder;
}) {
  if (state.status === 'notSaved') return null;
  if (state.status === 'reading') return <LoadingIndicator message="Loading…" icon={ReceiptLong} />;
  const days = holder.sortedDailyReports;
  // A failed query keeps the week it had shown, under the status line's word; nothing otherwise.
  if (state.status === 'failed' && days.length === 0) return null;
  if (state.status === 'initial') return <look.Waiting holder={holder} />;
  const summary = look.summary?.(holder);
  return (
    <WeeklyReportColumn label={look.label}>
      {summary && (
        <SummaryPanel testId="weekly-summary" sx={{ rowGap: 1 }}>
          {summary.map((figure, i) => (
            <SummaryHalf key={i} {...figure} />
          ))}
        </SummaryPanel>
      )}
      <TileRow>
        {look.tiles(holder).map((tile) => (
          <CardWidget key={tile.label} {...tile} />
        ))}
      </TileRow>
      <WeeklyTransactionsChart
        title="Daily Transaction Count"
        dailyReports={days}
        empty={holder.weeklyTransactionCount === 0 ? NO_TRANSACTIONS_TEXT : undefined}
      />
      <DailyBreakdown>
        {days.map((report) => <look.DayCard key={report.date} report={report} />).reverse()}
      </DailyBreakdown>
    </WeeklyReportColumn>
  );
}

/** The second tab: the card payments of the last seven days. */
export function CardPaymentsReportScreen() {
  return <WeeklyReportScreen look={CARD_PAYMENTS_LOOK} />;
}

/** The third tab: the fuel-card sales of the last seven days. */
export function SalesReportScreen() {
  return <WeeklyReportScreen look={SALES_LOOK} />;
}
