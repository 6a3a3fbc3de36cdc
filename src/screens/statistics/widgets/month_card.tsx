/*
 * Draws one month's stored figures as a card with a title line and four rows. MonthCard first
 * reduces the stored value to a field map, rows turns that map into labelled texts, and FigureRow
 * lays out one of them at a time. All number formatting is done in rows, so the layout code
 * handles finished text only.
 */
import { Box, Card, Divider, Typography } from '@mui/material';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import WalletIcon from '@mui/icons-material/Wallet';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type SvgIcon from '@mui/material/SvgIcon';
import { Fragment } from 'react';
import { isFieldMap } from '../../../holders/statistics_state';
import { figureText, monthAmount } from './figures';
import { tone } from '../../../elements/palette';

/**
 * One line of the card, already formatted.
 */
interface Row {
  /**
   * Also the React key of the row, so it must differ from the other labels of the card.
   */
  label: string;
  icon: typeof SvgIcon;
  /** The unscaled figure after the receipt icon, for the rows that have one. */
  middle?: string;
  /**
   * The amount with its unit, set at the right edge.
   */
  value: string;
}

/**
 * Absent fields read differently by column: a middle figure becomes a dash, an amount counts as 0.
 * An amount must be a whole number of hundredths, so 12.5 or the text "1200" gives "— Ron".
 */
function rows(data: Readonly<Record<string, unknown>>): Row[] {
  // The array order is the order on the card. The first two rows set middle even when its field is
  // absent, since figureText gives a dash and not undefined; the last two leave it out.
  return [
    {
      label: 'Incasari: ',
      icon: WalletIcon,
      middle: figureText(data['volumSold']),
      value: `${monthAmount(data['tranSold'])} Ron`,
    },
    {
      label: 'Vanzari: ',
      icon: LocalGasStationIcon,
      middle: figureText(data['transCons']),
      value: `${monthAmount(data['totalCons'])} Ron`,
    },
    { label: 'Volum: ', icon: WaterDropIcon, value: `${monthAmount(data['qtyCons'])} Litri` },
    { label: 'Bonus: ', icon: BusinessCenterIcon, value: `${monthAmount(data['bonus'])} Ron` },
  ];
}

/**
 * Leaves out the receipt icon together with the middle figure when a row has none; the auto left
 * margin still pushes the value to the right.
 */
function FigureRow({ row }: { row: Row }) {
  const { icon: Icon } = row;
  return (
    // A row too narrow for its figures wraps: the value goes to the next line, still at the right.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, py: 1 }}>
      {/* A fixed label column keeps the middle figures in line from card to card. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, width: '38%', flexShrink: 0 }}>
        <Icon sx={{ fontSize: 16, color: tone.strong }} />
        <Typography sx={{ fontSize: 14, color: tone.strong, whiteSpace: 'pre' }}>
          {row.label}
        </Typography>
      </Box>
      {row.middle !== undefined && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            flex: '1 0 auto',
            minWidth: 0,
            maxWidth: '100%',
          }}
        >
          <ReceiptLongIcon sx={{ fontSize: 16, color: tone.strong }} />
          <Typography variant="body2" noWrap>
            {row.middle}
          </Typography>
        </Box>
      )}
      <Typography variant="body2" sx={{ ml: 'auto', textAlign: 'right', whiteSpace: 'nowrap' }}>
        {row.value}
      </Typography>
    </Box>
  );
}

/** One month's figures; the year only labels the card. */
export function MonthCard(props: { data: unknown; month: string; year: number }) {
  // The month name arrives in its stored form and is put in capitals only for the title.
  const { month, year } = props;
  // A month stored as anything but a map shows as a card of zeros.
  const data = isFieldMap(props.data) ? props.data : {};
  // With an empty map the four rows still appear, so a month without usable data keeps the card's
  // usual shape.
  return (
    <Card
      data-testid="month-card"
      sx={{ bgcolor: tone.card, backgroundImage: 'none', px: 2, py: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <CalendarMonthIcon sx={{ fontSize: 16, color: tone.strong }} />
          <Typography
            data-testid="month-title"
            sx={{ fontSize: 15, fontWeight: 700, color: tone.strong, whiteSpace: 'pre' }}
          >
            {`${month.toUpperCase()} `}
          </Typography>
        </Box>
        <Typography
          data-testid="month-year"
          sx={{ fontSize: 15, fontWeight: 700, color: tone.strong }}
        >
          {String(year)}
        </Typography>
      </Box>
      {rows(data).map((row) => (
        <Fragment key={row.label}>
          <Divider sx={{ borderColor: tone.monthDivider }} />
          <FigureRow row={row} />
        </Fragment>
      ))}
    </Card>
  );
}
