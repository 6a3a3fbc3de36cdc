/**
 * The built page's Content-Security-Policy, as a `<meta>` the page carries wherever it is served
 * (a web host, the Android shell). Scripts only from the app's own files; styles also inline,
 * since the UI toolkit writes its styles into `<style>` elements at run time; network only to
 * the Firebase services the app calls, or to the emulators in a build made for them.
 */
import type { Plugin } from 'vite';
import {
  AUTH_EMULATOR_SETTING,
  FIRESTORE_EMULATOR_SETTING,
  FUNCTIONS_EMULATOR_SETTING,
} from '../core/build_settings.ts';

const FIREBASE_ENDPOINTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

// The browser's token for server messages.
const MESSAGING_ENDPOINTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

const EMULATOR_SETTINGS = [AUTH_EMULATOR_SETTING, FIRESTORE_EMULATOR_SETTING];

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, key: string) {
  return env[key]?.trim() || undefined;
}

/** The project's callable functions: the device's registration for server messages, a restore. */
function functionsEndpoint(env: Env): string[] {
  const project = setting(env, 'VITE_FIREBASE_PROJECT_ID');
  return project ? [`https://us-central1-${project}.cloudfunctions.net`] : [];
}

/** The emulators' origins when a build names both, else none: a build for the cloud. */
function emulatorOrigins(env: Env): string[] | undefined {
  const emulators = EMULATOR_SETTINGS.map((key) => setting(env, key))
    .filter((host): host is string => Boolean(host))
    .map((host) => `http://${host}`);
  return emulators.length === EMULATOR_SETTINGS.length ? emulators : undefined;
}

/** The origins of the store and of the sign-in, which the start reaches. */
export function backendOrigins(env: Env): string[] {
  return emulatorOrigins(env) ?? FIREBASE_ENDPOINTS;
}

/** Where the device registers for server messages, and restores go: reached on either only. */
function messagingOrigins(env: Env): string[] {
  if (!emulatorOrigins(env)) return [...MESSAGING_ENDPOINTS, ...functionsEndpoint(env)];
  const functionsEmulator = setting(env, FUNCTIONS_EMULATOR_SETTING);
  return functionsEmulator ? [`http://${functionsEmulator}`] : [];
}

/** The variables of the build: Vite's own env files, under what the process was given. */
export function buildEnv(config: { env: Env }): Env {
  return { ...config.env, ...process.env };
}

export function contentPolicy(env: Env): string {
  const connect = [...backendOrigins(env), ...messagingOrigins(env)];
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
      policy = contentPolicy(buildEnv(config));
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
