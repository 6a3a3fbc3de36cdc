import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  onIdTokenChanged,
  signOut,
  updateCurrentUser,
  type Auth,
} from 'firebase/auth';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { BUILD_ENV } from './build_env';
import { startedSettings } from './firebase';
import { CACHE_SETTING, localCache } from './firestore_cache';
import { figuresKept } from './figures_on_device';
import { setPagesClient } from './pages_client';
import { hostAndPort } from '../../core/build_settings';

let firestore: Firestore | undefined;
let pages: Promise<Firestore> | undefined;
let stopCopying: (() => void) | undefined;

/** The application of Today's older pages: a client of their own, signed in as the member. */
const PAGES_APP = 'today-pages';

/**
 * Starts the default application's Firestore client, once per session; the holders then take it
 * with `getFirestore()`. Kept out of the login's code: it is the largest part of the SDK. Its
 * cache is in memory only when the figures are not to be kept on the device.
 */
export function startFirestore(): Firestore {
  if (firestore) return firestore;
  const cache = figuresKept() ? BUILD_ENV[CACHE_SETTING] : 'memory';
  firestore = clientOf(getApp(), cache);
  setPagesClient(firestore, startPages);
  return firestore;
}

function clientOf(app: FirebaseApp, cache: unknown): Firestore {
  const client = initializeFirestore(app, { localCache: localCache(cache) });
  const emulator = startedSettings()?.firestoreEmulator;
  if (emulator) {
    const [host, port] = hostAndPort(emulator);
    connectFirestoreEmulator(client, host, port);
  }
  return client;
}

function pagesAuth(): Auth {
  const existing = getApps().find((a) => a.name === PAGES_APP);
  if (existing) return getAuth(existing);
  const settings = startedSettings();
  if (!settings) throw new Error('The application has not started');
  const auth = initializeAuth(initializeApp(settings.options, PAGES_APP), {
    // The member's sign-in is kept once, by the default application.
    persistence: inMemoryPersistence,
  });
  if (settings.authEmulator) {
    connectAuthEmulator(auth, `http://${settings.authEmulator}`, { disableWarnings: true });
  }
  return auth;
}

/**
 * The client of Today's older pages, started on first use with the member's sign-in copied from
 * the default application.
 */
function startPages(): Promise<Firestore> {
  pages ??= (async () => {
    const auth = pagesAuth();
    const signIn = getAuth(getApp());
    if (signIn.currentUser) await updateCurrentUser(auth, signIn.currentUser);
    // Each renewed token too: the rules read the member's claim from it.
    stopCopying = onIdTokenChanged(signIn, (user) => {
      if (user) void updateCurrentUser(auth, user);
    });
    const cache = figuresKept() ? BUILD_ENV[CACHE_SETTING] : 'memory';
    return clientOf(auth.app, cache);
  })().catch((error: unknown) => {
    // The next older page tries again rather than fail on this start for the session's rest.
    pages = undefined;
    throw error;
  });
  return pages;
}

/**
 * Shuts the client down and deletes its cache from the device, the cache of an earlier run
 * included; the next `startFirestore` makes a new client, since a terminated one cannot serve.
 */
export async function clearFirestore(): Promise<void> {
  let client: Firestore;
  try {
    client = startFirestore();
  } catch {
    // Started elsewhere with other settings (tests hand holders their own clients).
    client = getFirestore(getApp());
  }
  firestore = undefined;
  const started = pages;
  pages = undefined;
  stopCopying?.();
  stopCopying = undefined;
  await terminate(client);
  if (typeof indexedDB !== 'undefined') await clearIndexedDbPersistence(client);
  if (!startedSettings()) return;
  // The older pages' client, or one that never starts, to clear what an earlier run saved.
  const auth = pagesAuth();
  const pagesClient = (await started?.catch(() => undefined)) ?? initializeFirestore(auth.app, {});
  await terminate(pagesClient);
  if (typeof indexedDB !== 'undefined') await clearIndexedDbPersistence(pagesClient);
  await signOut(auth);
}
