/**
 * Fails a build that names no cloud project and no emulators: its page could only say which
 * settings are missing. The message is the one `npm run android:sync` gives.
 */
import type { Plugin } from 'vite';
import {
  AUTH_EMULATOR_SETTING,
  FIRESTORE_EMULATOR_SETTING,
  missingSettingsMessage,
  readFirebaseSettings,
} from '../core/build_settings.ts';
import { buildEnv } from './content_policy.ts';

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
      throw Object.assign(new Error(message), { stack: `Error: ${message}` });
    },
  };
}
