import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { log } from '../../core/log';

/** How often a token is renewed while the app is in front: a revocation reaches it this soon. */
const TOKEN_REFRESH_MS = 10 * 60 * 1000;

/** Refusals that mean the account's sign-in no longer holds, as opposed to a failed network. */
const SESSION_OVER = new Set([
  'auth/user-token-expired',
  'auth/user-disabled',
  'auth/user-not-found',
  'auth/invalid-user-token',
]);

function endsSession(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && SESSION_OVER.has(code);
}

/**
 * Renews the signed-in account's ID token when the app comes to the front and every 10 minutes
 * while it stays there, so a revoked claim or account takes effect within minutes rather than at
 * the hourly renewal. A renewal refused for the account calls `onSessionOver`. Returns a stop.
 */
export function keepTokenFresh(app: FirebaseApp, onSessionOver: () => void): () => void {
  const auth = getAuth(app);
  let timer: ReturnType<typeof setInterval> | undefined;

  const refresh = async () => {
    const user = auth.currentUser;
    if (user === null) return;
    try {
      await user.getIdToken(true);
    } catch (error) {
      if (endsSession(error)) onSessionOver();
      else log(`Could not renew the sign-in token: ${String(error)}`);
    }
  };
  const inFront = () => document.visibilityState === 'visible';
  const schedule = () => {
    clearInterval(timer);
    timer = inFront() ? setInterval(() => void refresh(), TOKEN_REFRESH_MS) : undefined;
  };
  const onFront = () => {
    if (inFront()) void refresh();
    schedule();
  };

  document.addEventListener('visibilitychange', onFront);
  // The Android shell reports a return from the background this way.
  document.addEventListener('resume', onFront);
  onFront();
  return () => {
    clearInterval(timer);
    document.removeEventListener('visibilitychange', onFront);
    document.removeEventListener('resume', onFront);
  };
}
