import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { accessWatch } from './access';

/**
 * Calls `onSignIn` each time a member signs in after a sign-out or after an account without
 * access (or gains access at a token refresh). The store ends live queries that the rules refuse
 * once the member has gone, so a holder that outlives that must listen again. Returns a cancel
 * function.
 */
export function watchSignIns(app: FirebaseApp, onSignIn: () => void): () => void {
  const watch = accessWatch(app);
  const isAway = () => watch.current.kind === 'signed-out' || watch.current.kind === 'no-access';
  let away = isAway();
  return watch.subscribe(() => {
    if (watch.current.kind === 'member' && away) onSignIn();
    if (watch.current.kind === 'member') away = false;
    else if (isAway()) away = true;
  });
}

/**
 * Whether a holder may open a live query: never for an account known to lack access, whose
 * queries the rules refuse and which must not see what the local cache kept of another account.
 */
export function mayListen(app: FirebaseApp): boolean {
  return accessWatch(app).current.kind !== 'no-access';
}

/**
 * Whether a refusal by the store stands for the account as it is: a signed-in account's token is
 * renewed first, and one whose member claim has gone no longer counts (the no-access screen takes
 * over). With nobody signed in there is nothing to renew.
 */
export async function refusalStands(app: FirebaseApp): Promise<boolean> {
  if (getAuth(app).currentUser === null) return true;
  return (await accessWatch(app).renew()).kind === 'member';
}
