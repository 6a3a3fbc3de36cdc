import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A tab's page: a column that scrolls, its parts stacked at their own height. */
export function ScrollingColumn({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: 2,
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
