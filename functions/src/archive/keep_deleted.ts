/**
 * Keeps a copy of a deleted transaction with who deleted it and when: the trigger's work, apart
 * from its wiring, so that it runs in-process against the emulators too.
 */
import type { Auth } from 'firebase-admin/auth';
import { Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { DELETED_TRANSACTIONS_COLLECTION } from '../../../core/collections';
import { DELETED_FIELDS, KEEP_DELETED_MS } from '../../../core/deleted_transaction';
import { deleterOf } from './deleter';
import { asMap, storedFields } from './stored_fields';

export interface ArchiveContext {
  readonly db: Firestore;
  readonly auth: Auth;
}

export interface Deletion {
  /** The document as it was when deleted. */
  readonly snapshot: DocumentSnapshot;
  /** When it was deleted, as the event says. */
  readonly deletedAt: Timestamp;
  /** The principal, as the event's authentication context gives it. */
  readonly authType: string | undefined;
  readonly authId: string | undefined;
}

/**
 * - kept: the copy of this deletion is kept now;
 * - stale: a copy of this deletion, or of a later one of the same id, is kept already.
 */
export type KeepOutcome = 'kept' | 'stale';

export async function keepDeleted(ctx: ArchiveContext, deletion: Deletion): Promise<KeepOutcome> {
  const { db, auth } = ctx;
  const { snapshot, deletedAt, authType, authId } = deletion;
  const version = snapshot.updateTime;
  if (!version) throw new Error(`The deleted ${snapshot.id} has no update time`);
  const fields = storedFields(snapshot);
  const deletedBy = await deleterOf(auth, authType, authId);
  const ref = db.collection(DELETED_TRANSACTIONS_COLLECTION).doc(snapshot.id);
  return db.runTransaction(async (tx) => {
    // By the deleted version, not by the order the events come in: a retried or late event of
    // an earlier deletion never replaces the copy of a later one.
    const kept: unknown = (await tx.get(ref)).get(DELETED_FIELDS.version);
    // Time stamps compare by their `valueOf`, a text in time order.
    if (kept instanceof Timestamp && version.valueOf() <= kept.valueOf()) return 'stale';
    tx.set(ref, {
      [DELETED_FIELDS.data]: asMap(fields),
      [DELETED_FIELDS.version]: version,
      [DELETED_FIELDS.deletedAt]: deletedAt,
      [DELETED_FIELDS.deletedBy]: deletedBy,
      principal: authType ?? null,
      [DELETED_FIELDS.restoredAt]: null,
      [DELETED_FIELDS.restoredBy]: null,
      [DELETED_FIELDS.expireAt]: Timestamp.fromMillis(deletedAt.toMillis() + KEEP_DELETED_MS),
    });
    return 'kept';
  });
}
