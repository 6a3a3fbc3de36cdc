import { transactionStore } from '../platform/firestore_transaction_store';
import { log } from '../../core/log';
import { type TransactionStore } from '../platform/transaction_store';
import { TRANSACTIONS_COLLECTION } from '../../core/collections';

/**
 * Deletes one transaction document; fails when the store refuses it, the id is unusable or the
 * store is out of reach.
 */
export async function deleteTransaction(
  id: string,
  store: TransactionStore = transactionStore(),
): Promise<void> {
  log(`Deleting ${id} from ${TRANSACTIONS_COLLECTION}`);
  // The id comes from the document's data: a "/" in it would address some other path.
  if (id === '' || id.includes('/'))
    throw new DeletionError('invalid-argument', `"${id}" is not a transaction id`);
  // Offline the client would queue the deletion, drop the card at once and send it whenever
  // the connection returns, to be refused then perhaps: nothing is sent rather than that.
  if (store.connection.offline)
    throw new DeletionError('unavailable', 'The store is out of reach: nothing was sent');
  await store.deleteTransaction(id);
}

/**
 * Why a deletion failed, in a few words for the toast. The store's own text (rule names, line
 * numbers) means nothing to the user and goes to the log only.
 */
const REASONS: ReadonlyMap<string, string> = new Map([
  ['unavailable', 'fara conexiune'],
  ['deadline-exceeded', 'serverul nu a raspuns la timp'],
  ['permission-denied', 'nu este permisa'],
  ['unauthenticated', 'sesiunea a expirat'],
  ['not-found', 'tranzactia nu mai exista'],
  ['resource-exhausted', 'serverul este ocupat'],
  ['invalid-argument', 'tranzactie necunoscuta'],
]);

const UNKNOWN_REASON = 'eroare neasteptata';

/** A failure that carries a code of the store's kind, for one that arises before the store. */
export class DeletionError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DeletionError';
  }
}

/** The short reason for a failure, by its code; one without a known code gets a general one. */
export function deletionFailureReason(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return (typeof code === 'string' && REASONS.get(code)) || UNKNOWN_REASON;
}
