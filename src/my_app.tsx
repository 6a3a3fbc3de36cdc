import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { getApp } from 'firebase/app';
import { createAppTheme } from './elements/app_theme';
import { paletteVariables } from './elements/palette';
import { accessWatch } from './platform/access';
import { CubitProvider } from './platform/cubit_provider';
import { ToastHost } from './platform/toast_host';
import { LoginView } from './screens/auth/login_view';
import {
  HOLDER_REGISTRATIONS as registrations,
  MainNavigationScreen,
} from './screens/home/main_navigation_entry';
import { NoAccessScreen } from './widgets/no_access_screen';

const APP_TITLE = 'Notifications Vantor';

const darkTheme = createAppTheme('dark');
const lightTheme = createAppTheme('light');

/**
 * Follows the sign-in state: a member gets the main screen, an account without access a screen
 * that says so, anyone else the login.
 */
function SignInGate() {
  const watch = useMemo(() => accessWatch(getApp()), []);
  const access = useSyncExternalStore(
    (listener) => watch.subscribe(listener),
    () => watch.current,
  );
  // A new key per user gives a fresh main screen after each sign-in.
  if (access.kind === 'member') return <MainNavigationScreen key={access.user.uid} />;
  if (access.kind === 'no-access') return <NoAccessScreen email={access.user.email} />;
  return <LoginView />;
}

export function MyApp() {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => (dark ? darkTheme : lightTheme), [dark]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          ':root': paletteVariables(theme.palette.vantor),
          body: { transition: 'background-color 200ms, color 200ms' },
        }}
      />
      <CubitProvider registrations={registrations}>
        <SignInGate />
      </CubitProvider>
      <ToastHost />
    </ThemeProvider>
  );
}
