import type { FirebaseApp } from 'firebase/app';
import { getAuth, onAuthStateChanged } from 'firebase/auth';

/**
 * Calls `onSignIn` each time a user signs in after a sign-out. The store ends live queries that
 * the rules refuse once the user has signed out, so a holder that outlives the sign-out must
 * listen again. Returns a cancel function.
 */
export function watchSignIns(app: FirebaseApp, onSignIn: () => void): () => void {
  let last: string | null | undefined;
  return onAuthStateChanged(getAuth(app), (user) => {
    const uid = user?.uid ?? null;
    if (last === null && uid !== null) onSignIn();
    last = uid;
  });
}
