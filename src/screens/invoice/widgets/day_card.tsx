import type { DailyReport } from '../../../cubits/invoice_report_cubit';
import { AmountLine, CountLine, DateLine, DayCardFrame } from '../../weekly/day_card_frame';

/** A day of card payments: the date; the count over the amount. */
export function DayCard({ report }: { report: DailyReport }) {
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
