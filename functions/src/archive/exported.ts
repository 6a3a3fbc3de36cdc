import { onDocumentDeletedWithAuthContext } from 'firebase-functions/v2/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { TRANSACTIONS_COLLECTION } from '../../../core/collections';
import { adminAuth, adminFirestore } from '../admin_app';
import { callerOf } from '../call_input';
import { keepDeleted } from './keep_deleted';
import { restore } from './restore';
import { eventTime } from './times';

/**
 * Keeps a copy of every deleted transaction, with who deleted it. Retried on a failure: a copy
 * lost is a record lost; a retried event keeps its copy once.
 */
export const keepDeletedTransactions = onDocumentDeletedWithAuthContext(
  { document: `${TRANSACTIONS_COLLECTION}/{id}`, retry: true },
  async (event) => {
    if (!event.data) return;
    await keepDeleted(
      { db: adminFirestore(), auth: adminAuth() },
      {
        snapshot: event.data,
        deletedAt: eventTime(event.time),
        authType: event.authType,
        authId: event.authId,
      },
    );
  },
);

export const restoreTransaction = onCall((request) =>
  restore({ db: adminFirestore(), auth: adminAuth() }, callerOf(request), request.data),
);
