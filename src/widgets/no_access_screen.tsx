import { Box, Button, Typography } from '@mui/material';
import { getAuth, signOut } from 'firebase/auth';
import { log } from '../platform/log';

export const NO_ACCESS_TEXTS = {
  title: 'This account has no access to the transactions.',
  hint: 'Ask an administrator to grant it.',
  signOut: 'Sign out',
} as const;

async function leave(): Promise<void> {
  try {
    await signOut(getAuth());
  } catch (error) {
    log(`Sign-out failed: ${String(error)}`);
  }
}

/** Shown instead of the tabs to a signed-in account that was not granted access. */
export function NoAccessScreen({ email }: { email: string | null }) {
  return (
    <Box
      component="main"
      sx={{
        boxSizing: 'border-box',
        minHeight: '100dvh',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 1,
        color: 'text.primary',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
        {NO_ACCESS_TEXTS.title}
      </Typography>
      {email !== null && (
        <Typography
          data-testid="no-access-email"
          sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {email}
        </Typography>
      )}
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{NO_ACCESS_TEXTS.hint}</Typography>
      <Button
        variant="contained"
        onClick={() => void leave()}
        sx={{ mt: 2, textTransform: 'none', alignSelf: 'stretch' }}
      >
        {NO_ACCESS_TEXTS.signOut}
      </Button>
    </Box>
  );
}
