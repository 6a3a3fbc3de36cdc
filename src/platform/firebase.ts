import { getApps, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from '../../core/build_settings';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  debugErrorMap,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

let started: FirebaseSettings | undefined;

/** The settings the default application was started with; the store client starts from them. */
export function startedSettings(): FirebaseSettings | undefined {
  return started;
}

/**
 * Initialises the default application with its Auth client. The Firestore client starts after
 * sign-in, with the main screen's code (src/platform/firestore_start.ts).
 */
export function initFirebase(settings: FirebaseSettings): FirebaseApp {
  const existing = getApps().find((a) => a.name === '[DEFAULT]');
  if (existing) return existing;
  started = settings;
  const app = initializeApp(settings.options);
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    // Gives sentences instead of bare codes in sign-in errors.
    errorMap: debugErrorMap,
  });
  if (settings.authEmulator) {
    connectAuthEmulator(auth, `http://${settings.authEmulator}`, { disableWarnings: true });
  }
  return app;
}
