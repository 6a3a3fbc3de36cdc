/**
 * `npm run android:sync`: builds the web app with the real project's settings and copies it
 * into the Android project. `npm run android:sync -- --emulators` builds one that talks to the
 * local emulators instead (a debug build on the Android emulator).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { ANDROID_EMULATOR_HOST, planAndroidBuild } from './android_settings';
import { runCap } from './capacitor';
import { ANDROID_PUSH_SETTING } from '../core/build_settings';

const ROOT = join(import.meta.dirname, '..');
const SYNCED_CONFIG = join(
  ROOT,
  'android',
  'app',
  'src',
  'main',
  'assets',
  'capacitor.config.json',
);

function main(): number {
  const emulators = process.argv.includes('--emulators');
  const env = { ...process.env, ...loadEnv('production', ROOT) };
  const plan = planAndroidBuild(env, emulators);
  if (!plan.ok) {
    console.error(plan.reason);
    return 1;
  }
  // Without the messaging service's settings file the plugin's register() would stop the app.
  const messaging = existsSync(join(ROOT, 'android', 'app', 'google-services.json'));
  if (!messaging)
    console.log('No android/app/google-services.json: no alerts with the app closed.');
  const build = spawnSync('npm', ['run', 'build'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...plan.buildEnv, [ANDROID_PUSH_SETTING]: messaging ? '1' : '' },
  });
  if (build.status !== 0) return build.status ?? 1;
  const synced = runCap(['sync', 'android']);
  if (synced !== 0) return synced;
  if (plan.emulators) {
    // The page is served from https://localhost; the emulators answer plain HTTP. Only this
    // copy of the settings allows it, and only a debug build lets the traffic through.
    const config = JSON.parse(readFileSync(SYNCED_CONFIG, 'utf8')) as {
      android?: Record<string, unknown>;
    };
    config.android = { ...config.android, allowMixedContent: true };
    writeFileSync(SYNCED_CONFIG, `${JSON.stringify(config, null, 2)}\n`);
    console.log(
      `\nEmulator build: the app reaches the emulators at ${ANDROID_EMULATOR_HOST}. ` +
        'Start them with `npm start`, then install a debug build (cd android && ./gradlew installDebug).',
    );
  }
  return 0;
}

process.exit(main());
