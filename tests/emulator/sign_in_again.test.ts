/*
 * Runs the weekly report holder through a sign-out and a new sign-in, for card payments and for
 * sales. Both rows share one client app, so the user is created and signed in before each and
 * signed out after it. Within a row the order matters: loaded, then failed, then signed in again,
 * and only then is an order written with the admin client.
 */
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { terminate } from 'firebase/firestore';
import { afterAll, afterEach, beforeEach, expect, it } from 'vitest';
import { adminDb, createUser } from '../../tools/backend';
import {
  CARD_PAYMENTS_WEEK,
  SALES_WEEK,
  WeeklyReportHolder,
} from '../../src/holders/weekly_report_holder';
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
  await terminate(db);
  await deleteApp(app);
});

it.each([
  ['the card payments report', CARD_PAYMENTS_WEEK, true],
  ['the sales report', SALES_WEEK, false],
] as const)('%s listens again after a sign-out and a new sign-in', async (_, settings, type) => {
  // The holder's day, not the system's: a write cannot fall on the day after the week it shows.
  const clock = new TestClock(NOON);
  const holder = new WeeklyReportHolder(settings, transactionStore(db), clock);
  try {
    await waitUntil(() => holder.state.status === 'loaded', 'the first week');
    // Waiting for the failed state proves that the first listen has ended, so the count below
    // cannot come from it.
    await signOut(auth);
    await waitUntil(() => holder.state.status === 'failed', 'the refusal after sign-out');

    await signInWithEmailAndPassword(auth, 'again@vantor.test', 'again-pass');
    await adminDb()
      .collection('orders-uta')
      .doc('after')
      .set({ id: 'after', type, created: clock.now(), amount: 100 });
    // The count reaches 1 only if the holder took up the new order by itself, as nothing here asks
    // it to reload.
    await waitDelivered(db, () => holder.weeklyTransactionCount === 1, 'a live week again');
    expect(holder.state).toMatchObject({ status: 'loaded' });
  } finally {
    // Closes the holder even when a wait fails, before the client is terminated.
    await holder.close();
  }
});
