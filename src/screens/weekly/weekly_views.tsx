import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { ScrollingColumn } from '../../widgets/scrolling_column';
import { FIGURE_TEXT } from '../../widgets/summary_panel';

/** The tab's whole height (a phone's at least), its content stacked in the middle. */
function CentredFill({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 320,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function WeeklyProgress() {
  return (
    <CentredFill>
      <CircularProgress />
    </CentredFill>
  );
}

/** The loaded report: a scrolling column, items at the start. */
export function WeeklyReportColumn({ label, children }: { label: string; children: ReactNode }) {
  return <ScrollingColumn label={label}>{children}</ScrollingColumn>;
}

/** Two tiles of equal width, one under the other when a value needs the whole width. */
export function TileRow({ children }: { children: ReactNode }) {
  return (
    <Box data-testid="weekly-tiles" sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      {children}
    </Box>
  );
}

/** The heading of a part of the report. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={FIGURE_TEXT}>
      {children}
    </Typography>
  );
}

/** The heading and the day cards, newest first. */
export function DailyBreakdown({ children }: { children: ReactNode }) {
  return (
    <>
      <SectionTitle>Daily Breakdown</SectionTitle>
      <Box
        role="list"
        aria-label="Daily Breakdown"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {children}
      </Box>
    </>
  );
}
