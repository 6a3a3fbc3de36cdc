/** Transactions written as the payment system writes them, past the security rules. */
import { TRANSACTIONS_COLLECTION } from '../core/collections';
import { adminDb } from '../tools/backend';

/** Writes transaction `id`, with its own id inside, as the payment system does. */
export async function putTransaction(id: string, data: Record<string, unknown>): Promise<void> {
  await adminDb()
    .collection(TRANSACTIONS_COLLECTION)
    .doc(id)
    .set({ id, ...data });
}
