import { Box, Card, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { tone } from '../elements/palette';
import { FIGURE_TEXT } from './summary_panel';

export interface CardWidgetProps {
  label: string;
  value: string;
  /** A Material icon component; drawn at 24 in `color`. */
  icon: typeof SvgIcon;
  color: string;
}

/**
 * One summary tile: icon, value and label. Tiles share their row equally; one whose value does
 * not fit is as wide as its value, and the row wraps it onto a line of its own.
 */
export function CardWidget({ label, value, icon: Icon, color }: CardWidgetProps) {
  return (
    <Card
      sx={{ bgcolor: tone.card, backgroundImage: 'none', flex: '1 1 0', minWidth: 'min-content' }}
    >
      <Box
        sx={{ p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
      >
        <Icon sx={{ fontSize: 24, color }} />
        <Typography sx={{ ...FIGURE_TEXT, lineHeight: 1.3, whiteSpace: 'nowrap' }}>
          {value}
        </Typography>
        <Typography sx={{ color: tone.label, fontSize: 12, textAlign: 'center' }}>
          {label}
        </Typography>
      </Box>
    </Card>
  );
}
