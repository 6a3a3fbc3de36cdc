import { Box, Typography } from '@mui/material';
import type { ChartDay } from './chart_config';
import { tone } from '../../elements/palette';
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
      <Typography component="h2" sx={{ color: tone.strong, fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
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
