import { transactionStore } from '../platform/firestore_transaction_store';
import { log } from '../platform/log';
import { TRANSACTIONS_COLLECTION, type TransactionStore } from '../platform/transaction_store';

export class Globals {
  /** Deletes one transaction document; fails when the store refuses it or the id is unusable. */
  static async deleteItme(id: string, store: TransactionStore = transactionStore()): Promise<void> {
    log(`Deleting ${id} from ${TRANSACTIONS_COLLECTION}`);
    await store.deleteTransaction(id);
  }
}
