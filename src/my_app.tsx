import { useDeferredValue, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery, type Theme } from '@mui/material';
import { getApp } from 'firebase/app';
import { createAppTheme } from './elements/app_theme';
import { paletteVariables, type Appearance } from './elements/palette';
import { reducedMotionStyles } from './elements/reduced_motion';
import { accessWatch } from './platform/access';
import { accountRemembered } from './platform/account_hint';
import { sessionEnd } from './platform/session_end';
import { watchSession } from './platform/session_watch';
import { useSessionEnd } from './platform/sign_in';
import { FullPageProgress } from './elements/full_page_column';
import { HolderProvider } from './elements/holder_provider';
import { ToastHost } from './elements/toast_host';
import { LoginView } from './screens/auth/login_view';
import {
  HOLDER_REGISTRATIONS as registrations,
  MainNavigationScreen,
  preloadMainNavigation,
} from './screens/home/main_navigation_entry';
import { NoAccessScreen } from './widgets/no_access_screen';

const APP_TITLE = 'Notifications Vantor';

// The holders go whenever the listens must stop: the next lookups make fresh ones.
const closeListens = (close: () => Promise<void>) => sessionEnd.onStop(close);

// Made on first use: a start needs only the one of the device's scheme.
const themes = new Map<Appearance, Theme>();
function appTheme(appearance: Appearance): Theme {
  let theme = themes.get(appearance);
  if (!theme) {
    theme = createAppTheme(appearance);
    themes.set(appearance, theme);
  }
  return theme;
}

/**
 * Follows the sign-in state: a member gets the main screen, an account without access a screen
 * that says so, anyone else the login.
 */
function SignInGate() {
  const watch = useMemo(() => {
    const app = getApp();
    watchSession(app);
    return accessWatch(app);
  }, []);
  const [remembered] = useState(accountRemembered);
  // A remembered account most likely gets the main screen: its code comes in while the sign-in
  // client reads its account, so the screen then mounts without waiting for it. A failed fetch
  // is tried again, and said, when the screen mounts.
  useEffect(() => {
    if (remembered) preloadMainNavigation().catch(() => undefined);
  }, [remembered]);
  const access = useSyncExternalStore(
    (listener) => watch.subscribe(listener),
    () => watch.current,
  );
  // The main screen is the largest render of the start: mounted in the background, in slices,
  // while the previous screen stays. Every other change shows at once.
  const deferred = useDeferredValue(access);
  const shown = access.kind === 'member' ? deferred : access;
  const session = useSessionEnd();
  // While a session's data is cleared, nothing of it is shown or looked up.
  if (session.ending) return <FullPageProgress />;
  // A remembered account's start draws no login form before its screen, neither while the
  // sign-in client reads what it keeps nor while the account's token is read.
  if (shown.kind === 'checking' || (shown.kind === 'unknown' && remembered))
    return <FullPageProgress />;
  // A new key per user gives a fresh main screen after each sign-in.
  if (shown.kind === 'member') return <MainNavigationScreen key={shown.user.uid} />;
  if (shown.kind === 'no-access') return <NoAccessScreen email={shown.user.email} />;
  return <LoginView />;
}

export function MyApp() {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = appTheme(dark ? 'dark' : 'light');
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
          ...reducedMotionStyles,
        }}
      />
      <HolderProvider registrations={registrations} closeWhen={closeListens}>
        <SignInGate />
      </HolderProvider>
      <ToastHost />
    </ThemeProvider>
  );
}
