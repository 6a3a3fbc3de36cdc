/**
 * Starts the Firestore emulator and the Auth emulator, waits until both answer, warms Firestore
 * up and stops both again. As a command it runs what follows `--` with the emulators up:
 *
 *   tsx scripts/emulators.ts -- vitest run
 *
 * Settings: VANTOR_FIRESTORE_PORT, VANTOR_AUTH_PORT (0 picks a free port),
 * VANTOR_PROJECT_ID, FIRESTORE_EMULATOR_LAUNCHER.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Taken from the module's own location, not the working directory, so the rules file and
 * node_modules are found wherever the command is run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
/**
 * Firebase treats project ids that begin with `demo-` as emulator-only, with no live resources
 * behind them.
 */
export const DEFAULT_PROJECT_ID = 'demo-vantor';

/**
 * Lets cli() tell a tool that has to be installed (exit code 3) from other failures (exit code 1).
 */
export class MissingToolError extends Error {}

/**
 * Both hosts are `host:port` without a scheme. Nothing here changes process.env: the caller passes
 * `env` to a child or assigns it itself.
 */
export interface Emulators {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  /** Settings for a child process: the admin SDK's and the app's. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * The ports are fallbacks that apply when the matching environment setting is unset or empty; a
 * port left out or 0 becomes a free one.
 */
export interface EmulatorOptions {
  firestorePort?: number;
  authPort?: number;
  projectId?: string;
  /** Print the emulators' own output. */
  verbose?: boolean;
}

/**
 * Binds port 0 so that the system picks a port, then resolves only from the close callback, when
 * an emulator can bind that number again.
 */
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
 * The environment setting wins over the fallback. With a fallback of 8080, "9000" gives 9000, ""
 * gives 8080, "0" gives a free port, and "abc" becomes NaN and throws.
 */
async function portFrom(setting: string | undefined, fallback: number | undefined) {
  const value = setting !== undefined && setting !== '' ? Number(setting) : fallback;
  if (value === undefined || value === 0) return freePort();
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`Port setting must be a whole number from 0 to 65535, got "${setting}"`);
  }
  return value;
}

/**
 * Tries the configured path, the default path, then the package's file list. A configured path
 * that does not exist throws instead of falling through, so a mistyped setting never starts a
 * different launcher.
 */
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
  // Without dpkg, spawnSync does not throw but leaves stdout null; the optional chaining turns
  // that into "not found".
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
  // A missing binary shows up in `error`, a broken one in a non-zero status; spawnSync throws for
  // neither.
  if (java.error || java.status !== 0) {
    throw new MissingToolError(
      'Java is missing: the Firestore emulator needs Java 17 or later on PATH ' +
        '(for example `apt-get install openjdk-17-jre-headless`).',
    );
  }
}

