/** What the device callables do, apart from their wiring: each refuses with an HttpsError. */
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { grantsAccess } from '../../../core/member_claim';
import { MAX_REQUEST_BYTES, readRegistration, readToken } from './device_input';
import { deviceRef, keepDevice } from './device_store';
import { isMemberNow } from './membership';

/** The signed-in caller of a callable: its account, its ID token and that token's claims. */
interface Caller {
  readonly uid: string;
  readonly token: Readonly<Record<string, unknown>>;
  readonly rawToken: string;
}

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

const NO_ACCESS = 'This account has no access to the transactions';

// The sign-in's ID token stays valid for up to an hour after a revocation or a disabling.
const REFUSED_TOKENS = new Set(['auth/id-token-revoked', 'auth/user-disabled']);

/** Refuses an account that is no member now, whatever its still-valid ID token says. */
async function requireMember(auth: Auth, caller: Caller): Promise<void> {
  if (!grantsAccess(caller.token)) throw new HttpsError('permission-denied', NO_ACCESS);
  try {
    await auth.verifyIdToken(caller.rawToken, true);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && REFUSED_TOKENS.has(code)) {
      throw new HttpsError('permission-denied', NO_ACCESS);
    }
    throw new HttpsError('unauthenticated', 'The sign-in could not be verified');
  }
  if (!isMemberNow(await auth.getUser(caller.uid))) {
    throw new HttpsError('permission-denied', NO_ACCESS);
  }
}

export async function register(
  { db, auth, now }: DeviceContext,
  call: DeviceCall,
): Promise<{ registered: true }> {
  const caller = signedIn(call);
  const { token, platform } = readRegistration(call.data);
  await requireMember(auth, caller);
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
