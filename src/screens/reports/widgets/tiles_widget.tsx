/*
 * Turns three fields of one totals record into a row of cards. The values arrive as unknown, so
 * each goes through wholeUnits to become text before a card gets it; nothing is added up here.
 */
import { Box } from '@mui/material';
import { amber, green, purple } from '@mui/material/colors';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import PaymentIcon from '@mui/icons-material/Payment';
import StarIcon from '@mui/icons-material/Star';
import { CardWidget } from '../../../widgets/card_widget';
import { wholeUnits } from './figures';

/** Invoiced, spent and bonus totals, side by side in equal tiles. */
export function TilesWidget({ data }: { data: Readonly<Record<string, unknown>> }) {
  // The field names must match the keys of the record exactly: with values typed unknown, the
  // compiler cannot catch a misspelt one.
  return (
    <Box data-testid="reports-tiles" sx={{ display: 'flex', gap: 1 }}>
      <CardWidget
        label="Invoiced"
        value={wholeUnits(data['soldTransVolume'])}
        icon={PaymentIcon}
        color={purple[500]}
      />
      <CardWidget
        label="Total Spent"
        value={wholeUnits(data['consTransVolume'])}
        icon={LocalGasStationIcon}
        color={green[500]}
      />
      <CardWidget
        label="Total Bonus"
        value={wholeUnits(data['bonusVolume'])}
        icon={StarIcon}
        color={amber[500]}
      />
    </Box>
  );
}
