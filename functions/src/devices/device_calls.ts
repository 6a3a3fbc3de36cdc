/** What the device callables do, apart from their wiring: each refuses with an HttpsError. */
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { MAX_REQUEST_BYTES, readRegistration, readToken } from './device_input';
import { deviceRef, keepDevice } from './device_store';
import { liveMember, type Caller } from '../live_member';

/** One call of a device callable, as its wiring hands it on. */
export interface DeviceCall {
  readonly caller: Caller | undefined;
  readonly data: unknown;
  /** The size of the request's body. */
  readonly bytes: number;
}

export interface DeviceContext {
  readonly db: Firestore;
  readonly auth: Auth;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

function signedIn({ caller, bytes }: DeviceCall): Caller {
  if (bytes > MAX_REQUEST_BYTES) {
    throw new HttpsError(
      'invalid-argument',
      `The request is larger than ${MAX_REQUEST_BYTES} bytes`,
    );
  }
  if (!caller) throw new HttpsError('unauthenticated', 'Sign in first');
  return caller;
}

export async function register(
  { db, auth, now }: DeviceContext,
  call: DeviceCall,
): Promise<{ registered: true }> {
  const caller = signedIn(call);
  const { token, platform } = readRegistration(call.data);
  await liveMember(auth, caller);
  await keepDevice(db, caller.uid, token, platform, now());
  return { registered: true };
}

/**
 * Open to any signed-in caller, member or not: an account whose access was revoked may still
 * sign out and take its phone off the list. Only the caller's own device can be named.
 */
export async function forget(
  { db }: DeviceContext,
  call: DeviceCall,
): Promise<{ forgotten: true }> {
  const { uid } = signedIn(call);
  await deviceRef(db, uid, readToken(call.data)).delete();
  return { forgotten: true };
}
