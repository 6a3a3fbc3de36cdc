import type { Auth } from 'firebase-admin/auth';
import { HttpsError } from 'firebase-functions/v2/https';
import { grantsAccess } from '../../core/member_claim';
import type { Caller } from './devices/device_calls';

/** The account of a callable's caller, as it stands now. */
export interface Member {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * The caller, once its account is a member now: signed in, not disabled, and holding the claim
 * on the account itself. An ID token outlives a revocation by up to an hour; the account does not.
 */
export async function liveMember(auth: Auth, caller: Caller | undefined): Promise<Member> {
  if (!caller) throw new HttpsError('unauthenticated', 'Sign in first');
  const refused = () =>
    new HttpsError('permission-denied', 'This account has no access to the transactions', {
      reason: 'no-access',
    });
  if (!grantsAccess(caller.token)) throw refused();
  let user;
  try {
    user = await auth.getUser(caller.uid);
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') throw refused();
    throw error;
  }
  if (user.disabled || !grantsAccess(user.customClaims ?? {})) throw refused();
  return { uid: user.uid, email: user.email ?? null };
}
