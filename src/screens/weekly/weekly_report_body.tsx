import type { ComponentType } from 'react';
import { Box, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import type { ShownWeek, WeeklyRecord } from '../../cubits/weekly_report';
import { LoadingIndicator } from '../../elements/loading_indicator';
import { useCubitState, type Holder } from '../../platform/cubit_provider';
import { CardWidget, type CardWidgetProps } from '../../widgets/card_widget';
import { FIGURE_TEXT, SummaryPanel } from '../../widgets/summary_panel';
import { WeekPicker } from './week_picker';
import { DailyBreakdown, TileRow, WeeklyReportColumn } from './weekly_views';

/** One figure of the summary panel: an icon beside its value. */
interface SummaryFigure {
  icon: typeof SvgIcon;
  color: string;
  value: string;
}

type StateClass<T> = abstract new (...args: never[]) => T;

/** What the body reads of a weekly report's holder. */
interface WeeklyHolder<R> extends Holder {
  readonly sortedDailyReports: R[];
  readonly shownWeek: ShownWeek;
  refreshWeeklyReport(): void;
  showWeekEnding(day: number): void;
}

/** What makes one weekly report: its holder and states, and what it shows of the week. */
export interface WeeklyReportLook<C extends WeeklyHolder<R>, R extends WeeklyRecord> {
  label: string;
  holder: Parameters<typeof useCubitState<C>>[0];
  loaded: StateClass<object>;
  /** A past week is being read. */
  reading: StateClass<object>;
  failed: StateClass<{ readonly message: string }>;
  /** Offline with nothing saved: the status line says so, and the body stays empty. */
  notSaved: StateClass<object>;
  /** Shown until the first week arrives. */
  Waiting: ComponentType;
  /** A panel above the tiles, where the report has one. */
  summary?: (holder: C) => readonly SummaryFigure[];
  tiles: (holder: C) => readonly CardWidgetProps[];
  Chart: ComponentType<{ title: string; dailyReports: readonly R[] }>;
  DayCard: ComponentType<{ report: R }>;
}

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

/** A report of seven days under the choice of its week, whichever state the report is in. */
export function WeeklyReportBody<C extends WeeklyHolder<R>, R extends WeeklyRecord>({
  look,
}: {
  look: WeeklyReportLook<C, R>;
}) {
  const [state, holder] = useCubitState(look.holder);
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
function WeeklyState<C extends WeeklyHolder<R>, R extends WeeklyRecord>({
  look,
  state,
  holder,
}: {
  look: WeeklyReportLook<C, R>;
  state: unknown;
  holder: C;
}) {
  if (state instanceof look.notSaved) return null;
  if (state instanceof look.reading)
    return <LoadingIndicator message="Loading…" icon={ReceiptLong} />;
  const days = holder.sortedDailyReports;
  // A failed query keeps the week it had shown, under the status line's word; nothing otherwise.
  if (state instanceof look.failed && days.length === 0) return null;
  if (!(state instanceof look.failed) && !(state instanceof look.loaded)) return <look.Waiting />;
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
      <look.Chart title="Daily Transaction Count" dailyReports={days} />
      <DailyBreakdown>
        {days.map((report) => <look.DayCard key={report.date} report={report} />).reverse()}
      </DailyBreakdown>
    </WeeklyReportColumn>
  );
}
