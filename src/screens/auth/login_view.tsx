import { useRef, useState } from 'react';
import type { FormEvent, KeyboardEvent } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { signInErrorText } from './sign_in_error_text';
import { preloadMainNavigation } from '../home/main_navigation_entry';
import { tone } from '../../elements/palette';
import { visuallyHidden } from '../../elements/visually_hidden';

const LOGIN_ERROR_COLOR = tone.red;

function prefetchMainScreen(): void {
  preloadMainNavigation().catch(() => undefined);
}

/** E-mail and password sign-in; the sign-in gate swaps this screen out once it succeeds. */
export function LoginView() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  // No busy state: every press sends a request, and the last one to fail sets the text.
  const login = async () => {
    try {
      await signInWithEmailAndPassword(getAuth(), email.trim(), password.trim());
    } catch (error) {
      setErrorMessage(signInErrorText(error));
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void login();
  };

  // Enter in the e-mail field moves on to the password rather than sending half a form.
  const emailKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordField.current?.focus();
  };

  return (
    <Box component="main">
      <h1 style={visuallyHidden}>Notifications Vantor</h1>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        // The main screen's code comes while the user types, so sign-in does not wait for it.
        onFocus={prefetchMainScreen}
        sx={{
          boxSizing: 'border-box',
          minHeight: '100dvh',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <TextField
          label="Email"
          variant="standard"
          fullWidth
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          onKeyDown={emailKeyDown}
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
        <TextField
          label="Password"
          variant="standard"
          fullWidth
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          inputRef={passwordField}
          slotProps={{
            htmlInput: { autoComplete: 'current-password', enterKeyHint: 'go' },
          }}
        />
        {errorMessage !== null && (
          <Typography role="alert" sx={{ mt: 1, color: LOGIN_ERROR_COLOR }}>
            {errorMessage}
          </Typography>
        )}
        <Button type="submit" variant="contained" sx={{ mt: 2, textTransform: 'none' }}>
          Login
        </Button>
      </Box>
    </Box>
  );
}
