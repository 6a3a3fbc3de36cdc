/*
 * Shows three fields of the totals record as cards, taking their colours from the app's own
 * palette. Each stored value is read as hundredths and rounded to whole units. Cards that do not
 * fit side by side wrap onto another line.
 */
import { Box } from '@mui/material';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import PaymentIcon from '@mui/icons-material/Payment';
import StarIcon from '@mui/icons-material/Star';
import { CardWidget } from '../../../widgets/card_widget';
import { wholeUnits } from './figures';
import { tone } from '../../../elements/palette';

/** Invoiced, spent and bonus totals, side by side in equal tiles. */
export function TilesWidget({ data }: { data: Readonly<Record<string, unknown>> }) {
  // Only a finite number gives a figure: 123460 shows as "1235" and 0 as "0", but an absent field
  // or a number stored as text shows a dash.
  return (
    <Box data-testid="reports-tiles" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <CardWidget
        label="Invoiced"
        value={wholeUnits(data['soldTransVolume'])}
        icon={PaymentIcon}
        color={tone.purple}
      />
      <CardWidget
        label="Total Spent"
        value={wholeUnits(data['consTransVolume'])}
        icon={LocalGasStationIcon}
        color={tone.green}
      />
      <CardWidget
        label="Total Bonus"
        value={wholeUnits(data['bonusVolume'])}
        icon={StarIcon}
        color={tone.amber}
      />
    </Box>
  );
}
