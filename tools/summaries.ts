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
import { deleteApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { dayStart, rebuildSummaries } from '../functions/src/summaries/rebuild';
import { adminTarget, type Env, type Target } from './admin_target';
import { UsageError } from './member';

export const USAGE = 'Usage: npm run summaries -- rebuild [--from YYYY-MM-DD]';

export interface Command {
  action: 'rebuild';
  from?: string;
}

export function parseCommand(args: readonly string[]): Command {
  const [action, ...rest] = args;
  if (action !== 'rebuild') throw new UsageError(USAGE);
  if (rest.length === 0) return { action };
  const [flag, from, ...extra] = rest;
  if (flag !== '--from' || from === undefined || extra.length > 0) throw new UsageError(USAGE);
  try {
    dayStart(from);
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n${USAGE}`);
  }
  return { action, from };
}

/** The Firestore emulator when its setting is there, else the cloud project. */
function connect(env: Env): Target {
  return adminTarget(
    env,
    { setting: 'FIRESTORE_EMULATOR_HOST', what: 'Firestore emulator', port: 8080 },
    'summaries',
  );
}

async function main(): Promise<number> {
  let app: App | undefined;
  try {
    const command = parseCommand(process.argv.slice(2));
    const target = connect(process.env);
    app = target.app;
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
    return error instanceof UsageError ? 2 : 1;
  } finally {
    if (app) await deleteApp(app).catch(() => undefined);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void main().then((code) => process.exit(code));
}
