import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BAR_CIRCLE_CLEARANCE, PAGE_COLUMN_MAX } from '../elements/bar_clearance';

/**
 * A tab's page: a column that scrolls, its parts stacked at their own height. It takes focus, so
 * that keys scroll it where it holds nothing else to focus.
 */
export function ScrollingColumn(props: { children: ReactNode; label: string; testId?: string }) {
  const { children, label, testId } = props;
  return (
    <Box
      data-testid={testId}
      role="region"
      aria-label={label}
      tabIndex={0}
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: 2,
        // Reports keep one column of at most 640 where the page makes room for two.
        px: `max(16px, calc((100% - ${PAGE_COLUMN_MAX}px) / 2))`,
        // The last part clears the bottom bar's raised circle once scrolled to the end.
        pb: `${BAR_CIRCLE_CLEARANCE}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 2,
        // Parts keep their height instead of shrinking to fit the tab.
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}
