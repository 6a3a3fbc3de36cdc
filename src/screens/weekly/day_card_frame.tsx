import type { ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { Helpers } from '../../utils/helpers';
import { CARD_COLOR } from './weekly_chart';

/** A day's card: lines on the left taking the free width, lines on the right aligned to the end. */
export function DayCardFrame({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <Card role="listitem" sx={{ bgcolor: CARD_COLOR, backgroundImage: 'none', flexShrink: 0 }}>
      <Box sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 0.5,
          }}
        >
          {left}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          {right}
        </Box>
      </Box>
    </Card>
  );
}

export function DateLine({ date }: { date: number }) {
  return (
    <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>
      {format(date, 'EEEE, MMM dd', { locale: enUS })}
    </Typography>
  );
}

/** The count, always with the plural word. */
export function CountLine({ count }: { count: number }) {
  return <Typography sx={{ color: grey[500], fontSize: 12 }}>{`${count} transactions`}</Typography>;
}

export function AmountLine({ amount }: { amount: number }) {
  return (
    <Typography sx={{ color: green[500], fontSize: 16, fontWeight: 700 }}>
      {Helpers.formatITS(amount)}
    </Typography>
  );
}
