import { describe, expect, it } from 'vitest';
import { readFirebaseSettings } from '../../core/build_settings';

const FULL = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-abcdefghijklmnopqrstuvwxyz01234',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'vantor-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'vantor-prod.appspot.com',
};

describe('readFirebaseSettings', () => {
  it('takes the five project options as they are', () => {
    const result = readFirebaseSettings(FULL);
    expect(result).toEqual({
      ok: true,
      settings: {
        options: {
          apiKey: FULL.VITE_FIREBASE_API_KEY,
          appId: FULL.VITE_FIREBASE_APP_ID,
          messagingSenderId: FULL.VITE_FIREBASE_MESSAGING_SENDER_ID,
          projectId: 'vantor-prod',
          storageBucket: FULL.VITE_FIREBASE_STORAGE_BUCKET,
        },
      },
    });
  });

  it('names every missing or blank setting', () => {
    const result = readFirebaseSettings({
      ...FULL,
      VITE_FIREBASE_API_KEY: ' ',
      VITE_FIREBASE_APP_ID: undefined,
    });
    expect(result).toEqual({
      ok: false,
      missing: ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID'],
    });
  });

  it('needs no project options with both emulators set, and keeps a given project id', () => {
    const result = readFirebaseSettings({
      VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_FIREBASE_PROJECT_ID: 'demo-other',
    });
    expect(result.ok && result.settings).toMatchObject({
      authEmulator: '127.0.0.1:9099',
      firestoreEmulator: '127.0.0.1:8080',
      options: { projectId: 'demo-other' },
    });
  });

  it('does not treat one emulator alone as a local run', () => {
    const result = readFirebaseSettings({ VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' });
    expect(result.ok).toBe(false);
  });
});
