/*
 * Renders an account button that opens a bottom sheet with the signed-in email, the settings and
 * the sign-out button. The button component owns the open flag: a tap sets it, and the sheet
 * clears it through `onClose`. The settings are passed in as children, so the sheet's own code
 * does not depend on which ones it shows.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import { BottomSheet } from '../elements/bottom_sheet';
import { signOut, useSignedInEmail } from '../platform/sign_in';
import { AlertSettings } from './alert_settings';
import { OfflineFiguresSetting } from './offline_figures_setting';
import { RecentlyDeleted } from './recently_deleted';

/**
 * `button` labels the icon button and is also the sheet's name, so a change here alters both.
 */
const ACCOUNT_TEXTS = { button: 'Account', signOut: 'Sign out' } as const;

interface AccountSheetProps {
  open: boolean;
  onClose: () => void;
  /** The app's settings, shown between the account and its sign-out. */
  children?: ReactNode;
}

/** A sheet from the bottom: who is signed in, the app's settings, and the way out. */
function AccountSheet({ open, onClose, children }: AccountSheetProps) {
  // When this is null only the email line is left out; the settings and sign-out stay.
  const email = useSignedInEmail();
  return (
    <BottomSheet open={open} onClose={onClose} name={{ label: ACCOUNT_TEXTS.button }}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {email !== null && (
          <Typography
            data-testid="account-email"
            dir="auto"
            sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {email}
          </Typography>
        )}
        {children}
        <Button variant="contained" onClick={() => void signOut()} sx={{ textTransform: 'none' }}>
          {ACCOUNT_TEXTS.signOut}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** The top bar's account button and the sheet it opens. */
export function AccountButton() {
  // Starts closed. The sheet component is rendered either way and takes the flag as a prop, so its
  // email hook runs even while closed.
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton
        aria-label={ACCOUNT_TEXTS.button}
        aria-haspopup="dialog"
        color="inherit"
        onClick={() => setOpen(true)}
        sx={{ width: 48, height: 48 }}
      >
        <AccountCircleIcon sx={{ fontSize: 30 }} />
      </IconButton>
      <AccountSheet open={open} onClose={() => setOpen(false)}>
        <OfflineFiguresSetting />
        <AlertSettings />
        <RecentlyDeleted />
      </AccountSheet>
    </>
  );
}
