/*
 * Lays out one day's fuel-card sales in the shared card frame, filling its left and right slots
 * from the report passed in, without state of its own.
 */
import { Box, Typography } from '@mui/material';
import type { DailyReport } from '../../../cubits/email_report_cubit';
import { Helpers } from '../../../../core/helpers';
import { AmountLine, CountLine, DateLine, DayCardFrame } from '../../weekly/day_card_frame';
import { tone } from '../../../elements/palette';

/** A day of fuel-card sales: date and count; the amount over litres and bonus. */
export function DayCard({ report }: { report: DailyReport }) {
  // The litres and bonus sit in a wrapping row: on a narrow card the bonus drops below the litres,
  // still against the right edge, while nowrap on the children keeps each figure on one line with
  // its unit or caption.
  return (
    <DayCardFrame
      left={
        <>
          <DateLine date={report.date} />
          <CountLine count={report.transactionCount} />
        </>
      }
      right={
        <>
          <AmountLine amount={report.totalAmount} />
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              alignItems: 'baseline',
              columnGap: 1,
              '& > *': { whiteSpace: 'nowrap' },
            }}
          >
            <Typography variant="body2">{`${Helpers.shortFixed2(report.totalQuantity)} L`}</Typography>
            <Typography sx={{ color: tone.amber, fontSize: 12 }}>
              {`Bonus: ${Helpers.shortFixed2(report.totalBonus)}`}
            </Typography>
          </Box>
        </>
      }
    />
  );
}
