import { alpha, useTheme } from '@mui/material';
import { useVantorPalette } from '../elements/app_theme';

/** A frame over a card for a moment: a new failure seen on Today, or the card an alert opened. */
export function CardHighlight() {
  const theme = useTheme();
  const { blue } = useVantorPalette();
  return (
    <div
      data-testid="card-highlight"
      aria-hidden
      style={{
        position: 'absolute',
        inset: '4px 0',
        pointerEvents: 'none',
        borderRadius: theme.shape.borderRadius,
        border: `2px solid ${blue}`,
        backgroundColor: alpha(blue, 0.12),
      }}
    />
  );
}
