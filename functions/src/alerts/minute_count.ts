import { ALERT_MINUTES_COLLECTION } from '../../../core/collections';
import type { Firestore } from 'firebase-admin/firestore';
import { ALERT_RETENTION_MS, expiresAfter } from './retention';

/** "202612201721": the UTC minute of `at`, which has no repeated hour when the clocks go back. */
export function minuteKey(at: number): string {
  return new Date(at).toISOString().slice(0, 16).replace(/[-T:]/g, '');
}

/**
 * Counts one more failure in the minute of `key`, which holds `at`; gives how many that minute
 * now has.
 */
export function countFailure(db: Firestore, key: string, at: number): Promise<number> {
  const ref = db.collection(ALERT_MINUTES_COLLECTION).doc(key);
  return db.runTransaction(async (tx) => {
    const before: unknown = (await tx.get(ref)).get('count');
    const count = (typeof before === 'number' ? before : 0) + 1;
    tx.set(ref, { count, expireAt: expiresAfter(at, ALERT_RETENTION_MS) });
    return count;
  });
}
