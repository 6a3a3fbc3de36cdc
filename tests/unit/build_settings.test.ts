// @vitest-environment node
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('a build without the project', () => {
  it.each([
    [
      'no settings',
      {},
      'VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET',
    ],
    [
      'one of the two emulators',
      { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      'VITE_FIREBASE_API_KEY, ',
    ],
    [
      'four of the five settings',
      {
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
        VITE_FIREBASE_PROJECT_ID: 'p',
      },
      'missing: VITE_FIREBASE_STORAGE_BUCKET.',
    ],
  ])('fails with %s, naming what is missing and the emulators', async (_, env, missing) => {
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
    const built = build({ logLevel: 'silent', build: { write: false } });
    await expect(built).rejects.toThrow(missing);
    await expect(built).rejects.toThrow(
      'or set VITE_FIREBASE_AUTH_EMULATOR_HOST and VITE_FIRESTORE_EMULATOR_HOST for a build that uses the local emulators',
    );
  });
});
