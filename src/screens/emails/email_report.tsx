import { Box, Typography } from '@mui/material';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import Payment from '@mui/icons-material/Payment';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Star from '@mui/icons-material/Star';
import type SvgIcon from '@mui/material/SvgIcon';
import { EmailReportCubit } from '../../cubits/email_report_cubit';
import { BonusReportErrorState, BonusReportLoadedState } from '../../cubits/email_report_state';
import { useCubitState } from '../../platform/cubit_provider';
import { Helpers } from '../../utils/helpers';
import { CardWidget } from '../../widgets/card_widget';
import {
  DailyBreakdown,
  TileRow,
  WeeklyErrorView,
  WeeklyProgress,
  WeeklyReportColumn,
} from '../weekly/weekly_views';
import { DayCard } from './widgets/day_card';
import { TransactionsChart } from './widgets/transactions_chart';
import { tone } from '../../elements/palette';

function SummaryHalf({
  icon: Icon,
  color,
  value,
}: {
  icon: typeof SvgIcon;
  color: string;
  value: string;
}) {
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
      <Typography sx={{ color: tone.strong, fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The third tab: the fuel-card sales of the last seven days. */
export function EmailReport() {
  const [state, cubit] = useCubitState(EmailReportCubit);
  if (state instanceof BonusReportErrorState) {
    return <WeeklyErrorView message={state.message} onRetry={() => cubit.refreshWeeklyReport()} />;
  }
  if (!(state instanceof BonusReportLoadedState)) return <WeeklyProgress />;
  const days = cubit.sortedDailyReports;
  return (
    <WeeklyReportColumn label="Sales Report">
      <Box
        data-testid="weekly-summary"
        sx={{
          bgcolor: tone.summary,
          borderRadius: '12px',
          py: 2,
          px: 1,
          display: 'flex',
          flexWrap: 'wrap',
          rowGap: 1,
        }}
      >
        <SummaryHalf
          icon={ReceiptLong}
          color={tone.blue}
          value={String(cubit.weeklyTransactionCount)}
        />
        <SummaryHalf
          icon={Payment}
          color={tone.green}
          value={Helpers.formatITS(cubit.weeklyTotalAmount)}
        />
      </Box>
      <TileRow>
        <CardWidget
          label="Petrol"
          value={Helpers.formatITS(cubit.weeklyTotalQty)}
          icon={LocalGasStation}
          color={tone.purple}
        />
        <CardWidget
          label="Total Bonus"
          value={Helpers.formatITS(cubit.weeklyTotalBonus)}
          icon={Star}
          color={tone.amber}
        />
      </TileRow>
      <TransactionsChart title="Daily Transaction Count" dailyReports={days} />
      <DailyBreakdown>
        {days.map((report) => <DayCard key={report.date} report={report} />).reverse()}
      </DailyBreakdown>
    </WeeklyReportColumn>
  );
}
