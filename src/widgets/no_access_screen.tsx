/*
 * Renders a full-page notice with fixed texts, the account's email when there is one, and a button
 * that starts signing out. The component keeps no state and does not wait for signOut, so whatever
 * replaces this screen afterwards has to come from elsewhere.
 */
import { Button, Typography } from '@mui/material';
import { FullPageColumn } from '../elements/full_page_column';
import { signOut } from '../platform/sign_in';

const NO_ACCESS_TEXTS = {
  title: 'This account has no access to the transactions.',
  hint: 'Ask an administrator to grant it.',
  signOut: 'Sign out',
} as const;

/** Shown instead of the tabs to a signed-in account that was not granted access. */
export function NoAccessScreen({ email }: { email: string | null }) {
  // Only null drops the email line; an empty string would still render an empty one.
  return (
    <FullPageColumn component="main" gap={1}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
        {NO_ACCESS_TEXTS.title}
      </Typography>
      {email !== null && (
        <Typography
          data-testid="no-access-email"
          dir="auto"
          sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {email}
        </Typography>
      )}
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{NO_ACCESS_TEXTS.hint}</Typography>
      <Button
        variant="contained"
        onClick={() => void signOut()}
        sx={{ mt: 2, textTransform: 'none', alignSelf: 'stretch' }}
      >
        {NO_ACCESS_TEXTS.signOut}
      </Button>
    </FullPageColumn>
  );
}
