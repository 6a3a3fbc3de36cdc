/** The settings a build of the app is made with: their names, and how the project options are read. */

/** The build settings that name the cloud project, in the order the README lists them. */
export const FIREBASE_SETTINGS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const;

export const AUTH_EMULATOR_SETTING = 'VITE_FIREBASE_AUTH_EMULATOR_HOST';
export const FIRESTORE_EMULATOR_SETTING = 'VITE_FIRESTORE_EMULATOR_HOST';

/** Values for the keys the emulators ignore, so a local run needs no real project. */
const EMULATOR_DEFAULTS: Record<keyof typeof FIREBASE_SETTINGS, string> = {
  apiKey: 'demo-api-key',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-vantor',
  storageBucket: 'demo-vantor.appspot.com',
};

/** The cloud project's options, as the client's initialisation takes them. */
type ProjectOptions = { [K in keyof typeof FIREBASE_SETTINGS]?: string };

export interface FirebaseSettings {
  options: ProjectOptions;
  authEmulator?: string;
  firestoreEmulator?: string;
}

export type SettingsResult =
  { ok: true; settings: FirebaseSettings } | { ok: false; missing: string[] };

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Reads the five project options; with both emulator hosts set, absent options take demo values. */
export function readFirebaseSettings(env: Env): SettingsResult {
  const authEmulator = text(env, AUTH_EMULATOR_SETTING);
  const firestoreEmulator = text(env, FIRESTORE_EMULATOR_SETTING);
  const local = authEmulator !== undefined && firestoreEmulator !== undefined;
  const options: Record<string, string> = {};
  const missing: string[] = [];
  for (const [option, key] of Object.entries(FIREBASE_SETTINGS)) {
    const value =
      text(env, key) ??
      (local ? EMULATOR_DEFAULTS[option as keyof typeof FIREBASE_SETTINGS] : undefined);
    if (value === undefined) missing.push(key);
    else options[option] = value;
  }
  if (missing.length > 0) return { ok: false, missing };
  return {
    ok: true,
    settings: { options, ...(local ? { authEmulator, firestoreEmulator } : {}) },
  };
}

export function hostAndPort(value: string): [string, number] {
  const at = value.lastIndexOf(':');
  return [value.slice(0, at), Number(value.slice(at + 1))];
}

/** The web push key of the cloud project. */
export const VAPID_KEY_SETTING = 'VITE_FIREBASE_VAPID_KEY';
export const FUNCTIONS_EMULATOR_SETTING = 'VITE_FUNCTIONS_EMULATOR_HOST';
/** Set by the Android build when the project has the messaging service's settings file. */
export const ANDROID_PUSH_SETTING = 'VITE_ANDROID_PUSH';

/** What a build without the project's settings says: what is missing, and the way without. */
export function missingSettingsMessage(missing: readonly string[], forEmulators: string): string {
  return (
    `The app needs its Firebase settings; missing: ${missing.join(', ')}. Put them in .env ` +
    `(see .env.example and the README), or ${forEmulators} for a build that uses the local ` +
    'emulators.'
  );
}
