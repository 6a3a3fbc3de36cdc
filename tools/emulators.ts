/**
 * Starts the Firestore emulator and the Auth emulator, and on request the Functions emulator
 * with the built functions, waits until they answer, warms Firestore up and stops them again. As
 * a command it runs what follows `--` with the emulators up:
 *
 *   tsx tools/emulators.ts [--functions] -- vitest run
 *
 * Settings: VANTOR_FIRESTORE_PORT, VANTOR_AUTH_PORT, VANTOR_FUNCTIONS_PORT (0 picks a free
 * port), VANTOR_PROJECT_ID, FIRESTORE_EMULATOR_LAUNCHER, VANTOR_EMULATOR_LOG=1 (print the
 * emulators' output instead of writing it to a log file).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { listenerPid } from './port_listener';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
export const DEFAULT_PROJECT_ID = 'demo-vantor';

export class MissingToolError extends Error {}

/** A port that something else already listens on; the message is one line. */
export class PortTakenError extends Error {}

export const FIRESTORE_PORT_SETTING = 'VANTOR_FIRESTORE_PORT';
export const AUTH_PORT_SETTING = 'VANTOR_AUTH_PORT';
export const FUNCTIONS_PORT_SETTING = 'VANTOR_FUNCTIONS_PORT';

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

export interface EmulatorOptions {
  firestorePort?: number;
  authPort?: number;
  /**
   * Also run the functions, whose triggers then see every write: a suite that writes documents
   * by the thousand runs without them.
   */
  functions?: boolean;
  functionsPort?: number;
  projectId?: string;
  /** Print the emulators' own output rather than writing it to files. */
  verbose?: boolean;
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const server = createServer();
    server.unref();
    server.on('error', rej);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => res(port));
    });
  });
}

/**
 * The port that `setting` (an environment variable's name) asks for, else `fallback`; 0 or
 * neither picks a free one. A port that is taken fails here, in one line that names the setting.
 */