function startProcess(
  command: string,
  args: string[],
  name: string,
  verbose: boolean,
): ChildProcess {
  const child = spawn(command, args, {
    cwd: ROOT,
    // Own process group, so that stopping also ends what the launcher started.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  if (verbose) {
    child.stdout?.on('data', (d: Buffer) => process.stdout.write(`[${name}] ${d.toString()}`));
    child.stderr?.on('data', (d: Buffer) => process.stderr.write(`[${name}] ${d.toString()}`));
  }
  return child;
}

/**
 * Resolves once `text` appears on either stream; rejects on timeout or if the child exits first,
 * with the latest output in the message. The data listeners stay attached after a match, so the
 * pipes keep being drained.
 */
function waitForOutput(child: ChildProcess, text: string, name: string, ms: number): Promise<void> {
  return new Promise((res, rej) => {
    let seen = '';
    const timer = setTimeout(
      () => rej(new Error(`${name} did not start within ${ms} ms:\n${seen}`)),
      ms,
    );
    const onData = (d: Buffer) => {
      // Joining chunks before the search finds a text split between two of them, such as "Dev App
      // Server is" and " now running". The cut to 4000 characters bounds memory and the error
      // message.
      seen = (seen + d.toString()).slice(-4000);
      if (seen.includes(text)) {
        clearTimeout(timer);
        res();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      rej(new Error(`${name} exited with code ${code}:\n${seen}`));
    });
  });
}

/**
 * Polls every 200 ms. The deadline is checked after a failed attempt, so at least one request is
 * made.
 */
async function waitForHttp(url: string, name: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const res = await fetch(url);
      // Any status below 500 proves that the server is up; a 404 for the root path is enough.
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${name} did not answer at ${url} within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Asks the whole group to end with SIGTERM, forces it after 5 seconds, and resolves when the
 * leader has exited.
 */
function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((res) => {
    // A child that has already exited emits no further `exit`, and one that failed to spawn has no
    // pid; waiting for either would hang.
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      res();
      return;
    }
    const pid = child.pid;
    const kill = (signal: NodeJS.Signals) => {
      try {
        // A negative pid addresses the process group, which exists because startProcess spawns
        // with `detached`. It throws when the group is gone.
        process.kill(-pid, signal);
      } catch {
        // already gone
      }
    };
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
  // Each attempt uses a fresh app under its own name, so a listener that got stuck is not reused.
  // The listener waits alone add up to at most 20 × 3 s = 60 s.
  for (let attempt = 1; attempt <= 20; attempt++) {
    const app = initializeApp({ projectId, apiKey: 'warm-up' }, `warm-up-${attempt}`);
    const db = getFirestore(app);
    // A member test identity, so that the rules let the probe read.
    connectFirestoreEmulator(db, host, Number(port), {
      mockUserToken: { sub: 'warm-up', member: true },
    });
    // Unique per attempt, so a value left by an earlier attempt cannot pass for this one's live
    // event.
    const marker = `m${Date.now()}-${attempt}`;
    // Listens before the write below goes out. A timeout resolves to false rather than rejecting,
    // so the loop can clean up and try again.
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
    // Writes over REST, apart from the listening client, so the marker can only reach the listener
    // through the emulator. The emulator lets the `owner` token past the rules. A failed write
    // just leaves the attempt to time out.
    await fetch(`${base}/orders-uta/warm-up-probe`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { marker: { stringValue: marker } } }),
    }).catch(() => undefined);
    const ok = await seen;
    // Also ends the listener of an attempt that timed out, since only a match calls its `stop`.
    await terminate(db);
    await deleteApp(app);
    if (ok) {
      // Clears every document of the project in the emulator, so the probe is not left behind.
      // Data must therefore be seeded after startEmulators returns.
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

export async function startEmulators(options: EmulatorOptions = {}): Promise<Emulators> {
  // The tools are checked before any directory or process is created, so a missing one leaves
  // nothing to clean up.
  checkJava();
  const launcher = findLauncher();
  // Here the option wins over the environment, the reverse of the two ports below.
  const projectId = options.projectId ?? process.env.VANTOR_PROJECT_ID ?? DEFAULT_PROJECT_ID;
  const firestorePort = await portFrom(process.env.VANTOR_FIRESTORE_PORT, options.firestorePort);
  const authPort = await portFrom(process.env.VANTOR_AUTH_PORT, options.authPort);
  const verbose = options.verbose ?? false;
  const firestoreHost = `127.0.0.1:${firestorePort}`;
  const authHost = `127.0.0.1:${authPort}`;

  const configDir = mkdtempSync(join(tmpdir(), 'vantor-emulators-'));
  const configFile = join(configDir, 'firebase.json');
  // The Auth emulator takes its port from this file. The hub and logging ports are picked free
  // too, so that they don't collide with another run's.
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

  const children: ChildProcess[] = [];
  // Covers whichever children have started so far, so it also serves a start that fails halfway.
  // The config directory goes only after the processes that use it. A second call does no harm:
  // exited children resolve at once and `force` ignores a missing directory.
  const stop = async () => {
    await Promise.all(children.map(stopProcess));
    rmSync(configDir, { recursive: true, force: true });
  };
  try {
    const firestore = startProcess(
      launcher,
      [`--host=127.0.0.1`, `--port=${firestorePort}`, `--rules=${join(ROOT, 'firestore.rules')}`],
      'firestore',
      verbose,
    );
    children.push(firestore);
    const firebaseCli = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
    const auth = startProcess(
      process.execPath,
      [
        firebaseCli,
        'emulators:start',
        '--only',
        'auth',
        '--project',
        projectId,
        '--config',
        configFile,
      ],
      'auth',
      verbose,
    );
    children.push(auth);
    // Firestore is ready when it prints its start line, Auth when it answers HTTP. The first
    // failure rejects without waiting for the other.
    await Promise.all([
      waitForOutput(firestore, 'Dev App Server is now running', 'The Firestore emulator', 60000),
      waitForHttp(`http://${authHost}/`, 'The Auth emulator', 60000),
    ]);
    await warmUp(projectId, firestoreHost);
  } catch (error) {
    // The caller never gets a `stop` to call when the start fails, so the cleanup has to happen
    // here.
    await stop();
    throw error;
  }

  // The hosts appear twice in `env` because Vite exposes only names with the VITE_ prefix to
  // browser code by default.
  return {
    projectId,
    firestoreHost,
    authHost,
    env: {
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      GCLOUD_PROJECT: projectId,
      VANTOR_PROJECT_ID: projectId,
      VITE_FIRESTORE_EMULATOR_HOST: firestoreHost,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
      VITE_FIREBASE_PROJECT_ID: projectId,
    },
    stop,
  };
}

/** Runs `command` with the emulators up and returns its exit code; stops them on any end. */
export async function withEmulators(
  command: string[],
  options: EmulatorOptions = {},
): Promise<number> {
  // Stays outside the `try`: a failed start has already stopped its own processes.
  const emulators = await startEmulators(options);
  let child: ChildProcess | undefined;
  let stopping = false;
  // A handler replaces Node's default exit on these signals, so the `finally` below still runs.
  // The first signal goes on to the command, later ones are ignored, and the run ends when the
  // command exits.
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    child?.kill(signal);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  try {
    const [cmd, ...args] = command as [string, ...string[]];
    child = spawn(cmd, args, {
      cwd: process.cwd(),
      stdio: 'inherit',
      env: { ...process.env, ...emulators.env },
    });
    // A command that cannot be spawned emits `error`, not a normal exit, so both events must
    // settle the promise; 127 is the shell's code for a command not found.
    const code = await new Promise<number>((res) => {
      child?.once('exit', (c, signal) => res(c ?? (signal ? 128 + 2 : 1)));
      child?.once('error', (e) => {
        console.error(e.message);
        res(127);
      });
    });
    return code;
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await emulators.stop();
  }
}

/**
 * Exits with the command's own code, or 2 for a missing command, 3 for a missing tool and 1 for
 * any other failure.
 */
async function cli(): Promise<void> {
  // Only the first `--` splits the arguments; a later one is passed on to the command.
  const at = process.argv.indexOf('--');
  const command = at >= 0 ? process.argv.slice(at + 1) : [];
  if (command.length === 0) {
    console.error('Usage: tsx scripts/emulators.ts -- COMMAND [ARGS...]');
    process.exit(2);
  }
  try {
    process.exit(
      await withEmulators(command, { verbose: process.env.VANTOR_EMULATOR_LOG === '1' }),
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(error instanceof MissingToolError ? 3 : 1);
  }
}

// True only when this module is the script being run, so importing startEmulators elsewhere starts
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void cli();
