/**
 * What an Android build is made with: the real project's settings, or, asked for explicitly,
 * the local emulators as the Android emulator reaches them.
 */
import { DEFAULT_PROJECT_ID } from './emulators';
import {
  AUTH_EMULATOR_SETTING,
  FIREBASE_SETTINGS,
  FIRESTORE_EMULATOR_SETTING,
  readFirebaseSettings,
  missingSettingsMessage,
} from '../core/build_settings';

/** The host machine's loopback as the Android emulator sees it. */
export const ANDROID_EMULATOR_HOST = '10.0.2.2';

type Env = Readonly<Record<string, string | undefined>>;

export type AndroidBuildPlan =
  | { ok: true; emulators: boolean; buildEnv: Record<string, string> }
  | { ok: false; reason: string };

function port(env: Env, setting: string, fallback: number): number {
  const value = Number(env[setting]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * Decides a build from the settings the web build would see (`.env` files and the environment)
 * and whether the emulators were asked for. A build without settings is refused: it would show
 * only a list of what is missing.
 */
export function planAndroidBuild(env: Env, emulators: boolean): AndroidBuildPlan {
  if (emulators) {
    // The emulators' project and demo values for the rest, whatever a .env names.
    const buildEnv: Record<string, string> = Object.fromEntries(
      Object.values(FIREBASE_SETTINGS).map((key) => [key, '']),
    );
    buildEnv[FIREBASE_SETTINGS.projectId] = env.VANTOR_PROJECT_ID || DEFAULT_PROJECT_ID;
    buildEnv[AUTH_EMULATOR_SETTING] =
      `${ANDROID_EMULATOR_HOST}:${port(env, 'VANTOR_AUTH_PORT', 9099)}`;
    buildEnv[FIRESTORE_EMULATOR_SETTING] =
      `${ANDROID_EMULATOR_HOST}:${port(env, 'VANTOR_FIRESTORE_PORT', 8080)}`;
    return { ok: true, emulators: true, buildEnv };
  }
  const pointsAtEmulators = [AUTH_EMULATOR_SETTING, FIRESTORE_EMULATOR_SETTING].filter((key) =>
    env[key]?.trim(),
  );
  if (pointsAtEmulators.length > 0) {
    return {
      ok: false,
      reason:
        `${pointsAtEmulators.join(' and ')} point the app at emulators. For a build that uses ` +
        'the local emulators run `npm run android:sync -- --emulators`; for the real project ' +
        'remove them.',
    };
  }
  const settings = readFirebaseSettings(env);
  if (!settings.ok) {
    return {
      ok: false,
      reason: missingSettingsMessage(settings.missing, 'run `npm run android:sync -- --emulators`'),
    };
  }
  return { ok: true, emulators: false, buildEnv: {} };
}
