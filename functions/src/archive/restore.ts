/**
 * Puts a deleted transaction back from its kept copy: the callable's work, apart from its
 * wiring. It refuses with an HttpsError whose details name the reason (`RestoreRefusal`).
 */
import type { Auth } from 'firebase-admin/auth';
import {
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';
import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import {
  DELETED_TRANSACTIONS_COLLECTION,
  TRANSACTIONS_COLLECTION,
} from '../../../core/collections';
import { DELETED_FIELDS, type RestoreRefusal } from '../../../core/deleted_transaction';
import { offersDeletion } from '../../../core/payment_outcome';
import { convertOrSkip } from '../../../core/transaction_reading';
import { field, isDocumentId } from '../call_input';
import type { Caller } from '../live_member';
import { liveMember, type Member } from '../live_member';
import { asDocument, storedMap } from './stored_fields';

export interface RestoreContext {
  readonly db: Firestore;
  readonly auth: Auth;
}

/** How long an undo waits for the copy of the deletion it follows, and how often it looks. */
const KEEP_WAIT_MS = 10_000;
const KEEP_POLL_MS = 200;

// Code 6 of the store's API: the document exists.
const ALREADY_EXISTS = 6;

const REFUSALS: Record<RestoreRefusal, [FunctionsErrorCode, string]> = {
  'no-access': ['permission-denied', 'This account has no access to the transactions'],
  'not-deletable': ['permission-denied', 'Only a failed card payment can be restored'],
  'id-taken': ['already-exists', 'A transaction with this id exists now'],
  restored: ['already-exists', 'This transaction was restored already'],
  expired: ['failed-precondition', 'The deleted copy has expired'],
  'not-kept': ['not-found', 'No copy of this transaction is kept'],
};

function refusal(reason: RestoreRefusal): HttpsError {
  const [code, message] = REFUSALS[reason];
  return new HttpsError(code, message, { reason });
}

interface RestoreRequest {
  readonly id: string;
  /** An undo right after the deletion: its copy may still be on its way from the trigger. */
  readonly justDeleted: boolean;
}

function readRestoreRequest(data: unknown): RestoreRequest {
  const id = field(data, 'id');
  const justDeleted = field(data, 'justDeleted') ?? false;
  if (!isDocumentId(id)) throw new HttpsError('invalid-argument', 'id must be a transaction id');
  if (typeof justDeleted !== 'boolean') {
    throw new HttpsError('invalid-argument', 'justDeleted must be true or false');
  }
  return { id, justDeleted };
}

const restoredAt = (entry: DocumentSnapshot): unknown => entry.get(DELETED_FIELDS.restoredAt);

/** Whether `doc` is the document that the restore recorded in `entry` put back. */
function putBackBy(entry: DocumentSnapshot, doc: DocumentSnapshot): boolean {
  return (
    restoredAt(entry) instanceof Timestamp &&
    entry.updateTime !== undefined &&
    doc.createTime !== undefined &&
    entry.updateTime.isEqual(doc.createTime)
  );
}

/** Waits until the copy of a deletion just made is kept, or the id is taken meanwhile. */
async function untilKept(db: Firestore, id: string): Promise<void> {
  const entryRef = db.collection(DELETED_TRANSACTIONS_COLLECTION).doc(id);
  const docRef = db.collection(TRANSACTIONS_COLLECTION).doc(id);
  const until = Date.now() + KEEP_WAIT_MS;
  for (;;) {
    const [entry, doc] = await db.getAll(entryRef, docRef);
    if (doc?.exists || (entry?.exists && restoredAt(entry) == null)) return;
    if (Date.now() >= until) return;
    await new Promise((resolve) => setTimeout(resolve, KEEP_POLL_MS));
  }
}

function restoreOnce(db: Firestore, id: string, member: Member): Promise<void> {
  const entryRef = db.collection(DELETED_TRANSACTIONS_COLLECTION).doc(id);
  const docRef = db.collection(TRANSACTIONS_COLLECTION).doc(id);
  return db.runTransaction(async (tx) => {
    const [entry, doc] = await tx.getAll(entryRef, docRef);
    if (!entry?.exists) throw refusal('not-kept');
    if (doc?.exists) throw refusal(putBackBy(entry, doc) ? 'restored' : 'id-taken');
    // Put back once already and deleted again since: the copy of that deletion replaces this one.
    if (restoredAt(entry) != null) throw refusal('restored');
    const expireAt: unknown = entry.get(DELETED_FIELDS.expireAt);
    if (!(expireAt instanceof Timestamp) || expireAt.toMillis() <= Date.now()) {
      throw refusal('expired');
    }
    const fields = storedMap(entry, DELETED_FIELDS.data);
    const record = fields && convertOrSkip(id, entry.get(DELETED_FIELDS.data));
    if (!fields || !record || !offersDeletion(record)) throw refusal('not-deletable');
    // A create, not a set: should the id be taken after all, the commit fails.
    tx.create(docRef, asDocument(fields));
    tx.update(entryRef, {
      [DELETED_FIELDS.restoredAt]: FieldValue.serverTimestamp(),
      [DELETED_FIELDS.restoredBy]: member,
    });
  });
}

export async function restore(
  ctx: RestoreContext,
  caller: Caller | undefined,
  data: unknown,
): Promise<{ restored: true }> {
  const member = await liveMember(ctx.auth, caller);
  const { id, justDeleted } = readRestoreRequest(data);
  if (justDeleted) await untilKept(ctx.db, id);
  try {
    await restoreOnce(ctx.db, id, member);
  } catch (error) {
    if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
    // Taken between the read and the commit: read again, to say by what.
    await restoreOnce(ctx.db, id, member);
  }
  return { restored: true };
}