export async function portFrom(
  setting: string,
  fallback: number | undefined,
  what: string,
): Promise<number> {
  const raw = process.env[setting];
  const value = raw !== undefined && raw !== '' ? Number(raw) : fallback;
  if (value === undefined || value === 0) return freePort();
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${setting} must be a whole number from 0 to 65535, got "${raw}"`);
  }
  if (await isTaken(value)) throw portTaken(value, setting, what);
  return value;
}

function portTaken(port: number, setting: string, what: string): PortTakenError {
  return new PortTakenError(
    `Port ${port} for the ${what} is taken: set ${setting} to another port, or to 0 for a free one.`,
  );
}

function isTaken(port: number): Promise<boolean> {
  return new Promise((res) => {
    const server = createServer();
    server.unref();
    server.once('error', () => res(true));
    server.listen(port, '127.0.0.1', () => server.close(() => res(false)));
  });
}

/** The Firestore emulator's launcher: the setting's, the usual place, or where its package put it. */
export function findLauncher(): string {
  const configured = process.env.FIRESTORE_EMULATOR_LAUNCHER;
  if (configured) {
    if (!existsSync(configured)) {
      throw new MissingToolError(
        `FIRESTORE_EMULATOR_LAUNCHER points at ${configured}, which does not exist.`,
      );
    }
    return configured;
  }
  if (existsSync(DEFAULT_LAUNCHER)) return DEFAULT_LAUNCHER;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
    encoding: 'utf8',
  });
  const found = listed.stdout?.split('\n').find((l) => l.endsWith('/cloud_firestore_emulator'));
  if (found && existsSync(found)) return found;
  throw new MissingToolError(
    'The Cloud Firestore emulator is missing. Install it with ' +
      '`apt-get install google-cloud-cli-firestore-emulator` (Google Cloud CLI repository) or ' +
      '`gcloud components install cloud-firestore-emulator`, or set FIRESTORE_EMULATOR_LAUNCHER ' +
      'to its cloud_firestore_emulator launcher.',
  );
}

function checkJava(): void {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    throw new MissingToolError(
      'Java is missing: the Firestore emulator needs Java 17 or later on PATH ' +
        '(for example `apt-get install openjdk-17-jre-headless`).',
    );
  }
}

interface Emulator {
  child: ChildProcess;
  /** What it is, as a message names it: "Firestore emulator". */
  what: string;
  port: number;
  setting: string;
  /** Its output file, unless the output is printed. */
  log?: string;
}

/**
 * Starts one emulator in its own process group, so that stopping also ends what its launcher
 * started. Its output goes to `log`, which nothing here reads while it runs; or, when `log` is
 * not given, to this terminal.
 */
function startProcess(
  command: string,
  args: string[],
  name: string,
  env: NodeJS.ProcessEnv,
  log?: string,
): ChildProcess {
  const out = log === undefined ? 'pipe' : openSync(log, 'a');
  const child = spawn(command, args, {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', out, out],
    env,
  });
  if (typeof out === 'number') closeSync(out);
  child.stdout?.on('data', (d: Buffer) => process.stdout.write(`[${name}] ${d.toString()}`));
  child.stderr?.on('data', (d: Buffer) => process.stderr.write(`[${name}] ${d.toString()}`));
  return child;
}

/** Past this size an emulator's log starts over: a long benchmark makes hundreds of megabytes. */
const LOG_LIMIT = 16 * 1024 * 1024;

/**
 * Keeps the log files under LOG_LIMIT by their size alone, never reading them. The emulators
 * append, so after a cut they go on writing from the start.
 */
function capLogs(dir: string, names: readonly string[]): () => void {
  const timer = setInterval(() => {
    for (const name of names) {
      const file = join(dir, name);
      try {
        if (statSync(file).size > LOG_LIMIT) truncateSync(file, 0);
      } catch {
        // not there (yet)
      }
    }
  }, 2000);
  timer.unref();
  return () => clearInterval(timer);
}

function tail(file: string | undefined, lines = 30): string {
  if (file === undefined) return '';
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/** Rejects when the emulator ends, saying why as plainly as its output allows. */
function failOnExit(emulator: Emulator): Promise<never> {
  return new Promise((_, rej) => {
    emulator.child.once('exit', (code, signal) => {
      const output = tail(emulator.log);
      // The Java emulator binds one port; the CLI names the port it could not open.
      const taken = emulator.child.spawnfile.endsWith('node')
        ? output.includes(`Port ${emulator.port} is not open`)
        : /BindException/.test(output);
      if (taken) {
        rej(portTaken(emulator.port, emulator.setting, emulator.what));
        return;
      }
      const last = output ? ` Its last output:\n${output}` : '';
      rej(new Error(`The ${emulator.what} exited with ${signal ?? `code ${code}`}.${last}`));
    });
  });
}

async function waitForHttp(url: string, what: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`The ${what} did not answer at ${url} within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until the emulator answers, or fails as soon as it ends. */
async function waitUntilUp(emulator: Emulator, url: string): Promise<void> {
  const ended = failOnExit(emulator);
  ended.catch(() => undefined);
  await Promise.race([waitForHttp(url, emulator.what, 60000), ended]);
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((res) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      res();
      return;
    }
    const kill = (signal: NodeJS.Signals) => killGroup(child, signal);
    const hard = setTimeout(() => kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      // The group may outlive its leader for a moment.
      kill('SIGKILL');
      res();
    });
    kill('SIGTERM');
  });
}

/** Ends whatever still listens on `port`, not a child of this process, and waits until it has. */
async function releasePort(port: number): Promise<void> {
  const end = Date.now() + 5000;
  for (let pid = listenerPid(port); pid !== undefined; pid = listenerPid(port)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
    if (Date.now() > end) throw new Error(`Port ${port} is still held by process ${pid}`);
    await new Promise((res) => setTimeout(res, 50));
  }
}

/**
 * Right after start the emulator may refuse the first listener or hold live events back until
 * the next write. A throwaway client listens and writes until it sees its own write.
 */
