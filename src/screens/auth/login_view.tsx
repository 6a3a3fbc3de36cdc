import { useRef, useState } from 'react';
import type { FormEvent, KeyboardEvent, RefObject } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { signIn, useSessionEnd } from '../../platform/sign_in';
import { FullPageColumn } from '../../elements/full_page_column';
import { tone } from '../../elements/palette';
import { visuallyHidden } from '../../elements/visually_hidden';
import { signInErrorText } from './sign_in_error_text';
import { preloadMainNavigation } from '../home/main_navigation_entry';

export const SESSION_ENDED_TEXT = 'Your session has ended. Sign in again.';

const LOGIN_ERROR_COLOR = tone.red;

function prefetchMainScreen(): void {
  preloadMainNavigation().catch(() => undefined);
}

/** The login's fields and what a press of "Login" does with them. */
function useLoginForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // No busy state: every press sends a request, and the last one to fail sets the text.
  const login = async () => {
    try {
      await signIn(email, password);
    } catch (error) {
      setErrorMessage(signInErrorText(error));
    }
  };
  return { email, setEmail, password, setPassword, errorMessage, login };
}

/**
 * A field a thumb can hit: its input 48 high under the label, the resting label moved down to
 * stay on the input's line.
 */
const TALL_FIELD = {
  '& .MuiInputBase-input': { pt: '12px', pb: '13px' },
  '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { transform: 'translate(0, 28px) scale(1)' },
} as const;

function EmailField({
  value,
  onChange,
  next,
}: {
  value: string;
  onChange: (value: string) => void;
  next: RefObject<HTMLInputElement | null>;
}) {
  // Enter here moves on to the password rather than sending half a form.
  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    next.current?.focus();
  };
  return (
    <TextField
      label="Email"
      variant="standard"
      fullWidth
      sx={TALL_FIELD}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={keyDown}
      slotProps={{
        htmlInput: {
          type: 'text',
          inputMode: 'email',
          autoComplete: 'username',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: 'next',
        },
      }}
    />
  );
}

function PasswordField({
  value,
  onChange,
  inputRef,
}: {
  value: string;
  onChange: (value: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <TextField
      label="Password"
      variant="standard"
      fullWidth
      sx={TALL_FIELD}
      type="password"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      inputRef={inputRef}
      slotProps={{ htmlInput: { autoComplete: 'current-password', enterKeyHint: 'go' } }}
    />
  );
}

/** Said once the last session ended without the user signing out. */
function SessionEndedNotice() {
  const { ended } = useSessionEnd();
  if (!ended) return null;
  return (
    <Typography role="status" sx={{ mb: 2, fontSize: 14 }}>
      {SESSION_ENDED_TEXT}
    </Typography>
  );
}

/** E-mail and password sign-in; the sign-in gate swaps this screen out once it succeeds. */
export function LoginView() {
  const form = useLoginForm();
  const passwordField = useRef<HTMLInputElement>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void form.login();
  };

  return (
    <FullPageColumn component="main">
      <h1 style={visuallyHidden}>Notifications Vantor</h1>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        // The main screen's code comes while the user types, so sign-in does not wait for it.
        onFocus={prefetchMainScreen}
        sx={{ display: 'flex', flexDirection: 'column' }}
      >
        <SessionEndedNotice />
        <EmailField value={form.email} onChange={form.setEmail} next={passwordField} />
        <PasswordField value={form.password} onChange={form.setPassword} inputRef={passwordField} />
        {form.errorMessage !== null && (
          <Typography role="alert" sx={{ mt: 1, color: LOGIN_ERROR_COLOR }}>
            {form.errorMessage}
          </Typography>
        )}
        <Button type="submit" variant="contained" sx={{ mt: 2, textTransform: 'none' }}>
          Login
        </Button>
      </Box>
    </FullPageColumn>
  );
}
