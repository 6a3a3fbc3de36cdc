/**
 * The built page's Content-Security-Policy, as a `<meta>` the page carries wherever it is served
 * (a web host, the Android shell). Scripts only from the app's own files; styles also inline,
 * since the UI toolkit writes its styles into `<style>` elements at run time; network only to
 * the Firebase services the app calls, or to the emulators in a build made for them.
 */
import type { Plugin } from 'vite';

const FIREBASE_ENDPOINTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  // The browser's token for server messages.
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

const EMULATOR_SETTINGS = ['VITE_FIREBASE_AUTH_EMULATOR_HOST', 'VITE_FIRESTORE_EMULATOR_HOST'];
const FUNCTIONS_EMULATOR_SETTING = 'VITE_FUNCTIONS_EMULATOR_HOST';

function setting(env: Readonly<Record<string, string | undefined>>, key: string) {
  return env[key]?.trim() || undefined;
}

/** The project's callable functions, which register the device for server messages. */
function functionsEndpoint(env: Readonly<Record<string, string | undefined>>): string[] {
  const project = setting(env, 'VITE_FIREBASE_PROJECT_ID');
  return project ? [`https://us-central1-${project}.cloudfunctions.net`] : [];
}

export function contentPolicy(env: Readonly<Record<string, string | undefined>>): string {
  const emulators = EMULATOR_SETTINGS.map((key) => setting(env, key))
    .filter((host): host is string => Boolean(host))
    .map((host) => `http://${host}`);
  const local = emulators.length === EMULATOR_SETTINGS.length;
  const functionsEmulator = setting(env, FUNCTIONS_EMULATOR_SETTING);
  const connect = local
    ? [...emulators, ...(functionsEmulator ? [`http://${functionsEmulator}`] : [])]
    : [...FIREBASE_ENDPOINTS, ...functionsEndpoint(env)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // The store client's connectivity check loads this one picture.
    "img-src 'self' data: blob: https://www.google.com/images/cleardot.gif",
    "font-src 'self' data:",
    `connect-src 'self' ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
  ].join('; ');
}

export function contentPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-policy',
    // The dev server needs inline scripts of its own; the policy is for what ships.
    apply: 'build',
    configResolved(config) {
      policy = contentPolicy({ ...config.env, ...process.env });
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
