/** Starts the Firestore emulator, and the Firebase CLI with the Auth and Functions emulators. */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plan } from './plan';
import { AUTH_PORT_SETTING, FIRESTORE_PORT_SETTING } from './ports';
import { startProcess } from './processes';
import type { Emulator } from './readiness';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function launchFirestore(p: Plan, log: string | undefined): Emulator {
  return {
    child: startProcess(
      p.launcher,
      [
        `--host=127.0.0.1`,
        `--port=${p.firestorePort}`,
        `--rules=${join(ROOT, 'firestore.rules')}`,
        // Where it sends the events of the triggers registered with it.
        ...(p.functionsPort !== undefined
          ? [`--functions_emulator=127.0.0.1:${p.functionsPort}`]
          : []),
      ],
      { name: 'firestore', cwd: ROOT, env: process.env, log },
    ),
    what: 'Firestore emulator',
    port: p.firestorePort,
    setting: FIRESTORE_PORT_SETTING,
    ...(log ? { log } : {}),
  };
}

/** The Firebase CLI with the Auth emulator, and the Functions emulator when the functions run. */
export function launchCli(
  p: Plan,
  configDir: string,
  configFile: string,
  log: string | undefined,
): Emulator {
  const firebaseCli = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const functions = p.functionsPort !== undefined;
  return {
    child: startProcess(
      process.execPath,
      [
        firebaseCli,
        'emulators:start',
        '--only',
        functions ? 'auth,functions' : 'auth',
        '--project',
        p.projectId,
        '--config',
        configFile,
      ],
      {
        name: 'auth',
        cwd: ROOT,
        env: {
          ...process.env,
          // The CLI stays off the network: no update check, no message of the day (skipped
          // under CI), none of the developer's own CLI settings, and its own note of running
          // emulators rather than the one other runs on this machine share.
          NO_UPDATE_NOTIFIER: '1',
          FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
          CI: 'true',
          XDG_CONFIG_HOME: configDir,
          TMPDIR: configDir,
          // The functions' admin client finds the Firestore emulator here, as the CLI does not
          // know it.
          FIRESTORE_EMULATOR_HOST: `127.0.0.1:${p.firestorePort}`,
        },
        log,
      },
    ),
    what: functions ? 'Auth and Functions emulators' : 'Auth emulator',
    port: p.authPort,
    setting: AUTH_PORT_SETTING,
    ...(log ? { log } : {}),
  };
}
