import type { ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { Helpers } from '../../../core/helpers';
import { tone } from '../../elements/palette';

/**
 * A day's card: lines on the left taking the free width, lines on the right aligned to the end.
 * When both do not fit side by side, the right column moves under the left one, still at the end.
 */
export function DayCardFrame({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <Card role="listitem" sx={{ bgcolor: tone.card, backgroundImage: 'none', flexShrink: 0 }}>
      <Box
        sx={{ p: 2, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, rowGap: 1 }}
      >
        <Box
          sx={{
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 0.5,
          }}
        >
          {left}
        </Box>
        <Box
          sx={{
            ml: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 0.5,
            maxWidth: '100%',
          }}
        >
          {right}
        </Box>
      </Box>
    </Card>
  );
}

export function DateLine({ date }: { date: number }) {
  return (
    <Typography sx={{ color: tone.strong, fontSize: 16, fontWeight: 700 }}>
      {format(date, 'EEEE, MMM dd', { locale: enUS })}
    </Typography>
  );
}

/** The count, always with the plural word. */
export function CountLine({ count }: { count: number }) {
  return (
    <Typography sx={{ color: tone.label, fontSize: 12 }}>{`${count} transactions`}</Typography>
  );
}

export function AmountLine({ amount }: { amount: number }) {
  return (
    <Typography sx={{ color: tone.green, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}>
      {Helpers.shortFixed2(amount)}
    </Typography>
  );
}
