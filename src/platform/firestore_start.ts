import { getApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { hostAndPort, startedSettings } from './firebase';

let firestore: Firestore | undefined;

/**
 * Starts the default application's Firestore client, once; the holders then take it with
 * `getFirestore()`. Kept out of the login's code: it is the largest part of the SDK.
 */
export function startFirestore(): Firestore {
  if (firestore) return firestore;
  const settings = startedSettings();
  const canPersist = typeof indexedDB !== 'undefined';
  firestore = initializeFirestore(getApp(), {
    localCache: canPersist
      ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
      : memoryLocalCache(),
  });
  if (settings?.firestoreEmulator) {
    const [host, port] = hostAndPort(settings.firestoreEmulator);
    connectFirestoreEmulator(firestore, host, port);
  }
  return firestore;
}
