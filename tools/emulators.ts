/**
 * Starts the Firestore emulator and the Auth emulator, and on request the Functions emulator
 * with the built functions, waits until they answer, warms Firestore up and stops them again. As
 * a command it runs what follows with the emulators up, and stops it and them on a stop signal
 * or when what started it ends:
 *
 *   tsx tools/emulators.ts [--functions] [--] vitest run
 *
 * Settings: VANTOR_FIRESTORE_PORT, VANTOR_AUTH_PORT, VANTOR_FUNCTIONS_PORT (0 picks a free
 * port), VANTOR_PORTS=free (free ports for all), VANTOR_PROJECT_ID, FIRESTORE_EMULATOR_LAUNCHER,
 * VANTOR_EMULATOR_LOG=1 (print the emulators' output instead of writing it to a log file).
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { clientEnv } from './emulators/client_env';
import { writeCliConfig } from './emulators/cli_config';
import { launchCli, launchFirestore } from './emulators/launch';
import { capLogs } from './emulators/logs';
import { MissingToolError } from './emulators/missing_tool';
import { plan, type EmulatorOptions } from './emulators/plan';
import { killGroup, releasePort, stopProcess } from './emulators/processes';
import { waitUntilUp } from './emulators/readiness';
import { loadedFunctions, registerTriggers } from './emulators/triggers';
import { warmUp } from './emulators/warm_up';
import { runCommand } from './processes/run_command';
import { TREE_GRACE_MS } from './processes/process_tree';
import { signalExitCode, stopRequest, stopSignal, whenStopped } from './processes/stop_request';

export { DEFAULT_PROJECT_ID } from './emulators/plan';

export interface Emulators {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  /** Where the Functions emulator answers, when it runs. */
  functionsHost?: string;
  /** Where the emulators' output goes, unless it is printed. */
  logDir: string;
  /** Settings for a child process: the admin SDK's and the app's. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

/** The emulators were asked to stop while they started; nothing of them is left. */
export class StoppedWhileStarting extends Error {}

/** Rejects once `stop` is aborted, so that no step of the start holds a stop back. */
function stopped(stop: AbortSignal | undefined): Promise<never> {
  const aborted = new Promise<never>((_, rej) => {
    if (stop === undefined) return;
    void whenStopped(stop).then(() =>
      rej(new StoppedWhileStarting(`Stopped by ${stopSignal(stop)} while the emulators started`)),
    );
  });
  aborted.catch(() => undefined);
  return aborted;
}

export async function startEmulators(
  options: EmulatorOptions = {},
  stop?: AbortSignal,
): Promise<Emulators> {
  const aborted = stopped(stop);
  const step = <T>(work: Promise<T>) => Promise.race([work, aborted]);
  const p = await step(plan(options));
  const firestoreHost = `127.0.0.1:${p.firestorePort}`;
  const authHost = `127.0.0.1:${p.authPort}`;
  const configDir = mkdtempSync(join(tmpdir(), 'vantor-emulators-'));
  const functionsHost = p.functionsPort !== undefined ? `127.0.0.1:${p.functionsPort}` : undefined;
  const logFile = (name: string) => (p.verbose ? undefined : join(configDir, `${name}.log`));
  const stopCapping = capLogs(configDir, ['firestore.log', 'cli.log']);

  const children: ChildProcess[] = [];
  // Should this process end without stopping them, the emulators end with it.
  const killAll = () => children.forEach((child) => killGroup(child, 'SIGKILL'));
  process.once('exit', killAll);
  const stopAll = async () => {
    stopCapping();
    try {
      await Promise.all(children.map(stopProcess));
      // One that a command started in place of the first (testing/firestore_restart.ts).
      await releasePort(p.firestorePort);
    } finally {
      process.off('exit', killAll);
      rmSync(configDir, { recursive: true, force: true });
    }
  };
  try {
    // Loaded only here: esbuild refuses to load in the jsdom of the tests that use the backend.
    const { buildFunctions, FUNCTIONS_DIR } = await import('./build_functions');
    if (functionsHost) await step(buildFunctions());
    const configFile = await writeCliConfig(configDir, p, FUNCTIONS_DIR);
    const firestore = launchFirestore(p, logFile('firestore'));
    children.push(firestore.child);
    const cli = launchCli(p, configDir, configFile, logFile('cli'));
    children.push(cli.child);
    await step(
      Promise.all([
        waitUntilUp(firestore, `http://${firestoreHost}/`),
        waitUntilUp(cli, `http://${authHost}/`),
      ]),
    );
    // Before the first write, so that no trigger misses the warm-up's: it is not a transaction.
    if (functionsHost) {
      const triggers = await step(loadedFunctions(functionsHost, cli.log));
      await step(registerTriggers(p.projectId, firestoreHost, triggers));
    }
    await step(warmUp(p.projectId, firestoreHost));
  } catch (error) {
    await stopAll();
    throw error;
  }
  return {
    projectId: p.projectId,
    firestoreHost,
    authHost,
    ...(functionsHost ? { functionsHost } : {}),
    logDir: configDir,
    env: clientEnv(p.projectId, firestoreHost, authHost, functionsHost),
    stop: stopAll,
  };
}

