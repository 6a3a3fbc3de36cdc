/*
 * Draws the switch for failed-payment alerts, the text that explains its state, and the app's
 * version. Consent and push status come from the holder behind FAILED_PAYMENT_ALERTS, and the
 * switch keeps no state of its own: a press calls the holder, and what shows follows from the
 * holder's next state. stateText turns that state into one or two lines, of which the first
 * carries the emphasis when consent is refused.
 */
import { useEffect } from 'react';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { FAILED_PAYMENT_ALERTS, type AlertConsent } from '../holders/failed_payment_alerts_holder';
import { APP_VERSION } from '../platform/app_version';
import { useHolderState } from '../elements/holder_provider';
import type { PushStatus } from '../platform/push_registration';
import { systemSettingsPlace, type SystemSettingsPlace } from '../platform/system_alerts';
import { alertReach, pushNote } from './alert_reach';

const SETTINGS_TEXTS = {
  alerts: 'Failed-payment alerts',
  blocked: 'Blocked in the system settings',
  checking: 'Checking what the system allows…',
  unavailable: 'This device cannot show notifications.',
  version: 'Version',
} as const;

/**
 * Ends four of the five instructions below; the 'android' one closes without it.
 */
const AFTER = 'then come back here.';

/**
 * Typed as a full Record, so a place added to SystemSettingsPlace does not compile until it has an
 * instruction here.
 */
const HOW_TO_ALLOW: Record<SystemSettingsPlace, string> = {
  android:
    'To allow them, open Settings › Apps › Notifications Vantor › Notifications and turn them on.',
  browser: `To allow them, tap the icon at the left of the address bar, open Permissions or Site settings, set Notifications to Allow, ${AFTER}`,
  'installed-android': `To allow them, touch and hold the Vantor icon on the home screen, tap App info › Notifications and turn them on, ${AFTER}`,
  'installed-ios': `To allow them, open Settings › Notifications › Vantor and turn on Allow Notifications, ${AFTER}`,
  installed: `To allow them, open the app's menu (⋮ at the top) › App info, set Notifications to Allow, ${AFTER}`,
};

/**
 * Gives one line or two, never none: the component draws the first in the main style and the rest
 * below it. For example, 'refused' in a browser gives the blocked text and then the address bar
 * instruction.
 */
function stateText(consent: AlertConsent, push: PushStatus): string[] {
  const place = systemSettingsPlace();
  switch (consent) {
    case 'refused':
      return [SETTINGS_TEXTS.blocked, HOW_TO_ALLOW[place]];
    case 'unavailable':
      return [SETTINGS_TEXTS.unavailable];
    case 'unknown':
      return [SETTINGS_TEXTS.checking];
    case 'on': {
      // The note depends on both push status and place; when there is none, the reach stands
      // alone, so no blank line is drawn.
      const note = pushNote(push, place);
      return note ? [alertReach(push), note] : [alertReach(push)];
    }
    // Reached by a consent with no case above, such as 'ask': it tells what alerts would reach,
    // without the note that belongs to 'on'.
    default:
      return [alertReach(push)];
  }
}

/** The alerts switch with what the system allows, and the app's version. */
export function AlertSettings() {
  const [{ consent, push }, alerts] = useHolderState(FAILED_PAYMENT_ALERTS);
  // Opened after a visit to the system's settings, the sheet shows what they allow now.
  useEffect(() => {
    void alerts.recheck();
  }, [alerts]);
  const on = consent === 'on';
  // In these three states a press could not settle the matter here, so the switch is disabled.
  // Consent 'ask' is neither on nor fixed: the switch shows off but can be pressed.
  const fixed = consent === 'refused' || consent === 'unavailable' || consent === 'unknown';
  const [first, ...more] = stateText(consent, push);
  return (
    <Box data-testid="alert-settings" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <FormControlLabel
        label={SETTINGS_TEXTS.alerts}
        labelPlacement="start"
        disabled={fixed}
        sx={{ mx: 0, justifyContent: 'space-between', minHeight: 48 }}
        control={
          <Switch
            checked={on}
            onChange={(_, checked) => (checked ? void alerts.turnOn() : alerts.turnOff())}
            slotProps={{ input: { 'aria-describedby': 'alert-settings-state' } }}
          />
        }
      />
      <Box id="alert-settings-state" role="status">
        <Typography
          sx={{ fontSize: 14, fontWeight: consent === 'refused' ? 700 : 400 }}
          color={consent === 'refused' ? 'error' : 'text.secondary'}
        >
          {first}
        </Typography>
        {more.map((line) => (
          <Typography key={line} sx={{ fontSize: 14 }} color="text.secondary">
            {line}
          </Typography>
        ))}
      </Box>
      <Typography data-testid="app-version" sx={{ fontSize: 14, mt: 1 }} color="text.secondary">
        {`${SETTINGS_TEXTS.version} ${APP_VERSION}`}
      </Typography>
    </Box>
  );
}
