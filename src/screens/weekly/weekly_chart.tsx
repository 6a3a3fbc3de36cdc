import { Box } from '@mui/material';
import type { ChartDay } from './chart_config';
import { tone } from '../../elements/palette';
import { SectionTitle } from './weekly_views';
// In the tab's own code, so the tab and its chart arrive together.
import BarChartCanvas from './bar_chart_canvas';

/** A title over a panel with one bar per day, oldest first. */
export function WeeklyTransactionsChart({
  title,
  dailyReports,
}: {
  title: string;
  dailyReports: readonly ChartDay[];
}) {
  return (
    <Box>
      <SectionTitle>{title}</SectionTitle>
      <Box
        sx={{
          mt: 2,
          height: 300,
          p: 2,
          boxSizing: 'border-box',
          bgcolor: tone.card,
          borderRadius: '12px',
        }}
      >
        <BarChartCanvas title={title} days={dailyReports} />
      </Box>
    </Box>
  );
}
