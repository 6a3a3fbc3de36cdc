import { memo, type ReactNode } from 'react';
import { Box, Card, Skeleton } from '@mui/material';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import WaterDrop from '@mui/icons-material/WaterDrop';
import { Helpers, hundredthsFixed2 } from '../../../core/helpers';
import { tone } from '../../elements/palette';
import { visuallyHidden } from '../../elements/visually_hidden';
import type { TodayFigures } from '../../holders/today_figures';

/** A figure, or a placeholder while the day's totals are read: never a 0.00 that is not so. */
function Figure(props: {
  icon: ReactNode;
  value: string | undefined;
  name: string;
  label: string;
}) {
  const { icon, value, name, label } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', whiteSpace: 'nowrap' }}>
      {icon}
      {/* No label is drawn; a screen reader says which figure is which. */}
      <span style={visuallyHidden}>{`${label}: `}</span>
      {value === undefined ? (
        <Skeleton data-testid={`today-${name}-waiting`} variant="text" width={56} />
      ) : (
        <span data-testid={`today-${name}`}>{value}</span>
      )}
    </Box>
  );
}

const FIGURE_ICON = { fontSize: 20, flexShrink: 0 } as const;

const DAY_TOTALS = 'Day totals';

/**
 * The day's summary: card payment amounts in whole units, then the fuel-card amounts, litres and
 * bonus with two decimals; all four in hundredths, placeholders while they are read. Large figures
 * wrap the row, two or one to a line, rather than leave the card. While a find narrows the list
 * the totals stay the day's, and say so.
 */
export const TodayTotals = memo(function TodayTotals({
  figures,
  finding,
}: {
  figures: TodayFigures | undefined;
  finding: boolean;
}) {
  return (
    <Card
      data-testid="today-top-card"
      role="group"
      aria-label={finding ? DAY_TOTALS : "Today's totals"}
      aria-busy={figures === undefined}
      sx={{ bgcolor: tone.summary, backgroundImage: 'none', p: 1, flexShrink: 0 }}
    >
      {finding && (
        <Box
          data-testid="today-totals-label"
          aria-hidden
          sx={{ fontSize: 12, color: tone.label, textAlign: 'center', mb: 0.5 }}
        >
          {DAY_TOTALS}
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-around',
          alignItems: 'center',
          // Tight between the groups: four ordinary figures keep to one line on a small phone.
          columnGap: '2px',
          rowGap: 0.5,
        }}
      >
        <Figure
          name="revolut"
          label="Card payments"
          icon={<PaymentRounded data-icon="payment_rounded" sx={FIGURE_ICON} />}
          value={figures && Helpers.truncatedFixed2(figures.paymentAmount)}
        />
        <Figure
          name="uta"
          label="Fuel-card sales"
          icon={<LocalGasStationRounded data-icon="local_gas_station_rounded" sx={FIGURE_ICON} />}
          value={figures && hundredthsFixed2(figures.saleAmount)}
        />
        <Figure
          name="quantity"
          label="Litres"
          icon={<WaterDrop data-icon="water_drop" sx={FIGURE_ICON} />}
          value={figures && hundredthsFixed2(figures.quantity)}
        />
        <Figure
          name="bonus"
          label="Bonus"
          icon={<CardGiftcard data-icon="card_giftcard" sx={FIGURE_ICON} />}
          value={figures && hundredthsFixed2(figures.bonus)}
        />
      </Box>
    </Card>
  );
});
