/*
 * Checks that a holder of a week's transactions recovers by itself when its user signs out and in
 * again. One app, with its auth and Firestore instances, serves both rows of the table, while the
 * account is created and signed in before each test. The same holder goes from loaded to failed
 * and back to loaded, and no method is called on it in between to restart it.
 */
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { terminate, type Firestore } from 'firebase/firestore';
import { afterAll, afterEach, beforeEach, expect, it } from 'vitest';
import { adminDb, createUser } from '../../tools/backend';
import { EmailReportCubit } from '../../src/cubits/email_report_cubit';
import { BonusReportErrorState, BonusReportLoadedState } from '../../src/cubits/email_report_state';
import { InvoiceReportCubit } from '../../src/cubits/invoice_report_cubit';
import {
  InvoiceReportLoadedState,
  InvoiceWeeklyErrorState,
} from '../../src/cubits/invoice_report_state';
import type { Holder } from '../../src/platform/cubit_provider';
import { waitDelivered, waitUntil } from '../../testing/wait';
import { emulatorApp } from '../../testing/emulator_client';
import { cleanEmulatorsEachTest } from '../../testing/clean_emulators';
import { transactionStore } from '../../src/platform/firestore_transaction_store';
import { NOON } from '../../testing/noon';
import { TestClock } from '../../testing/test_clock';

const { app, auth, db } = emulatorApp('sign-in-again');

cleanEmulatorsEachTest({ auth: true });

beforeEach(async () => {
  await createUser('again@vantor.test', 'again-pass');
  await signInWithEmailAndPassword(auth, 'again@vantor.test', 'again-pass');
});

afterEach(async () => {
  await signOut(auth);
});

afterAll(async () => {
  // Firestore is shut down before the app it belongs to is deleted.
  await terminate(db);
  await deleteApp(app);
});

it.each([
  [
    'InvoiceReportCubit',
    (f: Firestore, clock: TestClock) => new InvoiceReportCubit(transactionStore(f), clock),
    InvoiceReportLoadedState,
    InvoiceWeeklyErrorState,
    true,
  ],
  [
    'EmailReportCubit',
    (f: Firestore, clock: TestClock) => new EmailReportCubit(transactionStore(f), clock),
    BonusReportLoadedState,
    BonusReportErrorState,
    false,
  ],
] as const)(
  '%s listens again after a sign-out and a new sign-in',
  async (_, make, Loaded, Failed, type) => {
    // The holder's day, not the system's: a write cannot fall on the day after the week it shows.
    const clock = new TestClock(NOON);
    // The annotation reduces the two holder classes to the members this test uses, so one body
    // serves both.
    const holder: Holder & { weeklyTransactionCount: number; close(): Promise<void> } = make(
      db,
      clock,
    );
    try {
      await waitUntil(() => holder.state instanceof Loaded, 'the first week');
      await signOut(auth);
      // Waiting for the failed state matters: without it, the last check could be met by the first
      // week still standing.
      await waitUntil(() => holder.state instanceof Failed, 'the refusal after sign-out');

      await signInWithEmailAndPassword(auth, 'again@vantor.test', 'again-pass');
      // `type` differs per row, so the document is of the kind that the holder counts. It is
      // written after the new sign-in, so a count of 1 needs a listen that delivers again.
      await adminDb()
        .collection('orders-uta')
        .doc('after')
        .set({ id: 'after', type, created: clock.now(), amount: 100 });
      await waitDelivered(db, () => holder.weeklyTransactionCount === 1, 'a live week again');
      expect(holder.state).toBeInstanceOf(Loaded);
    } finally {
      // Closes the holder even after a failed wait, and before the hook signs out, so that no
      // listen runs on into the next row.
      await holder.close();
    }
  },
);
