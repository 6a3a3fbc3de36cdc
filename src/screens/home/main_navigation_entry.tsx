/**
 * The main screen as the sign-in gate shows it. Its code, the holders and the Firestore client
 * arrive after sign-in (or earlier, once the user starts typing), so the login page loads only
 * what it needs.
 */
import { Component, Suspense, lazy, useState } from 'react';
import type { ReactNode } from 'react';
import { Button, Typography } from '@mui/material';
import { FullPageColumn, FullPageProgress } from '../../elements/full_page_column';
import type { HolderRegistration } from '../../elements/holder_provider';
import { log } from '../../../core/log';

type Parts = typeof import('./signed_in_parts');

/**
 * The root's holder registrations. Filled in when their code arrives, which is before the main
 * screen can look a holder up; the root's registry reads this list at each lookup.
 */
export const HOLDER_REGISTRATIONS: HolderRegistration[] = [];

let loading: Promise<Parts> | undefined;
let loaded: Parts | undefined;

/** Fetches the signed-in code once; a failed fetch may be tried again. */
export function preloadMainNavigation(): Promise<Parts> {
  loading ??= import('./signed_in_parts').then(
    (parts) => {
      if (HOLDER_REGISTRATIONS.length === 0)
        HOLDER_REGISTRATIONS.push(...parts.HOLDER_REGISTRATIONS);
      loaded = parts;
      return parts;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function ready(parts: Parts) {
  // Before the first holder: they all take the default application's client.
  parts.startFirestore();
  return parts.MainNavigationScreen;
}

/**
 * The screen's code; on a retry, a fetch that fails again while the device is online starts the
 * page afresh: some browsers keep a failed module fetch for the page's life and refuse it again
 * at once, without asking the network.
 */
async function fetchScreen(retry: boolean) {
  try {
    return ready(await preloadMainNavigation());
  } catch (error) {
    if (!retry || !navigator.onLine) throw error;
    log(`Main screen failed to load again, reloading: ${String(error)}`);
    window.location.reload();
    // The page goes; until then the progress stays.
    return new Promise<never>(() => undefined);
  }
}

/** The screen itself once its code is in (fetched while the user typed), else a lazy view. */
function screenView(retry = false) {
  if (loaded) return ready(loaded);
  return lazy(async () => ({ default: await fetchScreen(retry) }));
}

class LoadFailure extends Component<
  { children: ReactNode; onRetry: () => void },
  { error: unknown }
> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    log(`Main screen failed to load: ${String(error)}`);
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    const message =
      this.state.error instanceof Error ? this.state.error.message : String(this.state.error);
    return (
      <FullPageColumn role="alert" gap={2}>
        <Typography sx={{ overflowWrap: 'anywhere' }}>The app could not load: {message}</Typography>
        <Button
          variant="contained"
          onClick={() => {
            this.setState({ error: undefined });
            this.props.onRetry();
          }}
        >
          Retry
        </Button>
      </FullPageColumn>
    );
  }
}

export function MainNavigationScreen() {
  // Chosen once per mount, so the screen keeps its state; a new lazy view per attempt, since a
  // failed one keeps its failure.
  const [Screen, setScreen] = useState(screenView);
  return (
    <LoadFailure onRetry={() => setScreen(() => screenView(true))}>
      <Suspense fallback={<FullPageProgress />}>
        <Screen />
      </Suspense>
    </LoadFailure>
  );
}
