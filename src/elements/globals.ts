import { deleteDoc, doc, getFirestore, type Firestore } from 'firebase/firestore';
import { TRANSACTIONS_COLLECTION } from '../cubits/today_transactions_cubit';
import { log } from '../platform/log';

export class Globals {
  /** Deletes one transaction document; fails when the store refuses it or the id is unusable. */
  static async deleteItme(id: string, firestore: Firestore = getFirestore()): Promise<void> {
    log(`Deleting ${id} from ${TRANSACTIONS_COLLECTION}`);
    // The id comes from the document's data: a "/" in it would address some other path.
    if (id === '' || id.includes('/')) throw new Error(`"${id}" is not a transaction id`);
    await deleteDoc(doc(firestore, TRANSACTIONS_COLLECTION, id));
  }
}
