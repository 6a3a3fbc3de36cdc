import { lazy, Suspense } from 'react';
import { Box, Typography } from '@mui/material';
import type { ChartDay } from './chart_config';

const BarChartCanvas = lazy(() => import('./bar_chart_canvas'));

export const CARD_COLOR = '#1E1E1E';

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
      <Typography component="h2" sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box
        sx={{
          mt: 2,
          height: 300,
          p: 2,
          boxSizing: 'border-box',
          bgcolor: CARD_COLOR,
          borderRadius: '12px',
        }}
      >
        <Suspense fallback={null}>
          <BarChartCanvas title={title} days={dailyReports} />
        </Suspense>
      </Box>
    </Box>
  );
}
