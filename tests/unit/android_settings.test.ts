import { describe, expect, it } from 'vitest';
import { planAndroidBuild } from '../../tools/android_settings';

const REAL = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-abcdefghijklmnopqrstuvwxyz01234',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'vantor-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'vantor-prod.appspot.com',
};
const LOCAL_HOSTS = {
  VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
};

describe('planAndroidBuild', () => {
  it.each([
    ['no settings at all', {}, /missing: VITE_FIREBASE_API_KEY, .*VITE_FIREBASE_STORAGE_BUCKET/],
    [
      'one setting left blank',
      { ...REAL, VITE_FIREBASE_APP_ID: ' ' },
      /missing: VITE_FIREBASE_APP_ID\./,
    ],
    // With both hosts set the web build would quietly fill in demo values.
    ['the emulator hosts of npm start', LOCAL_HOSTS, /point the app at emulators/],
    ['real settings with an emulator host', { ...REAL, ...LOCAL_HOSTS }, /--emulators/],
  ])('refuses a build with %s', (_, env, reason) => {
    const plan = planAndroidBuild(env, false);
    expect(plan.ok).toBe(false);
    expect(plan.ok ? '' : plan.reason).toMatch(reason);
  });

  it('builds with the real settings as they are', () => {
    expect(planAndroidBuild(REAL, false)).toEqual({ ok: true, emulators: false, buildEnv: {} });
  });

  it.each([
    ['by default', {}, '10.0.2.2:9099', '10.0.2.2:8080', 'demo-vantor'],
    [
      'on the ports and project npm start was given',
      { VANTOR_AUTH_PORT: '9199', VANTOR_FIRESTORE_PORT: '8180', VANTOR_PROJECT_ID: 'demo-x' },
      '10.0.2.2:9199',
      '10.0.2.2:8180',
      'demo-x',
    ],
    // Ports of 0 ask npm start for free ones, which a build cannot know.
    [
      'with ports left to chance',
      { VANTOR_FIRESTORE_PORT: '0' },
      '10.0.2.2:9099',
      '10.0.2.2:8080',
      'demo-vantor',
    ],
  ])('asked for the emulators, reaches them at the host %s', (_, env, auth, store, project) => {
    const plan = planAndroidBuild({ ...REAL, ...LOCAL_HOSTS, ...env }, true);
    expect(plan).toEqual({
      ok: true,
      emulators: true,
      buildEnv: {
        VITE_FIREBASE_AUTH_EMULATOR_HOST: auth,
        VITE_FIRESTORE_EMULATOR_HOST: store,
        // A real project's values from .env never reach an emulator build.
        VITE_FIREBASE_API_KEY: '',
        VITE_FIREBASE_APP_ID: '',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '',
        VITE_FIREBASE_PROJECT_ID: project,
        VITE_FIREBASE_STORAGE_BUCKET: '',
      },
    });
  });
});
