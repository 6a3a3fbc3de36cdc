import { deleteDoc, doc, getDoc, setDoc, updateDoc } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminDb, resetFirestore } from '../../scripts/backend';
import { clientFirestore, closeClients } from '../support/emulator_client';

async function outcome(action: Promise<unknown>): Promise<'allowed' | 'refused'> {
  try {
    await action;
    return 'allowed';
  } catch (error) {
    expect(String(error)).toMatch(/permission/i);
    return 'refused';
  }
}

beforeEach(async () => {
  await resetFirestore();
  await adminDb().collection('meta').doc('stats').set({ transactionsCount: 1 });
});
afterEach(closeClients);

describe('security rules', () => {
  it.each([
    ['signed in', 'tester', 'allowed'],
    ['signed out', null, 'refused'],
  ] as const)('reads of transactions and statistics, %s', async (_, uid, expected) => {
    await adminDb().collection('orders-uta').doc('t').set({ id: 't', type: false });
    const db = clientFirestore(uid);
    expect(await outcome(getDoc(doc(db, 'orders-uta', 't')))).toBe(expected);
    expect(await outcome(getDoc(doc(db, 'meta', 'stats')))).toBe(expected);
  });

  it.each([
    ['a failed card payment', { type: true, paid: false, message: 'none' }, 'tester', 'allowed'],
    [
      'a paid payment with a failure message',
      { type: true, paid: true, message: 'x' },
      'tester',
      'allowed',
    ],
    ['a card payment without a paid flag', { type: true }, 'tester', 'allowed'],
    ['a paid card payment', { type: true, paid: true, message: 'none' }, 'tester', 'refused'],
    ['a paid payment without a message key', { type: true, paid: true }, 'tester', 'refused'],
    ['a fuel-card sale', { type: false, paid: false }, 'tester', 'refused'],
    ['a document without a type', { paid: false }, 'tester', 'refused'],
    ['a failed payment, signed out', { type: true, paid: false }, null, 'refused'],
  ] as const)('deletion of %s', async (_, data, uid, expected) => {
    await adminDb()
      .collection('orders-uta')
      .doc('d')
      .set({ id: 'd', ...data });
    const db = clientFirestore(uid);
    expect(await outcome(deleteDoc(doc(db, 'orders-uta', 'd')))).toBe(expected);
    const left = await adminDb().collection('orders-uta').doc('d').get();
    expect(left.exists).toBe(expected === 'refused');
  });

  it('refuses every write by a client', async () => {
    await adminDb().collection('orders-uta').doc('w').set({ id: 'w', type: true, paid: false });
    const db = clientFirestore('tester');
    expect(await outcome(setDoc(doc(db, 'orders-uta', 'new'), { id: 'new' }))).toBe('refused');
    expect(await outcome(updateDoc(doc(db, 'orders-uta', 'w'), { paid: true }))).toBe('refused');
    expect(await outcome(setDoc(doc(db, 'meta', 'stats'), { transactionsCount: 2 }))).toBe(
      'refused',
    );
    expect(await outcome(deleteDoc(doc(db, 'meta', 'stats')))).toBe('refused');
  });
});
