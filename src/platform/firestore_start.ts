import { getApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from 'firebase/firestore';
import { BUILD_ENV } from './build_env';
import { hostAndPort, startedSettings } from './firebase';
import { CACHE_SETTING, localCache } from './firestore_cache';

let firestore: Firestore | undefined;

/**
 * Starts the default application's Firestore client, once; the holders then take it with
 * `getFirestore()`. Kept out of the login's code: it is the largest part of the SDK.
 */
export function startFirestore(): Firestore {
  if (firestore) return firestore;
  const settings = startedSettings();
  firestore = initializeFirestore(getApp(), { localCache: localCache(BUILD_ENV[CACHE_SETTING]) });
  if (settings?.firestoreEmulator) {
    const [host, port] = hostAndPort(settings.firestoreEmulator);
    connectFirestoreEmulator(firestore, host, port);
  }
  return firestore;
}
