/*
 * Turns one day of a report into a card by filling the left and right columns of a shared frame,
 * which handles the layout and the wrapping. Both cards read the same report shape and differ in
 * which lines they show and on which side. They hold no state and format amounts through the same
 * helper.
 */
import { Box, Typography } from '@mui/material';
import { Helpers } from '../../../core/helpers';
import type { ReportDay } from '../../holders/weekly_report_holder';
import { tone } from '../../elements/palette';
import { AmountLine, CountLine, DateLine, DayCardFrame } from './day_card_frame';

/** A day of card payments: the date; the count over the amount. */
export function CardPaymentsDayCard({ report }: { report: ReportDay }) {
  // The count sits on the right here, leaving the date alone on the left.
  return (
    <DayCardFrame
      left={<DateLine date={report.date} />}
      right={
        <>
          <CountLine count={report.transactionCount} />
          <AmountLine amount={report.totalAmount} />
        </>
      }
    />
  );
}

/** A day of fuel-card sales: date and count; the amount over litres and bonus. */
export function SalesDayCard({ report }: { report: ReportDay }) {
  // A day without `totalQuantity` reads as zero litres. Litres and bonus share a row that may
  // break between them but not inside either, as each child is kept on one line.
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
            <Typography variant="body2">{`${Helpers.shortFixed2(report.totalQuantity ?? 0)} L`}</Typography>
            <Typography sx={{ color: tone.amber, fontSize: 12 }}>
              {`Bonus: ${Helpers.shortFixed2(report.totalBonus)}`}
            </Typography>
          </Box>
        </>
      }
    />
  );
}
