import { Box, LinearProgress } from '@mui/material';
import { tone } from '../../elements/palette';

/**
 * What a find says while the rest of the day is read for it: how many there are to search, when
 * the day's summary says, and how far the reading has come.
 */
export function WholeDayReading({ listed, of }: { listed: number; of: number | undefined }) {
  const text =
    of === undefined
      ? "Searching today's transactions…"
      : `Searching ${of.toLocaleString('en-US')} transactions…`;
  const done = of === undefined || of === 0 ? undefined : Math.min(100, (100 * listed) / of);
  return (
    <Box
      data-testid="today-found"
      role="status"
      sx={{ fontSize: 14, color: tone.label, px: 1, pt: 0.5, flexShrink: 0 }}
    >
      {text}
      <LinearProgress
        aria-label="Transactions read"
        variant={done === undefined ? 'indeterminate' : 'determinate'}
        {...(done === undefined ? {} : { value: done })}
        sx={{ mt: 0.5 }}
      />
    </Box>
  );
}
