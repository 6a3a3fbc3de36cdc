import type { ElementType, ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

export interface FullPageColumnProps {
  children: ReactNode;
  component?: ElementType;
  role?: string;
  /** Space between the column's items, in theme spacing. */
  gap?: number;
  /** `center` for a lone item such as a spinner; items fill the width otherwise. */
  align?: 'stretch' | 'center';
}

/** A column the height of the screen with its content in the middle: the pages without tabs. */
export function FullPageColumn({
  children,
  component = 'div',
  role,
  gap = 0,
  align = 'stretch',
}: FullPageColumnProps) {
  return (
    <Box
      component={component}
      role={role}
      sx={{
        boxSizing: 'border-box',
        minHeight: '100dvh',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: align,
        gap,
        color: 'text.primary',
        // A form or a notice reads as one on a tablet too: no wider than a large phone.
        ...(align === 'stretch' && {
          '& > *': { width: '100%', maxWidth: 400, alignSelf: 'center' },
        }),
      }}
    >
      {children}
    </Box>
  );
}

/** The whole page waiting for something, with a spinner in its middle. */
export function FullPageProgress() {
  return (
    <FullPageColumn align="center">
      <CircularProgress aria-label="Loading" />
    </FullPageColumn>
  );
}
