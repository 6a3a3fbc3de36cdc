import { memo } from 'react';
import { Box, Button, Card, Typography } from '@mui/material';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import { FAILED_PAYMENT_ALERTS } from '../holders/failed_payment_alerts_holder';
import { tone } from '../elements/palette';
import { useHolderState } from '../elements/holder_provider';
import { alertReach } from './alert_reach';

const action = { minHeight: 48, minWidth: 64 } as const;

/**
 * Offers alerts for failed card payments once, above the today list; nothing is asked before the
 * user chooses here.
 */
export const AlertsConsentCard = memo(function AlertsConsentCard() {
  const [state, alerts] = useHolderState(FAILED_PAYMENT_ALERTS);
  if (state.consent !== 'ask') return null;
  return (
    <Card
      data-testid="alerts-consent"
      role="region"
      aria-label="Notifications"
      sx={{
        mt: 0.5,
        px: 1.5,
        // Tight: on a small phone the card takes room from the list. The buttons' 48 keep the
        // space under their words.
        py: 0,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        columnGap: 1,
        bgcolor: tone.card,
        backgroundImage: 'none',
        color: tone.strong,
      }}
    >
      <NotificationsActive
        data-icon="notifications_active"
        sx={{ fontSize: 20, color: tone.blue }}
      />
      <Box sx={{ flex: '1 1 16em', py: '4px' }}>
        <Typography sx={{ fontSize: 14, lineHeight: '18px' }}>
          Get a notification when a card payment fails
        </Typography>
        <Typography sx={{ fontSize: 13, lineHeight: '16px', color: tone.label }}>
          {alertReach(state.push)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
        <Button sx={action} onClick={() => alerts.notNow()}>
          Not now
        </Button>
        <Button sx={action} variant="contained" onClick={() => void alerts.turnOn()}>
          Turn on
        </Button>
      </Box>
    </Card>
  );
});
