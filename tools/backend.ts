/**
 * Writes as the payment system does, past the security rules: the seeder, the simulator and the
 * test fixtures use it. Needs FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST.
 */
import { TRANSACTIONS_COLLECTION } from '../core/collections';
import { deleteApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { DEFAULT_PROJECT_ID } from './emulators';
import { setMember } from './member';

// No metadata server exists here; skip the admin SDK's look-up of one.
process.env.METADATA_SERVER_DETECTION ??= 'none';

export const DEMO_EMAIL_SETTING = 'VANTOR_DEMO_EMAIL';
export const DEMO_PASSWORD_SETTING = 'VANTOR_DEMO_PASSWORD';

export function demoCredentials(): { email: string; password: string } {
  return {
    email: process.env[DEMO_EMAIL_SETTING] || 'demo@vantor.test',
    password: process.env[DEMO_PASSWORD_SETTING] || 'vantor-demo',
  };
}

export function requireEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run this through tools/emulators.ts`);
  return value;
}

export function projectId(): string {
  return process.env.VANTOR_PROJECT_ID || process.env.GCLOUD_PROJECT || DEFAULT_PROJECT_ID;
}

function adminApp(): App {
  requireEnv('FIRESTORE_EMULATOR_HOST');
  requireEnv('FIREBASE_AUTH_EMULATOR_HOST');
  return getApps()[0] ?? initializeApp({ projectId: projectId() });
}

export function adminDb(): Firestore {
  return getFirestore(adminApp());
}

/** Makes an account; like the accounts of the app, it is granted access unless told otherwise. */
export async function createUser(
  email: string,
  password: string,
  { member = true }: { member?: boolean } = {},
): Promise<string> {
  const auth = getAuth(adminApp());
  const { uid } = await auth.createUser({ email, password });
  if (member) await setMember(auth, uid, true);
  return uid;
}

/** Grants or revokes an existing account's access. */
export async function setMemberByEmail(email: string, member: boolean): Promise<void> {
  const auth = getAuth(adminApp());
  await setMember(auth, (await auth.getUserByEmail(email)).uid, member);
}

/**
 * Writes transaction documents under their own "id", in batches; `inFlight` batches at a time
 * for a large seed, one after another by default.
 */
export async function writeTransactions(
  docs: readonly Record<string, unknown>[],
  { inFlight = 1 }: { inFlight?: number } = {},
): Promise<void> {
  const db = adminDb();
  const batches: (readonly Record<string, unknown>[])[] = [];
  for (let i = 0; i < docs.length; i += 400) batches.push(docs.slice(i, i + 400));
  let next = 0;
  const writer = async () => {
    for (let b = next++; b < batches.length; b = next++) {
      const batch = db.batch();
      for (const doc of batches[b] ?? []) {
        batch.set(db.collection(TRANSACTIONS_COLLECTION).doc(String(doc.id)), doc);
      }
      await batch.commit();
    }
  };
  await Promise.all(Array.from({ length: inFlight }, writer));
}

export async function closeBackend(): Promise<void> {
  await Promise.all(getApps().map((app) => deleteApp(app)));
}
