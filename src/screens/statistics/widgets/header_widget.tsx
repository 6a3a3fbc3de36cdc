/*
 * Draws the two leading figures of the totals record, each through the same small icon, value and
 * label column. The count is shown as stored, while the quantity is read as hundredths and rounded
 * to whole units. The two also differ when the field is absent: the count leaves a blank line, the
 * quantity shows a dash.
 */
import { Box, Typography } from '@mui/material';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import WaterDropRoundedIcon from '@mui/icons-material/WaterDropRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import { textForm, wholeUnits } from './figures';
import { tone } from '../../../elements/palette';
import { FIGURE_TEXT, SummaryPanel } from '../../../widgets/summary_panel';

function HeaderFigure(props: {
  icon: typeof SvgIcon;
  color: string;
  value: string;
  label: string;
  testId: string;
}) {
  // Renamed with a capital because JSX takes a lowercase tag for a plain DOM element.
  const { icon: Icon, color, value, label, testId } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Icon sx={{ fontSize: 24, color }} />
      {/* Kept as typed: a lone space still takes its line. */}
      <Typography
        data-testid={testId}
        sx={{ ...FIGURE_TEXT, whiteSpace: 'pre' }}
        // Lone spaces kept, and a long figure never breaks.
      >
        {value}
      </Typography>
      <Typography sx={{ color: tone.label, fontSize: 12, textAlign: 'center' }}>{label}</Typography>
    </Box>
  );
}

/** The overall transaction count and quantity of the totals document. */
export function HeaderWidget({ data }: { data: Readonly<Record<string, unknown>> }) {
  // Absent and null become a single space, which holds the line's height; a stored 0 still shows
  // as "0". A quantity of 12345 shows as "123".
  const count = data['transactionsCount'];
  return (
    <SummaryPanel
      testId="reports-header"
      sx={{ alignItems: 'center', justifyContent: 'space-around', gap: 1 }}
    >
      <HeaderFigure
        icon={ReceiptLongIcon}
        color={tone.blue}
        value={count === undefined || count === null ? ' ' : textForm(count)}
        label="Transactions"
        testId="header-count"
      />
      <Typography sx={{ fontSize: 18 }}>/</Typography>
      <HeaderFigure
        icon={WaterDropRoundedIcon}
        color={tone.green}
        value={wholeUnits(data['volConsQty'])}
        label="Qty"
        testId="header-quantity"
      />
    </SummaryPanel>
  );
}
