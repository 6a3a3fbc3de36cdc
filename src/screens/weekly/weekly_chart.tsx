import { Box, Typography } from '@mui/material';
import type { ChartDay } from './chart_config';
import { tone } from '../../elements/palette';
import { SectionTitle } from './weekly_views';
// In the tab's own code, so the tab and its chart arrive together.
import BarChartCanvas from './bar_chart_canvas';

/** A title over a panel with one bar per day, oldest first; `empty` says a week has none. */
export function WeeklyTransactionsChart({
  title,
  dailyReports,
  empty,
}: {
  title: string;
  dailyReports: readonly ChartDay[];
  empty?: string;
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
          position: 'relative',
        }}
      >
        <BarChartCanvas title={title} days={dailyReports} />
        {empty !== undefined && (
          <Typography
            role="status"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: 4,
              textAlign: 'center',
              fontSize: 16,
              color: tone.label,
              pointerEvents: 'none',
            }}
          >
            {empty}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
