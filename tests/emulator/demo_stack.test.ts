import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCredentials, projectId, resetAuth, resetFirestore } from '../../scripts/backend';
import { seed } from '../../scripts/seed';
import { startSimulator } from '../../scripts/simulate';
import { TodayTransactionsCubit } from '../../src/cubits/today_transactions_cubit';
import { TodayTransactionsListState } from '../../src/cubits/today_transactions_state';
import { waitUntil } from '../support/wait';

const app = initializeApp({ projectId: projectId(), apiKey: 'demo' }, 'demo-stack');

afterAll(async () => {
  await terminate(getFirestore(app));
  await deleteApp(app);
});

describe('the local demo', () => {
  it('lets the seeded user sign in and see simulated transactions arrive live', async () => {
    await resetAuth();
    await resetFirestore();
    await seed();

    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
      disableWarnings: true,
    });
    const { email, password } = demoCredentials();
    await signInWithEmailAndPassword(auth, email, password);
    const db = getFirestore(app);
    const [host, port] = String(process.env.FIRESTORE_EMULATOR_HOST).split(':');
    connectFirestoreEmulator(db, host as string, Number(port));

    const cubit = new TodayTransactionsCubit(db);
    const seen = () =>
      cubit.state instanceof TodayTransactionsListState ? cubit.state.transactions : [];
    await waitUntil(() => seen().length > 0, "today's seeded transactions");
    const before = seen().length;

    const added: string[] = [];
    const stop = startSimulator(150, (id) => added.push(id));
    try {
      await waitUntil(() => added.length > 0 && seen()[0]?.id === added[0], 'a simulated arrival');
      expect(seen().length).toBeGreaterThan(before);
    } finally {
      stop();
      await cubit.close();
    }
  });
});
