import type { Firestore } from 'firebase-admin/firestore';
import { DELETED_TRANSACTIONS_COLLECTION } from '../../../core/collections';
import { DELETED_FIELDS } from '../../../core/deleted_transaction';

/**
 * Whether the creation of `docId` at `createdAtMs` (the new document's create time) is a restore:
 * a payment put back from its copy alerted when it first came. The restore marks the copy in the
 * commit that re-creates the document, so the copy's update time is the document's create time;
 * the same id deleted and created anew by the payment system is no restore.
 */
export async function isRestoreCreate(
  db: Firestore,
  docId: string,
  createdAtMs: number,
): Promise<boolean> {
  const entry = await db.collection(DELETED_TRANSACTIONS_COLLECTION).doc(docId).get();
  return (
    entry.exists &&
    entry.get(DELETED_FIELDS.restoredAt) != null &&
    entry.updateTime?.toMillis() === createdAtMs
  );
}
