/*
 * Checks the deletion of a transaction against the Firestore emulator, with the app's own client
 * on one side and the admin client on the other to prepare and inspect documents. The captured log
 * lines show that the id is written down whether or not the store then agrees.
 */
import { describe, expect, it } from 'vitest';
import { adminDb } from '../../tools/backend';
import { Globals } from '../../src/elements/globals';
import { clientFirestore } from '../../testing/emulator_client';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';

const logs = cleanEmulatorsEachTest();

const stored = async (id: string) =>
  (await adminDb().collection('orders-uta').doc(id).get()).exists;

describe('Globals.deleteItme', () => {
  it('logs the id before it asks the store, then removes the document', async () => {
    await adminDb()
      .collection('orders-uta')
      .doc('6Fq2')
      .set({ id: '6Fq2', type: true, paid: false });
    // Not awaited yet, so that the log can be checked while the answer is outstanding.
    const pending = Globals.deleteItme('6Fq2', clientFirestore());
    // Written at the call, before the store has answered.
    expect(logs).toEqual(['Deleting 6Fq2 from orders-uta']);
    await pending;
    expect(await stored('6Fq2')).toBe(false);
  });

  it.each([
    ['a paid card payment', 'paid', { type: true, paid: true, message: 'none' }, 'tester'],
    ['a fuel-card sale', 'sale', { type: false }, 'tester'],
    ['a document that does not exist', 'gone', undefined, 'tester'],
    ['a signed-out client', 'failed', { type: true, paid: false }, null],
  ] as const)('fails with the store when it refuses %s', async (_case, id, data, uid) => {
    // The row without data stores nothing, so its refusal concerns a missing document.
    if (data)
      await adminDb()
        .collection('orders-uta')
        .doc(id)
        .set({ id, ...data });
    await expect(Globals.deleteItme(id, clientFirestore(uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(logs).toEqual([`Deleting ${id} from orders-uta`]);
    // A refusal leaves things as they were: a stored document remains, and a missing one is not
    // created.
    expect(await stored(id)).toBe(data !== undefined);
  });

  it.each([[''], ['failed/x/y'], ['a/b']])(
    'refuses the id %j, which names no document of the collection',
    async (id) => {
      // Under the collection, "failed/x/y" is a valid path to this nested document, so an
      // unchecked id could delete it. The other two ids form no document path.
      await adminDb()
        .collection('orders-uta')
        .doc('failed')
        .collection('x')
        .doc('y')
        .set({ type: true, paid: false });
      await expect(Globals.deleteItme(id, clientFirestore())).rejects.toThrow(
        /is not a transaction id/,
      );
      expect(
        (await adminDb().collection('orders-uta').doc('failed').collection('x').doc('y').get())
          .exists,
      ).toBe(true);
    },
  );
});
