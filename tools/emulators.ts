/**
 * Starts the Firestore emulator and the Auth emulator, waits until both answer, warms Firestore
 * up and stops both again. As a command it runs what follows `--` with the emulators up:
 *
 *   tsx tools/emulators.ts -- vitest run
 *
 * Settings: VANTOR_FIRESTORE_PORT, VANTOR_AUTH_PORT (0 picks a free port),
 * VANTOR_PROJECT_ID, FIRESTORE_EMULATOR_LAUNCHER, VANTOR_EMULATOR_LOG=1 (print the emulators'
 * output instead of writing it to a log file).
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
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
export const DEFAULT_PROJECT_ID = 'demo-vantor';

export class MissingToolError extends Error {}

/** A port that something else already listens on; the message is one line. */
export class PortTakenError extends Error {}

export const FIRESTORE_PORT_SETTING = 'VANTOR_FIRESTORE_PORT';
export const AUTH_PORT_SETTING = 'VANTOR_AUTH_PORT';

export interface Emulators {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  /** Where the emulators' output goes, unless it is printed. */
  logDir: string;
  /** Settings for a child process: the admin SDK's and the app's. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  firestorePort?: number;
  authPort?: number;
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

function findLauncher(): string {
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

/**
 * Right after start the emulator may refuse the first listener or hold live events back until
 * the next write. A throwaway client listens and writes until it sees its own write.
 */
async function warmUp(projectId: string, firestoreHost: string): Promise<void> {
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
  const verbose = options.verbose ?? process.env.VANTOR_EMULATOR_LOG === '1';
  return { launcher, projectId, firestorePort, authPort, verbose };
}

/** The Firebase CLI's configuration for the Auth emulator alone, in `configDir`. */
async function writeCliConfig(configDir: string, authPort: number): Promise<string> {
  const configFile = join(configDir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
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
      [`--host=127.0.0.1`, `--port=${p.firestorePort}`, `--rules=${join(ROOT, 'firestore.rules')}`],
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

function launchAuth(
  p: Plan,
  configDir: string,
  configFile: string,
  log: string | undefined,
): Emulator {
  const firebaseCli = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  return {
    child: startProcess(
      process.execPath,
      [
        firebaseCli,
        'emulators:start',
        '--only',
        'auth',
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
      },
      log,
    ),
    what: 'Auth emulator',
    port: p.authPort,
    setting: AUTH_PORT_SETTING,
    ...(log ? { log } : {}),
  };
}

/** Settings for a child process: the admin SDK's and the app's. */
function clientEnv(
  projectId: string,
  firestoreHost: string,
  authHost: string,
): Record<string, string> {
  return {
    FIRESTORE_EMULATOR_HOST: firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    GCLOUD_PROJECT: projectId,
    VANTOR_PROJECT_ID: projectId,
    VITE_FIRESTORE_EMULATOR_HOST: firestoreHost,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    VITE_FIREBASE_PROJECT_ID: projectId,
  };
}

export async function startEmulators(options: EmulatorOptions = {}): Promise<Emulators> {
  const p = await plan(options);
  const firestoreHost = `127.0.0.1:${p.firestorePort}`;
  const authHost = `127.0.0.1:${p.authPort}`;
  const configDir = mkdtempSync(join(tmpdir(), 'vantor-emulators-'));
  const configFile = await writeCliConfig(configDir, p.authPort);
  const logFile = (name: string) => (p.verbose ? undefined : join(configDir, `${name}.log`));
  const stopCapping = capLogs(configDir, ['firestore.log', 'auth.log']);

  const children: ChildProcess[] = [];
  // Should this process end without stopping them, the emulators end with it.
  const killAll = () => children.forEach((child) => killGroup(child, 'SIGKILL'));
  process.once('exit', killAll);
  const stop = async () => {
    stopCapping();
    await Promise.all(children.map(stopProcess));
    process.off('exit', killAll);
    rmSync(configDir, { recursive: true, force: true });
  };
  try {
    const firestore = launchFirestore(p, logFile('firestore'));
    children.push(firestore.child);
    const auth = launchAuth(p, configDir, configFile, logFile('auth'));
    children.push(auth.child);
    await Promise.all([
      waitUntilUp(firestore, `http://${firestoreHost}/`),
      waitUntilUp(auth, `http://${authHost}/`),
    ]);
    await warmUp(p.projectId, firestoreHost);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    projectId: p.projectId,
    firestoreHost,
    authHost,
    logDir: configDir,
    env: clientEnv(p.projectId, firestoreHost, authHost),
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
  if (command.length === 0) {
    console.error('Usage: tsx tools/emulators.ts -- COMMAND [ARGS...]');
    process.exit(2);
  }
  try {
    process.exit(await withEmulators(command));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(error instanceof MissingToolError ? 3 : 1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void cli();
