import {
  TransactionConversionError,
  TransactionModel,
  type TransactionFigures,
} from './transaction_model';
import { log } from './log';

type Stored = Readonly<Record<string, unknown>>;

/** `read(data, into)`, or undefined after logging why the document is skipped. */
function readOrSkip<A, T>(
  docId: string,
  data: Stored | undefined,
  read: (data: Stored, into: A) => T,
  into: A,
): T | undefined {
  if (data === undefined) {
    log(`Skipped transaction ${docId}: the document has no data`);
    return undefined;
  }
  try {
    return read(data, into);
  } catch (error) {
    if (!(error instanceof TransactionConversionError)) throw error;
    log(`Skipped transaction ${docId}: ${error.message}`);
    return undefined;
  }
}

/** Converts one document, or logs why it is skipped and gives undefined. */
export function convertOrSkip(
  docId: string,
  data: Stored | undefined,
): TransactionModel | undefined {
  return readOrSkip(docId, data, TransactionModel.fromJson, undefined);
}

/**
 * Checks one document as `convertOrSkip` does, with the same skip lines, and gives its figures
 * in `into` (reused by the caller) without building a record.
 */
export function figuresOrSkip(
  docId: string,
  data: Stored | undefined,
  into: TransactionFigures,
): TransactionFigures | undefined {
  // Passed through rather than closed over: this runs once per document of a snapshot.
  return readOrSkip(docId, data, TransactionModel.readFigures, into);
}
