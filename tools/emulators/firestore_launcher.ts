/** Where the Cloud Firestore emulator's launcher is on this machine. */
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { MissingToolError } from './missing_tool';

export const LAUNCHER_SETTING = 'FIRESTORE_EMULATOR_LAUNCHER';
const IN_SDK = join('platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
const DEFAULT_LAUNCHER = join('/usr/lib/google-cloud-sdk', IN_SDK);

/** Where its package put it. */
function fromPackage(): string | undefined {
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
    encoding: 'utf8',
  });
  return listed.stdout?.split('\n').find((l) => l.endsWith('/cloud_firestore_emulator'));
}

/** In the Google Cloud SDK of the `gcloud` on PATH (`gcloud components install`). */
function fromGcloud(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const gcloud = join(dir, 'gcloud');
    if (!dir || !existsSync(gcloud)) continue;
    // SDK/bin/gcloud, often reached through a link.
    return join(dirname(dirname(realpathSync(gcloud))), IN_SDK);
  }
  return undefined;
}

/** The setting's launcher, the usual place, its package's, or the one beside `gcloud`. */
export function findLauncher(): string {
  const configured = process.env[LAUNCHER_SETTING];
  if (configured) {
    if (!existsSync(configured)) {
      throw new MissingToolError(
        `${LAUNCHER_SETTING} points at ${configured}, which does not exist.`,
      );
    }
    return configured;
  }
  if (existsSync(DEFAULT_LAUNCHER)) return DEFAULT_LAUNCHER;
  const found = [fromPackage(), fromGcloud()].find((path) => path && existsSync(path));
  if (found) return found;
  throw new MissingToolError(
    'The Cloud Firestore emulator is missing: install the package ' +
      'google-cloud-cli-firestore-emulator from the Google Cloud CLI apt repository ' +
      '(packages.cloud.google.com/apt; Debian does not carry it), or run ' +
      '`gcloud components install cloud-firestore-emulator`, or set ' +
      `${LAUNCHER_SETTING} to its cloud_firestore_emulator launcher.`,
  );
}
