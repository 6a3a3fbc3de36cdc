/*
 * Builds the page's content policy from different build settings and checks which sources it lets
 * through. Each test picks one directive out of the policy text and looks for hosts that must, or
 * must not, be in it. The settings decide between cloud and emulator hosts.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy } from '../../build/content_policy';

/**
 * Splits at semicolons, then at spaces, and drops the name: "script-src 'self'" gives ["'self'"].
 * A directive that is absent gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split(';').map((d) => d.trim().split(/\s+/));
  return found.find(([n]) => n === name)?.slice(1) ?? [];
}

const EMULATORS = {
  VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
};

describe('the page policy', () => {
  it('runs only the app’s own scripts', () => {
    expect(directive(contentPolicy({}), 'script-src')).toEqual(["'self'"]);
    expect(directive(contentPolicy({}), 'object-src')).toEqual(["'none'"]);
  });

  it.each([
    [
      'a cloud build',
      {},
      ['https://firestore.googleapis.com', 'https://identitytoolkit.googleapis.com'],
    ],
    ['an emulator build', EMULATORS, ['http://127.0.0.1:9099', 'http://127.0.0.1:8080']],
  ])('lets %s reach its own backend and no other', (_name, env, hosts) => {
    const connect = directive(contentPolicy(env), 'connect-src');
    for (const host of hosts) expect(connect).toContain(host);
    // The comparison is by identity and works because the table row passes the EMULATORS object
    // itself.
    const other = env === EMULATORS ? 'https://firestore.googleapis.com' : 'http://127.0.0.1:8080';
    expect(connect).not.toContain(other);
  });

  // The first row names a functions emulator but neither of the other two, and so still counts as
  // a cloud build. Its functions host is made from the project id.
  it.each([
    [
      'a cloud build',
      { VITE_FIREBASE_PROJECT_ID: 'vantor-prod', VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001' },
      [
        'https://us-central1-vantor-prod.cloudfunctions.net',
        'https://fcmregistrations.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
      ],
      ['http://127.0.0.1:5001'],
    ],
    [
      'an emulator build with the functions',
      { ...EMULATORS, VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001' },
      ['http://127.0.0.1:5001'],
      ['https://fcmregistrations.googleapis.com'],
    ],
    [
      'an emulator build without them',
      { ...EMULATORS, VITE_FIREBASE_PROJECT_ID: 'demo-vantor' },
      [],
      ['https://us-central1-demo-vantor.cloudfunctions.net', 'http://127.0.0.1:5001'],
    ],
  ])('lets %s register the device for server messages where it can', (_name, env, allowed, not) => {
    const connect = directive(contentPolicy(env), 'connect-src');
    for (const host of allowed) expect(connect).toContain(host);
    for (const host of not) expect(connect).not.toContain(host);
  });

  // It takes both the auth and the Firestore host to make an emulator build; with one alone, that
  // host is left out too.
  it('keeps the cloud endpoints when only one emulator is named', () => {
    const connect = directive(
      contentPolicy({ VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }),
      'connect-src',
    );
    expect(connect).not.toContain('http://127.0.0.1:8080');
    expect(connect).toContain('https://firestore.googleapis.com');
  });
});
