import { Box } from '@mui/material';
import type { ReactNode } from 'react';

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
