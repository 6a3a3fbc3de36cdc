/** The admin SDK's clients, made at first use rather than at load: a cold start stays short. */
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getMessaging, type Messaging } from 'firebase-admin/messaging';

// Other functions of the bundle may have made the default app already; the emulator's runtime
// makes apps of its own under other names.
const app = (): App => getApps().find((a) => a.name === '[DEFAULT]') ?? initializeApp();

export const adminFirestore = (): Firestore => getFirestore(app());
export const adminAuth = (): Auth => getAuth(app());
export const adminMessaging = (): Messaging => getMessaging(app());
