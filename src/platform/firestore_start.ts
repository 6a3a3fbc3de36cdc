import { getApp } from 'firebase/app';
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
import { hostAndPort } from '../../core/build_settings';

let firestore: Firestore | undefined;

/**
 * Starts the default application's Firestore client, once per session; the holders then take it
 * with `getFirestore()`. Kept out of the login's code: it is the largest part of the SDK. Its
 * cache is in memory only when the figures are not to be kept on the device.
 */
export function startFirestore(): Firestore {
  if (firestore) return firestore;
  const settings = startedSettings();
  const cache = figuresKept() ? BUILD_ENV[CACHE_SETTING] : 'memory';
  firestore = initializeFirestore(getApp(), { localCache: localCache(cache) });
  if (settings?.firestoreEmulator) {
    const [host, port] = hostAndPort(settings.firestoreEmulator);
    connectFirestoreEmulator(firestore, host, port);
  }
  return firestore;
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
  await terminate(client);
  if (typeof indexedDB !== 'undefined') await clearIndexedDbPersistence(client);
}
