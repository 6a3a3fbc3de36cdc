import { transactionStore } from '../platform/firestore_transaction_store';
import { log } from '../../core/log';
import { type TransactionStore } from '../platform/transaction_store';
import { DeletionError } from './deletion_failure';
import { TRANSACTIONS_COLLECTION } from '../../core/collections';

export class Globals {
  /**
   * Deletes one transaction document; fails when the store refuses it, the id is unusable or
   * the store is out of reach.
   */
  static async deleteItme(id: string, store: TransactionStore = transactionStore()): Promise<void> {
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
}
