/**
 * Builds the day summaries from the stored transactions, for a project whose transactions came
 * before the summaries' trigger was deployed:
 *
 *   npm run summaries -- rebuild [--from YYYY-MM-DD]
 *
 * `--from` rebuilds the local days from that date on. Safe to run while transactions arrive.
 * With FIRESTORE_EMULATOR_HOST set it works on the Firestore emulator; otherwise on the cloud
 * project of the application default credentials, as `npm run member` does.
 */
import '../functions/src/local_zone';
import { pathToFileURL } from 'node:url';
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { dayStart, rebuildSummaries } from '../functions/src/summaries/rebuild';
import { DEFAULT_PROJECT_ID } from './emulators';
import { defaultCredentialsFile, UsageError } from './member';

export const USAGE = 'Usage: npm run summaries -- rebuild [--from YYYY-MM-DD]';

export interface Command {
  action: 'rebuild';
  /**
   * Kept as the text given; absent means that no starting day is passed to the rebuild.
   */
  from?: string;
}

/**
 * Accepts exactly two shapes: "rebuild" alone, or "rebuild --from 2024-03-01". A missing date,
 * another flag or anything after the date gives a UsageError.
 */
export function parseCommand(args: readonly string[]): Command {
  const [action, ...rest] = args;
  if (action !== 'rebuild') throw new UsageError(USAGE);
  if (rest.length === 0) return { action };
  const [flag, from, ...extra] = rest;
  if (flag !== '--from' || from === undefined || extra.length > 0) throw new UsageError(USAGE);
  try {
    // Called only for the error it throws on a date it cannot take; the result is dropped. This
    // way a bad date is reported as a usage error before any connection is made.
    dayStart(from);
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n${USAGE}`);
  }
  return { action, from };
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * FIRESTORE_EMULATOR_HOST decides the target, and the description lets main print it before the
 * rebuild begins. The time in the app's name keeps it apart from the default app.
 */
function connect(env: Env): { app: App; description: string } {
  const name = `summaries-${Date.now()}`;
  const emulator = env.FIRESTORE_EMULATOR_HOST;
  if (emulator) {
    // Set on the process itself, where the Google client libraries look, so that they don't probe
    // for a cloud metadata server; a value already there is kept.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    const projectId = env.VANTOR_PROJECT_ID || env.GCLOUD_PROJECT || DEFAULT_PROJECT_ID;
    return {
      app: initializeApp({ projectId }, name),
      description: `the Firestore emulator at ${emulator} (project ${projectId})`,
    };
  }
  // Only the file's presence is checked here, to fail early with instructions. The credentials
  // themselves are loaded by applicationDefault().
  const file = defaultCredentialsFile(env);
  if (!file) {
    throw new Error(
      'Neither the emulators nor a cloud project are set up. For the emulators set ' +
        'FIRESTORE_EMULATOR_HOST (127.0.0.1:8080 under npm start); for a cloud project run ' +
        '`gcloud auth application-default login` or set GOOGLE_APPLICATION_CREDENTIALS to a ' +
        'service account key file.',
    );
  }
  // The first non-empty setting wins. With none, projectId is left out of the options, and the
  // Admin SDK has to find the project itself.
  const projectId = env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || env.VITE_FIREBASE_PROJECT_ID;
  return {
    app: initializeApp(
      { credential: applicationDefault(), ...(projectId ? { projectId } : {}) },
      name,
    ),
    description: `the cloud project ${projectId ?? 'of the credentials'} (credentials ${file})`,
  };
}

async function main(): Promise<number> {
  // Declared outside the try so that the finally block can reach it; it stays undefined when
  // parsing or connecting fails.
  let app: App | undefined;
  try {
    const command = parseCommand(process.argv.slice(2));
    const target = connect(process.env);
    app = target.app;
    // Target and progress go to stderr, leaving only the final result on stdout.
    console.error(`Using ${target.description}.`);
    const result = await rebuildSummaries(getFirestore(app), {
      ...(command.from ? { from: command.from } : {}),
      progress: (n) => console.error(`${n} transactions read`),
    });
    console.log(
      `Rebuilt the day summaries${command.from ? ` from ${command.from}` : ''}: ` +
        `${result.documents} transactions read, ${result.applied} applied anew, ` +
        `${result.withdrawn} of deleted transactions taken back.`,
    );
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // Exit code 2 means a wrong command line, 1 any other failure.
    return error instanceof UsageError ? 2 : 1;
  } finally {
    // Runs after success and failure alike; an error while closing is ignored so that it cannot
    // replace the exit code already chosen.
    if (app) await deleteApp(app).catch(() => undefined);
  }
}

// True only when this module is the script being run, so importing parseCommand starts no rebuild.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void main().then((code) => process.exit(code));
}
