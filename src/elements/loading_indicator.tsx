/*
 * Shows a waiting message and icon in `tone.label`, a CSS variable, so both follow the appearance
 * without a theme lookup.
 */
import { Box, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { tone } from './palette';

export interface LoadingIndicatorProps {
  message: string;
  /**
   * The component itself, not an element, since the view sets its size and colour.
   */
  icon: typeof SvgIcon;
}

/** The waiting view: a large grey icon above its message, in the centre. */
export function LoadingIndicator({ message, icon: Icon }: LoadingIndicatorProps) {
  // `height: 100%` needs a parent of definite height; otherwise the box shrinks to its content and
  // sits at the top.
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <Icon sx={{ fontSize: 64, color: tone.label }} />
      <Typography sx={{ fontSize: 14, color: tone.label }}>{message}</Typography>
    </Box>
  );
}
