import { useSyncExternalStore } from 'react';
import { getApp } from 'firebase/app';
import { getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { accessWatch } from './access';
import { sessionEnd, type SessionEndState } from './session_end';

/** Signs in with an e-mail and a password; rejects with the client's error. */
export async function signIn(email: string, password: string): Promise<void> {
  // The address only: a password may begin or end with a space.
  await signInWithEmailAndPassword(getAuth(), email.trim(), password);
}

/** Signs the account out and clears what it left on the device. */
export function signOut(): Promise<void> {
  return sessionEnd.end(getApp(), 'signed-out');
}

export function useSessionEnd(): SessionEndState {
  return useSyncExternalStore(
    (listener) => sessionEnd.subscribe(listener),
    () => sessionEnd.state,
  );
}

/** The e-mail of the account signed in, or null. */
export function useSignedInEmail(): string | null {
  const watch = accessWatch(getApp());
  const access = useSyncExternalStore(
    (listener) => watch.subscribe(listener),
    () => watch.current,
  );
  return 'user' in access ? access.user.email : null;
}
