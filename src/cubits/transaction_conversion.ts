/*
 * Turns a stored document's data into a record, so that callers can leave out a malformed one and
 * carry on.
 */
import { TransactionConversionError, TransactionModel } from '../models/transaction_model';
import { log } from '../platform/log';

/** Converts one document, or logs why it is skipped and gives undefined. */
export function convertOrSkip(
  docId: string,
  data: Readonly<Record<string, unknown>> | undefined,
): TransactionModel | undefined {
  if (data === undefined) {
    log(`Skipped transaction ${docId}: the document has no data`);
    return undefined;
  }
  try {
    return TransactionModel.fromJson(data);
  } catch (error) {
    // Only a failed conversion means a bad document; anything else thrown passes on to the caller.
    if (!(error instanceof TransactionConversionError)) throw error;
    log(`Skipped transaction ${docId}: ${error.message}`);
    return undefined;
  }
}
