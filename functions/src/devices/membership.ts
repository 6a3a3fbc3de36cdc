/** Who counts as a member for the server: the account as Authentication holds it now. */
import type { UserRecord } from 'firebase-admin/auth';
import { grantsAccess } from '../../../core/member_claim';

/** Holds the member claim now and is not disabled: a disabled account is no member. */
export function isMemberNow(user: Pick<UserRecord, 'disabled' | 'customClaims'>): boolean {
  return !user.disabled && grantsAccess(user.customClaims ?? {});
}