/** What runs with the emulators up: a command, or work that ends on its own or once stopped. */
export type EmulatorWork =
  | readonly string[]
  | ((env: NodeJS.ProcessEnv, stop: AbortSignal, emulators: Emulators) => Promise<number>);

/**
 * `work`'s result; once a stop is asked, it has a moment to end before it is left behind: long
 * enough for a command it runs to be ended (runCommand).
 */
async function settle(work: Promise<number>, stop: AbortSignal): Promise<number> {
  const given = whenStopped(stop).then(
    () => new Promise<number>((res) => setTimeout(() => res(1), TREE_GRACE_MS + 1500)),
  );
  return Promise.race([work, given]);
}

/**
 * Runs `work` with the emulators up and returns its exit code; stops them on any end, also when
 * this process is told to stop while they start (the code is then the signal's).
 */
export async function withEmulators(
  work: EmulatorWork,
  options: EmulatorOptions = {},
): Promise<number> {
  const stop = stopRequest();
  const stopCode = () => signalExitCode(stopSignal(stop));
  let emulators: Emulators;
  try {
    emulators = await startEmulators(options, stop);
  } catch (error) {
    if (error instanceof StoppedWhileStarting) return stopCode();
    throw error;
  }
  try {
    if (stop.aborted) return stopCode();
    const env = { ...process.env, ...emulators.env };
    if (typeof work === 'function') return await settle(work(env, stop, emulators), stop);
    // A stopped command did not run to its end, whatever it answered.
    const code = await runCommand(work, env, stop);
    return stop.aborted ? stopCode() : code;
  } finally {
    await emulators.stop();
  }
}

const USAGE =
  'Usage: npm run emulators -- [--functions] COMMAND [ARGS...]\n' +
  '   or: tsx tools/emulators.ts [--functions] [--] COMMAND [ARGS...]';

/** The flags before the command, and the command: after `--`, or from its first word on. */
function parseArgs(args: readonly string[]): { functions: boolean; command: string[] } | undefined {
  let at = 0;
  let functions = false;
  for (; at < args.length && args[at] !== '--'; at++) {
    if (args[at] === '--functions') functions = true;
    else if (args[at]?.startsWith('-')) return undefined;
    else break;
  }
  const command = args.slice(args[at] === '--' ? at + 1 : at);
  return command.length > 0 ? { functions, command } : undefined;
}

async function cli(): Promise<void> {
  const parsed = parseArgs(process.argv.slice(2));
  if (parsed === undefined) {
    console.error(USAGE);
    process.exit(2);
  }
  try {
    process.exit(await withEmulators(parsed.command, { functions: parsed.functions }));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(error instanceof MissingToolError ? 3 : 1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void cli();
