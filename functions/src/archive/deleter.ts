/** Who deleted a transaction, from what the store's event says of the principal. */
import type { Auth } from 'firebase-admin/auth';
import type { Deleter } from '../../../core/deleted_transaction';

// Credentials of a workload rather than a person: the payment system's.
const MACHINES = new Set(['service_account', 'api_key']);

const NOT_AN_ACCOUNT = new Set(['auth/user-not-found', 'auth/invalid-uid']);

/**
 * The account whose id the event names, when it is one of this project's accounts; the payment
 * system for a workload's credentials; an administrator for anyone else (the console, a script
 * run with a person's own credentials, the store itself).
 */
export async function deleterOf(
  auth: Auth,
  authType: string | undefined,
  authId: string | undefined,
): Promise<Deleter> {
  if (authId && authType !== 'system') {
    try {
      const user = await auth.getUser(authId);
      return { kind: 'account', uid: user.uid, email: user.email ?? null };
    } catch (error) {
      if (!NOT_AN_ACCOUNT.has((error as { code?: string }).code ?? '')) throw error;
    }
  }
  return authType !== undefined && MACHINES.has(authType)
    ? { kind: 'payment-system' }
    : { kind: 'administrator' };
}
