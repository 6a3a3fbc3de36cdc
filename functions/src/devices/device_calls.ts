/** What the device callables do, apart from their wiring: each refuses with an HttpsError. */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { grantsAccess } from '../../../core/member_claim';
import { readRegistration, readToken } from './device_input';
import { deviceRef } from './device_store';

/** The signed-in caller of a callable: its account and the claims of its ID token. */
export interface Caller {
  readonly uid: string;
  readonly token: Readonly<Record<string, unknown>>;
}

function signedIn(caller: Caller | undefined): Caller {
  if (!caller) throw new HttpsError('unauthenticated', 'Sign in first');
  return caller;
}

export async function register(
  db: Firestore,
  caller: Caller | undefined,
  data: unknown,
): Promise<{ registered: true }> {
  const { uid, token: claims } = signedIn(caller);
  if (!grantsAccess(claims)) {
    throw new HttpsError('permission-denied', 'This account has no access to the transactions');
  }
  const { token, platform } = readRegistration(data);
  await deviceRef(db, uid, token).set({ platform, updatedAt: FieldValue.serverTimestamp() });
  return { registered: true };
}

/**
 * Open to any signed-in caller, member or not: an account whose access was revoked may still
 * sign out and take its phone off the list. Only the caller's own device can be named.
 */
export async function forget(
  db: Firestore,
  caller: Caller | undefined,
  data: unknown,
): Promise<{ forgotten: true }> {
  const { uid } = signedIn(caller);
  await deviceRef(db, uid, readToken(data)).delete();
  return { forgotten: true };
}
