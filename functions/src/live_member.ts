/** Who may call what the members may: the account as it stands now, whatever its ID token says. */
import type { Auth } from 'firebase-admin/auth';
import { HttpsError } from 'firebase-functions/v2/https';
import { grantsAccess } from '../../core/member_claim';
import { isMemberNow } from './devices/membership';

/** The signed-in caller of a callable: its account, its ID token and that token's claims. */
export interface Caller {
  readonly uid: string;
  readonly token: Readonly<Record<string, unknown>>;
  readonly rawToken: string;
}

/** The account of a callable's caller, as it stands now. */
export interface Member {
  readonly uid: string;
  readonly email: string | null;
}

const NO_ACCESS = 'This account has no access to the transactions';

// The sign-in's ID token stays valid for up to an hour after a revocation or a disabling.
const REFUSED_TOKENS = new Set(['auth/id-token-revoked', 'auth/user-disabled']);

const refused = () => new HttpsError('permission-denied', NO_ACCESS, { reason: 'no-access' });

/**
 * The caller, once its account is a member now: signed in with a token not revoked, not
 * disabled, and holding the claim on the account itself.
 */
export async function liveMember(auth: Auth, caller: Caller | undefined): Promise<Member> {
  if (!caller) throw new HttpsError('unauthenticated', 'Sign in first');
  if (!grantsAccess(caller.token)) throw refused();
  try {
    await auth.verifyIdToken(caller.rawToken, true);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && REFUSED_TOKENS.has(code)) throw refused();
    throw new HttpsError('unauthenticated', 'The sign-in could not be verified');
  }
  let user;
  try {
    user = await auth.getUser(caller.uid);
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') throw refused();
    throw error;
  }
  if (!isMemberNow(user)) throw refused();
  return { uid: user.uid, email: user.email ?? null };
}
