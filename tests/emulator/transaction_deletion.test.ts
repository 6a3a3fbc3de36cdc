/*
 * Runs deleteTransaction against the emulated Firestore and checks the order of its effects: the
 * log line is written at the call, and the store's answer, success or refusal, settles the
 * promise. The tests compare `logs` with a single line, so that shared array has to start empty
 * for each.
 */
import { describe, expect, it } from 'vitest';
import { adminDb } from '../../tools/backend';
import { deleteTransaction } from '../../src/holders/transaction_deletion';
import { clientFirestore } from '../../testing/emulator_client';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';
import { transactionStore } from '../../src/platform/firestore_transaction_store';

const logs = cleanEmulatorsEachTest();

const stored = async (id: string) =>
  (await adminDb().collection('orders-uta').doc(id).get()).exists;

describe('deleteTransaction', () => {
  it('logs the id before it asks the store, then removes the document', async () => {
    await adminDb()
      .collection('orders-uta')
      .doc('6Fq2')
      .set({ id: '6Fq2', type: true, paid: false });
    // The promise is kept, not awaited, so the next check runs while the deletion is still under
    // way.
    const pending = deleteTransaction('6Fq2', transactionStore(clientFirestore()));
    // Written at the call, before the store has answered.
    expect(logs).toEqual(['Deleting 6Fq2 from orders-uta']);
    await pending;
    expect(await stored('6Fq2')).toBe(false);
  });

  it('fails as the store does, after its log line', async () => {
    await expect(
      deleteTransaction('gone', transactionStore(clientFirestore())),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(logs).toEqual(['Deleting gone from orders-uta']);
  });
});
