import { useState } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { getAuth, signInWithEmailAndPassword } from 'firebase/auth';

export function LoginView() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const login = async () => {
    try {
      await signInWithEmailAndPassword(getAuth(), email.trim(), password.trim());
    } catch (error) {
      setErrorMessage(String(error));
    }
  };

  return (
    <Box
      sx={{
        m: 3,
        minHeight: 'calc(100vh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <TextField label="Email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField
        label="Password"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      {errorMessage !== null && (
        <Typography sx={{ mt: 1, color: '#F44336' }}>{errorMessage}</Typography>
      )}
      <Button sx={{ mt: 2 }} variant="contained" onClick={() => void login()}>
        Login
      </Button>
    </Box>
  );
}