export async function warmUp(projectId: string, firestoreHost: string): Promise<void> {
  const { initializeApp, deleteApp } = await import('firebase/app');
  const { connectFirestoreEmulator, doc, getFirestore, onSnapshot, terminate } =
    await import('firebase/firestore');
  const [host, port] = firestoreHost.split(':') as [string, string];
  const base = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;
  for (let attempt = 1; attempt <= 20; attempt++) {
    const app = initializeApp({ projectId, apiKey: 'warm-up' }, `warm-up-${attempt}`);
    const db = getFirestore(app);
    // A member test identity, so that the rules let the probe read.
    connectFirestoreEmulator(db, host, Number(port), {
      mockUserToken: { sub: 'warm-up', member: true },
    });
    const marker = `m${Date.now()}-${attempt}`;
    const seen = new Promise<boolean>((res) => {
      const timer = setTimeout(() => res(false), 3000);
      const stop = onSnapshot(
        doc(db, 'orders-uta', 'warm-up-probe'),
        (snap) => {
          if (snap.get('marker') === marker) {
            clearTimeout(timer);
            stop();
            res(true);
          }
        },
        () => undefined,
      );
    });
    await fetch(`${base}/orders-uta/warm-up-probe`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { marker: { stringValue: marker } } }),
    }).catch(() => undefined);
    const ok = await seen;
    await terminate(db);
    await deleteApp(app);
    if (ok) {
      await fetch(
        `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      );
      return;
    }
  }
  throw new Error('The Firestore emulator never delivered a live event during warm-up');
}

interface Plan {
  launcher: string;
  projectId: string;
  firestorePort: number;
  authPort: number;
  /** Set when the functions run. */
  functionsPort?: number;
  verbose: boolean;
}

/** What to start, from the options and the settings; fails early on a missing tool or port. */
async function plan(options: EmulatorOptions): Promise<Plan> {
  checkJava();
  const launcher = findLauncher();
  const projectId = options.projectId ?? process.env.VANTOR_PROJECT_ID ?? DEFAULT_PROJECT_ID;
  const firestorePort = await portFrom(
    FIRESTORE_PORT_SETTING,
    options.firestorePort,
    'Firestore emulator',
  );
  const authPort = await portFrom(AUTH_PORT_SETTING, options.authPort, 'Auth emulator');
  const functionsPort = options.functions
    ? await portFrom(FUNCTIONS_PORT_SETTING, options.functionsPort, 'Functions emulator')
    : undefined;
  const verbose = options.verbose ?? process.env.VANTOR_EMULATOR_LOG === '1';
  return { launcher, projectId, firestorePort, authPort, functionsPort, verbose };
}

/**
 * The Firebase CLI's configuration, in `configDir`: the Auth emulator, and the Functions emulator
 * when the functions run. Firestore is not the CLI's: it wants Java 21 for it, and the emulator
 * runs on 17 when started directly.
 */
async function writeCliConfig(configDir: string, p: Plan, functionsDir: string): Promise<string> {
  const configFile = join(configDir, 'firebase.json');
  const functions = p.functionsPort !== undefined;
  writeFileSync(
    configFile,
    JSON.stringify({
      // The CLI takes the source relative to its configuration.
      ...(functions ? { functions: { source: relative(configDir, functionsDir) } } : {}),
      emulators: {
        auth: { host: '127.0.0.1', port: p.authPort },
        ...(functions ? { functions: { host: '127.0.0.1', port: p.functionsPort } } : {}),
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  return configFile;
}

function launchFirestore(p: Plan, log: string | undefined): Emulator {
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
      'firestore',
      process.env,
      log,
    ),
    what: 'Firestore emulator',
    port: p.firestorePort,
    setting: FIRESTORE_PORT_SETTING,
    ...(log ? { log } : {}),
  };
}

/** The Firebase CLI with the Auth emulator, and the Functions emulator when the functions run. */
function launchCli(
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
      'auth',
      {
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
    ),
    what: functions ? 'Auth and Functions emulators' : 'Auth emulator',
    port: p.authPort,
    setting: AUTH_PORT_SETTING,
    ...(log ? { log } : {}),
  };
}

/** The process that runs the emulators, which one started anew by a command belongs to. */
export const OWNER_ENV = 'VANTOR_EMULATORS_OWNER';

/** Settings for a child process: the admin SDK's and the app's. */
function clientEnv(
  projectId: string,
  firestoreHost: string,
  authHost: string,
  functionsHost: string | undefined,
): Record<string, string> {
  return {
    FIRESTORE_EMULATOR_HOST: firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    GCLOUD_PROJECT: projectId,
    VANTOR_PROJECT_ID: projectId,
    VITE_FIRESTORE_EMULATOR_HOST: firestoreHost,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    VITE_FIREBASE_PROJECT_ID: projectId,
    [OWNER_ENV]: String(process.pid),
    ...(functionsHost
      ? {
          VANTOR_FUNCTIONS_EMULATOR_HOST: functionsHost,
          VITE_FUNCTIONS_EMULATOR_HOST: functionsHost,
        }
      : {}),
  };
}

interface LoadedTrigger {
  id: string;
  eventTrigger?: {
    eventType: string;
    eventFilters?: Record<string, string>;
    eventFilterPathPatterns?: Record<string, string>;
  };
}

/** The functions the Functions emulator has loaded, once it has; fails on none in time. */
async function loadedFunctions(
  functionsHost: string,
  log: string | undefined,
): Promise<LoadedTrigger[]> {
  const until = Date.now() + 60000;
  for (;;) {
    try {
      const res = await fetch(`http://${functionsHost}/backends`);
      const body = (await res.json()) as { backends?: { functionTriggers?: LoadedTrigger[] }[] };
      const triggers = (body.backends ?? []).flatMap((b) => b.functionTriggers ?? []);
      if (triggers.length > 0) return triggers;
    } catch {
      // not listening yet
    }
    const output = tail(log);
    if (output.includes('Failed to load function definition') || Date.now() > until) {
      throw new Error(
        `The Functions emulator loaded no functions.${output ? ` Its last output:\n${output}` : ''}`,
      );
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Registers each Firestore trigger of the loaded functions with the Firestore emulator, as the
 * CLI does for a Firestore emulator of its own; the emulator then sends each matching write's
 * event to the Functions emulator. The key is the one the Functions emulator files the trigger
 * under: its id and its load's generation, 0 as nothing reloads it.
 */
async function registerTriggers(
  projectId: string,
  firestoreHost: string,
  triggers: readonly LoadedTrigger[],
): Promise<void> {
  for (const { id, eventTrigger } of triggers) {
    if (!eventTrigger?.eventType.startsWith('google.cloud.firestore.')) continue;
    const pattern = eventTrigger.eventFilterPathPatterns?.document;
    const exact = eventTrigger.eventFilters?.document;
    const res = await fetch(
      `http://${firestoreHost}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${encodeURIComponent(`${id}-0`)}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          eventType: eventTrigger.eventType,
          database: eventTrigger.eventFilters?.database ?? '(default)',
          namespace: eventTrigger.eventFilters?.namespace ?? '(default)',
          document: { value: pattern ?? exact, matchType: pattern ? 'PATH_PATTERN' : 'EXACT' },
        }),
      },
    );
    if (!res.ok) {
      throw new Error(
        `The Firestore emulator refused the trigger ${id}: ${res.status} ${await res.text()}`,
      );
    }
  }
}

export async function startEmulators(options: EmulatorOptions = {}): Promise<Emulators> {
  const p = await plan(options);
  const firestoreHost = `127.0.0.1:${p.firestorePort}`;
  const authHost = `127.0.0.1:${p.authPort}`;
  const configDir = mkdtempSync(join(tmpdir(), 'vantor-emulators-'));
  const functionsHost = p.functionsPort !== undefined ? `127.0.0.1:${p.functionsPort}` : undefined;
  // Loaded only here: esbuild refuses to load in the jsdom of the tests that use the backend.
  const { buildFunctions, FUNCTIONS_DIR } = await import('./build_functions');
  if (functionsHost) await buildFunctions();
  const configFile = await writeCliConfig(configDir, p, FUNCTIONS_DIR);
  const logFile = (name: string) => (p.verbose ? undefined : join(configDir, `${name}.log`));
  const stopCapping = capLogs(configDir, ['firestore.log', 'cli.log']);

  const children: ChildProcess[] = [];
  // Should this process end without stopping them, the emulators end with it.
  const killAll = () => children.forEach((child) => killGroup(child, 'SIGKILL'));
  process.once('exit', killAll);
  const stop = async () => {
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
    const firestore = launchFirestore(p, logFile('firestore'));
    children.push(firestore.child);
    const cli = launchCli(p, configDir, configFile, logFile('cli'));
    children.push(cli.child);
    await Promise.all([
      waitUntilUp(firestore, `http://${firestoreHost}/`),
      waitUntilUp(cli, `http://${authHost}/`),
    ]);
    // Before the first write, so that no trigger misses the warm-up's: it is not a transaction.
    if (functionsHost) {
      await registerTriggers(
        p.projectId,
        firestoreHost,
        await loadedFunctions(functionsHost, cli.log),
      );
    }
    await warmUp(p.projectId, firestoreHost);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    projectId: p.projectId,
    firestoreHost,
    authHost,
    ...(functionsHost ? { functionsHost } : {}),
    logDir: configDir,
    env: clientEnv(p.projectId, firestoreHost, authHost, functionsHost),
    stop,
  };
}

/** The signals that end a run: Ctrl-C, a kill, and the terminal closing. */
export const STOP_SIGNALS: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

const SIGNAL_CODES: Partial<Record<NodeJS.Signals, number>> = {
  SIGHUP: 129,
  SIGINT: 130,
  SIGTERM: 143,
};

/** Runs a command to its end and gives its exit code; a signal to this process ends it too. */
export function runCommand(command: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  const [cmd, ...args] = command as [string, ...string[]];
  const child = spawn(cmd, args, { cwd: process.cwd(), stdio: 'inherit', env });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  for (const signal of STOP_SIGNALS) process.on(signal, forward);
  return new Promise<number>((res) => {
    child.once('exit', (code, signal) => res(code ?? (signal ? (SIGNAL_CODES[signal] ?? 1) : 1)));
    child.once('error', (e) => {
      console.error(e.message);
      res(127);
    });
  }).finally(() => {
    for (const signal of STOP_SIGNALS) process.off(signal, forward);
  });
}

/**
 * Runs `work` with the emulators up and returns its exit code; stops them on any end, also when
 * this process is told to stop while they start.
 */
export async function withEmulators(
  work: string[] | ((env: NodeJS.ProcessEnv) => Promise<number>),
  options: EmulatorOptions = {},
): Promise<number> {
  let stopped: NodeJS.Signals | undefined;
  const onSignal = (signal: NodeJS.Signals) => {
    stopped ??= signal;
  };
  for (const signal of STOP_SIGNALS) process.on(signal, onSignal);
  try {
    const emulators = await startEmulators(options);
    try {
      if (stopped) return SIGNAL_CODES[stopped] ?? 1;
      const env = { ...process.env, ...emulators.env };
      return await (typeof work === 'function' ? work(env) : runCommand(work, env));
    } finally {
      await emulators.stop();
    }
  } finally {
    for (const signal of STOP_SIGNALS) process.off(signal, onSignal);
  }
}

async function cli(): Promise<void> {
  const at = process.argv.indexOf('--');
  const command = at >= 0 ? process.argv.slice(at + 1) : [];
  const flags = at >= 0 ? process.argv.slice(2, at) : process.argv.slice(2);
  if (command.length === 0 || flags.some((f) => f !== '--functions')) {
    console.error('Usage: tsx tools/emulators.ts [--functions] -- COMMAND [ARGS...]');
    process.exit(2);
  }
  try {
    process.exit(await withEmulators(command, { functions: flags.includes('--functions') }));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(error instanceof MissingToolError ? 3 : 1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void cli();
