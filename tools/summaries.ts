/**
 * Repairs or checks the day summaries against the stored transactions:
 *
 *   npm run summaries -- rebuild [--from YYYY-MM-DD]
 *   npm run summaries -- check [--from YYYY-MM-DD]
 *
 * `rebuild` makes every record and summary of the local days from that date on (all days without
 * it) equal the documents as stored now; safe to run while transactions arrive; exits 0 only when
 * nothing was left unmended. `check` prints every day and kind whose summary differs from its
 * documents as the app reads them, and exits 1 if any does. With FIRESTORE_EMULATOR_HOST set they
 * work on the Firestore emulator; otherwise on the cloud project of the application default
 * credentials, as `npm run member` does.
 */
import '../functions/src/local_zone';
import { pathToFileURL } from 'node:url';
import { deleteApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { checkSummaries, differenceText } from '../functions/src/summaries/check';
import { dayStart } from '../functions/src/summaries/day_range';
import {
  rebuildSummaries,
  type RebuildProgress,
  type RebuildResult,
} from '../functions/src/summaries/rebuild';
import { adminTarget, type Env, type Target } from './admin_target';
import { UsageError } from './member';

export const USAGE = 'Usage: npm run summaries -- rebuild|check [--from YYYY-MM-DD]';

export interface Command {
  action: 'rebuild' | 'check';
  /**
   * Kept as the text given; absent means that no starting day is passed to the rebuild.
   */
  from?: string;
}

export function parseCommand(args: readonly string[]): Command {
  const [action, ...rest] = args;
  if (action !== 'rebuild' && action !== 'check') throw new UsageError(USAGE);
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

const STEPS: Record<RebuildProgress['step'], string> = {
  transactions: 'transactions applied',
  records: 'records of other transactions read',
  summaries: 'summary shards checked',
};

function progressLine({ step, done, total }: RebuildProgress): string {
  return `${done}${total === undefined ? '' : ` of ${total}`} ${STEPS[step]}`;
}

function rebuildReport(result: RebuildResult, from: string | undefined): string[] {
  const { documents, records, shards, shardsMended, failed } = result;
  const lines = [
    `Rebuilt the day summaries${from ? ` from ${from}` : ''}: ${documents} transactions read, ` +
      `${records} records mended, ${shardsMended} of ${shards} summary shards mended.`,
  ];
  if (failed.length > 0) {
    lines.push(
      `Not whole: ${failed.length} could not be mended after every try; run it again.`,
      ...failed.map((f) => `  ${f}`),
    );
  }
  return lines;
}

/** Carries out one command; gives its lines and its exit code. */
async function run(command: Command, db: Firestore): Promise<{ lines: string[]; code: number }> {
  const from = command.from;
  if (command.action === 'rebuild') {
    const result = await rebuildSummaries(db, {
      ...(from ? { from } : {}),
      progress: (p) => console.error(progressLine(p)),
    });
    return { lines: rebuildReport(result, from), code: result.failed.length === 0 ? 0 : 1 };
  }
  const { documents, skipped, days, differences } = await checkSummaries(db, from ? { from } : {});
  const lines = differences.map(differenceText);
  lines.push(
    `Checked ${days} days and kinds${from ? ` from ${from}` : ''} against ${documents} ` +
      `transactions (${skipped} skipped as the app skips them): ` +
      (differences.length === 0
        ? 'every summary equals its documents.'
        : `${differences.length} differ.`),
  );
  return { lines, code: differences.length === 0 ? 0 : 1 };
}

async function main(): Promise<number> {
  let app: App | undefined;
  try {
    const command = parseCommand(process.argv.slice(2));
    const target = connect(process.env);
    app = target.app;
    console.error(`Using ${target.description}.`);
    const { lines, code } = await run(command, getFirestore(app));
    for (const line of lines) console.log(line);
    return code;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return error instanceof UsageError ? 2 : 1;
  } finally {
    if (app) await deleteApp(app).catch(() => undefined);
  }
}

// True only when this module is the script being run, so importing parseCommand starts no rebuild.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void main().then((code) => process.exit(code));
}
