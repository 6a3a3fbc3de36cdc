import { alpha, useTheme } from '@mui/material';

/** A frame over a card for a moment: a new failure seen on Today, or the card an alert opened. */
export function CardHighlight() {
  const theme = useTheme();
  const colour = theme.palette.primary.main;
  return (
    <div
      data-testid="card-highlight"
      aria-hidden
      style={{
        position: 'absolute',
        inset: '4px 0',
        pointerEvents: 'none',
        borderRadius: theme.shape.borderRadius,
        border: `2px solid ${colour}`,
        backgroundColor: alpha(colour, 0.12),
      }}
    />
  );
}
