/**
 * Client SDK instances bound to the emulators that tools/emulators.ts started, for the tests and
 * the benchmarks.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { projectId } from '../tools/backend';

// Refusals are expected in these tests; the SDK's own warnings about them are noise.
setLogLevel('silent');

let counter = 0;
const apps: FirebaseApp[] = [];

function firestoreHost(): [string, number] {
  const value = process.env.FIRESTORE_EMULATOR_HOST;
  if (!value) throw new Error('Run this through tools/emulators.ts');
  const [host, port] = value.split(':');
  return [host as string, Number(port)];
}

/**
 * An app named `name` whose Auth and Firestore clients talk to the emulators, signed out, to sign
 * in as the app would. The caller closes it.
 */
export function emulatorApp(name: string): { app: FirebaseApp; auth: Auth; db: Firestore } {
  const app = initializeApp({ projectId: projectId(), apiKey: name }, name);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
    disableWarnings: true,
  });
  const db = getFirestore(app);
  const [host, port] = firestoreHost();
  connectFirestoreEmulator(db, host, port);
  return { app, auth, db };
}

/**
 * A Firestore client as the app has it; `uid` signs it in as a member (or, with `member` false,
 * as an account without access), none leaves it signed out.
 */
export function clientFirestore(uid: string | null = 'tester', member = true): Firestore {
  const app = initializeApp({ projectId: projectId(), apiKey: 'test' }, `client-${++counter}`);
  apps.push(app);
  const db = getFirestore(app);
  const [host, port] = firestoreHost();
  connectFirestoreEmulator(
    db,
    host,
    port,
    uid ? { mockUserToken: { sub: uid, ...(member ? { member: true } : {}) } } : {},
  );
  return db;
}

export async function closeClients(): Promise<void> {
  const open = apps.splice(0);
  await Promise.all(
    open.map(async (app) => {
      await terminate(getFirestore(app));
      await deleteApp(app);
    }),
  );
}
