/**
 * Fails a build that names no cloud project and no emulators: its page could only say which
 * settings are missing. The message is the one `npm run android:sync` gives.
 */
import type { Plugin } from 'vite';
import {
  AUTH_EMULATOR_SETTING,
  FIRESTORE_EMULATOR_SETTING,
  readFirebaseSettings,
} from '../src/platform/firebase.ts';
import { buildEnv } from './content_policy.ts';

/** What a build without the project's settings says: what is missing, and the way without. */
export function missingSettingsMessage(missing: readonly string[], forEmulators: string): string {
  return (
    `The app needs its Firebase settings; missing: ${missing.join(', ')}. Put them in .env ` +
    `(see .env.example and the README), or ${forEmulators} for a build that uses the local ` +
    'emulators.'
  );
}

export function requireFirebaseSettings(): Plugin {
  return {
    name: 'require-firebase-settings',
    apply: 'build',
    configResolved(config) {
      const settings = readFirebaseSettings(buildEnv(config));
      if (settings.ok) return;
      const message = missingSettingsMessage(
        settings.missing,
        `set ${AUTH_EMULATOR_SETTING} and ${FIRESTORE_EMULATOR_SETTING}`,
      );
      // The message alone: a stack would only point here.
      // The message alone: a stack would only point here.
      throw Object.assign(new Error(message), { stack: `Error: ${message}` });
    },
  };
}
