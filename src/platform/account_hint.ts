import type { Access } from './access';

const SIGNED_IN_KEY = 'vantor.account-signed-in';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage refused by the browser
  }
}

/**
 * Whether an account was signed in when the app last ran on this device. Read at once, while the
 * sign-in client still opens its own storage: a start for nobody draws the login without waiting
 * for it, a start for a remembered account draws no login form at all.
 */
export function accountRemembered(): boolean {
  return storage()?.getItem(SIGNED_IN_KEY) === '1';
}

/** Keeps the hint in step with the sign-in client's word. */
export function noteAccess(access: Access): void {
  if (access.kind === 'unknown') return;
  try {
    if (access.kind === 'signed-out') storage()?.removeItem(SIGNED_IN_KEY);
    else storage()?.setItem(SIGNED_IN_KEY, '1');
  } catch {
    // A full or refused storage: the next start draws the login at once, as for nobody.
  }
}
