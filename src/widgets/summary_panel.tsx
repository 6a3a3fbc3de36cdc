import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { tone } from '../elements/palette';

/** The type of a headline figure: a panel's totals and the tiles' values. */
export const FIGURE_TEXT = { color: tone.strong, fontSize: 18, fontWeight: 700 } as const;

/** The tinted panel that heads a tab with its totals; its figures share a row that wraps. */
export function SummaryPanel(props: { testId: string; sx: SxProps<Theme>; children: ReactNode }) {
  const { testId, sx, children } = props;
  return (
    <Box
      data-testid={testId}
      sx={[
        {
          bgcolor: tone.summary,
          borderRadius: '12px',
          py: 2,
          px: 1,
          display: 'flex',
          flexWrap: 'wrap',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
