import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { adminFirestore } from '../admin_app';
import { onTransactionWrite } from './on_write';
import { TRANSACTIONS_COLLECTION } from '../../../core/collections';

/**
 * Keeps the day summaries on every create, update and delete of a transaction. Retried on a
 * failure: each event is applied once whatever the number of deliveries, and a lost event would
 * leave a day's figures wrong.
 */
export const keepDaySummaries = onDocumentWritten(
  { document: `${TRANSACTIONS_COLLECTION}/{id}`, retry: true },
  (event) => onTransactionWrite(adminFirestore(), event),
);
