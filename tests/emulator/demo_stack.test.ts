/*
 * Runs the demo end to end on the emulators: seeding, signing in with the demo credentials, and
 * following today's feed while the simulator adds transactions. The feed's holder and the sign-in
 * share one app, so its reads carry that user's identity.
 */
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { terminate } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCredentials } from '../../tools/backend';
import { seed } from '../../tools/seed';
import { startSimulator } from '../../tools/simulate';
import { TodayFeedHolder } from '../../src/holders/today_feed_holder';
import { TodayFeedListed } from '../../src/holders/today_feed_state';
import { waitUntil } from '../../testing/wait';
import { emulatorApp } from '../../testing/emulator_client';
import { transactionStore } from '../../src/platform/firestore_transaction_store';
import { resetAuth, resetFirestore } from '../../testing/emulator_reset';

const { app, auth, db } = emulatorApp('demo-stack');

// Firestore is shut down before the app it belongs to.
afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

describe('the local demo', () => {
  it('lets the seeded user sign in and see simulated transactions arrive live', async () => {
    await resetAuth();
    await resetFirestore();
    await seed();

    const { email, password } = demoCredentials();
    await signInWithEmailAndPassword(auth, email, password);

    const holder = new TodayFeedHolder(transactionStore(db));
    // Until the feed has its list this gives an empty one, so the waits below can ask for its
    // length in each state.
    const seen = () => (holder.state instanceof TodayFeedListed ? holder.state.transactions : []);
    await waitUntil(() => seen().length > 0, "today's seeded transactions");
    const before = seen().length;

    const added: string[] = [];
    const stop = startSimulator(150, (id) => added.push(id));
    try {
      // The newest transaction comes first, so the arrival is expected at the head.
      await waitUntil(() => added.length > 0 && seen()[0]?.id === added[0], 'a simulated arrival');
      expect(seen().length).toBeGreaterThan(before);
    } finally {
      // In `finally`, since a failed check would otherwise leave the simulator writing on.
      stop();
      await holder.close();
    }
  });
});
